/** The playing book's cover schemes, for the app's theme: loaded with the player. */
import { currentlyPlayingBookProvider } from '../features/player/providers/audiobook_player_provider.ts';
import { atom, type Atom } from '../shared/store.ts';
import { themeOfLibraryItemProvider } from '../theme/providers/item_theme_provider.ts';
import type { PlayingCoverTheme } from './playing_cover_theme.ts';

const byContrast = new Map<boolean, Atom<PlayingCoverTheme>>();

/** The playing book's id and the light and dark schemes of its cover, as far as they are known. */
export function playingCoverThemeAtom(highContrast: boolean): Atom<PlayingCoverTheme> {
  let theme = byContrast.get(highContrast);
  if (!theme) {
    theme = atom((get): PlayingCoverTheme => {
      const itemId = get(currentlyPlayingBookProvider)?.libraryItemId ?? null;
      if (itemId === null) return noPlayingCover;
      const scheme = (brightness: 'light' | 'dark') =>
        get(themeOfLibraryItemProvider({ itemId, brightness, highContrast })).value;
      return { itemId, light: scheme('light'), dark: scheme('dark') };
    });
    theme.debugLabel = `playingCoverTheme(${highContrast})`;
    byContrast.set(highContrast, theme);
  }
  return theme;
}

const noPlayingCover: PlayingCoverTheme = { itemId: null, light: undefined, dark: undefined };
