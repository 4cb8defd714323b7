/**
 * A colour scheme from a book's cover, derived off the page's thread: nothing of it is needed
 * before a cover is shown, so the start does not load it.
 */
import { atom } from 'jotai/vanilla';
import { Logger } from '../../logging/logger.ts';
import {
  family,
  futureProvider,
  recentItemMembers,
  type AsyncProvider,
} from '../../api/provider_kit.ts';
import { seedColorFromImageBytes } from '../cover_seed.ts';
import { withHighContrastSurface, type Brightness, type ColorScheme } from '../scheme_types.ts';
import { colorKit } from './theme_providers.ts';

const coverLogger = Logger.get('ThemeFromCoverProvider');

/** An image as an argument: its bytes at a scale; equal bytes at an equal scale are one image. */
export interface CoverImage {
  readonly bytes: Uint8Array;
  readonly scale: number;
}

/** A compact fingerprint of an image's bytes (FNV-1a over all of them, with the length). */
export function imageKey(image: CoverImage): string {
  let hash = 0x811c9dc5;
  for (const byte of image.bytes) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return `${image.bytes.length}:${(hash >>> 0).toString(16)}@${image.scale}`;
}

/** Waits this long before deriving a scheme, so a cover shown in passing costs nothing. */
export const coverThemeDelayMs = 500;

export interface CoverThemeArguments {
  readonly image: CoverImage;
  readonly brightness: Brightness;
  readonly highContrast: boolean;
}

/** How a cover's seed colour is found (decoded off the page's thread in the app). */
export const coverSeedFinderAtom = atom<{ find(bytes: Uint8Array): Promise<number> }>({
  find: seedColorFromImageBytes,
});

export const themeFromCoverProvider = family<CoverThemeArguments, AsyncProvider<ColorScheme>>(
  (args) => `${imageKey(args.image)}|${args.brightness}|${args.highContrast}`,
  (args) =>
    futureProvider({
      debugLabel: `themeFromCoverProvider(${imageKey(args.image)}, ${args.brightness}, ${args.highContrast})`,
      lifetime: 'keepAlive',
      watch: (get) => get(coverSeedFinderAtom),
      async compute(findSeed) {
        await new Promise((resolve) => setTimeout(resolve, coverThemeDelayMs));
        coverLogger.fine('Generating color scheme from cover image');
        const seed = await findSeed.find(args.image.bytes);
        const { colorsFromSeed, harmonizeErrors } = await colorKit();
        const scheme = colorsFromSeed(seed, args.brightness);
        return args.highContrast
          ? harmonizeErrors(withHighContrastSurface(scheme, args.brightness))
          : scheme;
      },
    }),
  { keepUnwatched: recentItemMembers },
);
