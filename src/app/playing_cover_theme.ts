/**
 * The playing book's cover schemes for the app's theme, when the settings ask for them. What
 * follows the player loads once the first screen is shown: no book plays before the playback
 * services start then, and the start page does without the player's code. `wanted` is false
 * while the listener has no account, so that onboarding never loads the player for it.
 */
import { useEffect, useState } from 'react';
import { atom, useAtomValue, type Atom } from '../shared/store.ts';
import { afterFirstScreen } from '../shared/widgets/after_first_paint.tsx';
import type { ColorScheme } from '../theme/scheme_types.ts';

export interface PlayingCoverTheme {
  /** The playing book, or null when none is loaded (or its colours are not asked for). */
  readonly itemId: string | null;
  readonly light: ColorScheme | undefined;
  readonly dark: ColorScheme | undefined;
}

type Source = typeof import('./playing_cover_theme_source.ts');

let loaded: Source | undefined;

const noPlayingCover: Atom<PlayingCoverTheme> = atom<PlayingCoverTheme>({
  itemId: null,
  light: undefined,
  dark: undefined,
});

export function usePlayingCoverTheme(wanted: boolean, highContrast: boolean): PlayingCoverTheme {
  const [source, setSource] = useState(loaded);
  useEffect(() => {
    if (!wanted || source) return;
    return afterFirstScreen(() => {
      void import('./playing_cover_theme_source.ts').then((module) => {
        loaded = module;
        setSource(module);
      });
    });
  }, [wanted, source]);
  return useAtomValue(
    wanted && source ? source.playingCoverThemeAtom(highContrast) : noPlayingCover,
  );
}
