/**
 * The system's dynamic palette, the colour schemes that do not come from the brand (none on the
 * web, so the brand colours apply). A book cover's scheme is in `cover_theme_provider.ts`.
 */
import { atom } from 'jotai/vanilla';
import { Logger } from '../../logging/logger.ts';
import { family, futureProvider, type AsyncProvider } from '../../api/provider_kit.ts';
import { withHighContrastSurface, type SchemePair } from '../scheme_types.ts';

/** The colour library, loaded when a scheme is first derived (the brand's come ready-made). */
export const colorKit = () => import('../color_schemes.ts');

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
