/**
 * Which colours the app wears: the brand's, made high-contrast by the setting or the platform,
 * replaced by the system's palette when that is asked for and present, and by the playing
 * book's cover when that is asked for and both of its schemes are ready; then the error colours
 * are harmonised toward the primary colour.
 */
import { harmonizedBrandDarkScheme, harmonizedBrandLightScheme } from './brand_schemes.ts';
import { withHighContrastSurface, type ColorScheme, type SchemePair } from './scheme_types.ts';

export interface ThemeChoiceSettings {
  readonly highContrast: boolean;
  readonly useMaterialThemeFromSystem: boolean;
  readonly useCurrentPlayerThemeThroughoutApp: boolean;
}

export interface ThemeSources {
  readonly settings: ThemeChoiceSettings;
  /** The platform's accessibility flag; read only when the setting is off. */
  readonly platformHighContrast: () => boolean;
  /** The system's latest pair (none while loading the first time, failed, or absent). */
  readonly system: (highContrast: boolean) => SchemePair | undefined;
  /**
   * The playing book's cover schemes (each none until ready), or none without a book. A throw
   * keeps the schemes chosen before it.
   */
  readonly cover: (
    highContrast: boolean,
  ) => { light: ColorScheme | undefined; dark: ColorScheme | undefined } | undefined;
  /** Told when deriving the cover theme failed. */
  readonly onCoverFailure?: (error: unknown) => void;
  /**
   * Harmonises a scheme that is not the brand's (whose harmonised form is ready-made); none while
   * the colour library is still loading, which keeps the scheme chosen before.
   */
  readonly harmonize: (scheme: ColorScheme) => ColorScheme | undefined;
}

export type SchemeSource = 'brand' | 'system' | 'cover';

export interface ChosenSchemes extends SchemePair {
  readonly source: SchemeSource;
  readonly highContrast: boolean;
}

function harmonizedPair(pair: SchemePair, sources: ThemeSources): SchemePair | undefined {
  const light = sources.harmonize(pair.light);
  const dark = sources.harmonize(pair.dark);
  return light && dark ? { light, dark } : undefined;
}

export function chooseSchemes(sources: ThemeSources): ChosenSchemes {
  const { settings } = sources;
  const highContrast = settings.highContrast || sources.platformHighContrast();
  let chosen: ChosenSchemes = {
    light: highContrast
      ? withHighContrastSurface(harmonizedBrandLightScheme, 'light')
      : harmonizedBrandLightScheme,
    dark: highContrast
      ? withHighContrastSurface(harmonizedBrandDarkScheme, 'dark')
      : harmonizedBrandDarkScheme,
    source: 'brand',
    highContrast,
  };
  if (settings.useMaterialThemeFromSystem) {
    const system = sources.system(highContrast);
    const pair = system && harmonizedPair(system, sources);
    if (pair) chosen = { ...pair, source: 'system', highContrast };
  }
  if (settings.useCurrentPlayerThemeThroughoutApp) {
    try {
      const cover = sources.cover(highContrast);
      const pair =
        cover?.light && cover.dark
          ? harmonizedPair({ light: cover.light, dark: cover.dark }, sources)
          : undefined;
      if (pair) chosen = { ...pair, source: 'cover', highContrast };
    } catch (error) {
      sources.onCoverFailure?.(error);
    }
  }
  return chosen;
}
