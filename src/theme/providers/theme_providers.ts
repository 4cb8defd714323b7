/**
 * The colour schemes that do not come from the brand: the system's dynamic palette (none on the
 * web, so the brand colours apply) and a scheme from a book's cover.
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
import {
  withHighContrastSurface,
  type Brightness,
  type ColorScheme,
  type SchemePair,
} from '../scheme_types.ts';

/** The colour library, loaded when a scheme is first derived (the brand's come ready-made). */
const colorKit = () => import('../color_schemes.ts');

/** The platform refused to give its palette or accent colour. */
export class PlatformColorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformColorError';
  }
}

/** The platform's dynamic colours: a pair of schemes from its palette, or an accent colour. */
export interface DynamicColorSource {
  corePalette(): Promise<SchemePair | undefined>;
  accentColor(): Promise<number | undefined>;
}

/** A web page cannot read the device's wallpaper palette or accent colour. */
export const webDynamicColorSource: DynamicColorSource = {
  corePalette: () => Promise.resolve(undefined),
  accentColor: () => Promise.resolve(undefined),
};

export const dynamicColorSourceAtom = atom<DynamicColorSource>(webDynamicColorSource);

const systemLogger = Logger.get('SystemThemeProvider');
const coverLogger = Logger.get('ThemeFromCoverProvider');

const tag = 'DynamicColor: ';

async function highContrastPair(pair: SchemePair): Promise<SchemePair> {
  const { harmonizeErrors } = await colorKit();
  return {
    light: harmonizeErrors(withHighContrastSurface(pair.light, 'light')),
    dark: harmonizeErrors(withHighContrastSurface(pair.dark, 'dark')),
  };
}

/** The system's pair of schemes per high-contrast flag, or none; kept for the app's lifetime. */
export const systemThemeProvider = family<boolean, AsyncProvider<SchemePair | undefined>>(
  String,
  (highContrast) =>
    futureProvider({
      debugLabel: `systemThemeProvider(${highContrast})`,
      lifetime: 'keepAlive',
      watch: (get) => get(dynamicColorSourceAtom),
      async compute(source) {
        systemLogger.fine('Generating system theme');
        let pair: SchemePair | undefined;
        try {
          pair = await source.corePalette();
          if (pair) systemLogger.fine(`${tag}Core palette detected.`);
        } catch (error) {
          if (!(error instanceof PlatformColorError)) throw error;
          systemLogger.warning(`${tag}Failed to obtain core palette.`);
        }
        if (!pair) {
          try {
            const accent = await source.accentColor();
            if (accent !== undefined) {
              systemLogger.fine(`${tag}Accent color detected.`);
              const { colorsFromSeed } = await colorKit();
              pair = {
                light: colorsFromSeed(accent, 'light'),
                dark: colorsFromSeed(accent, 'dark'),
              };
            }
          } catch (error) {
            if (!(error instanceof PlatformColorError)) throw error;
            systemLogger.warning(`${tag}Failed to obtain accent color.`);
          }
        }
        if (!pair) {
          systemLogger.warning(`${tag}Dynamic color not detected on this device.`);
          return undefined;
        }
        return highContrast ? await highContrastPair(pair) : pair;
      },
    }),
  // One member per high-contrast flag: both stay.
  { keepUnwatched: 2 },
);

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
