/**
 * Which colours the app wears: the brand's, made high-contrast by the setting or the platform,
 * replaced by the system's palette when that is asked for and present, and by the playing
 * book's cover when that is asked for and both of its schemes are ready; then the error colours
 * are harmonised toward the primary colour.
 */
import {
  brandDarkColorScheme,
  brandLightColorScheme,
  harmonizeErrors,
  withHighContrastSurface,
  type ColorScheme,
  type SchemePair,
} from './color_schemes.ts';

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
}

export type SchemeSource = 'brand' | 'system' | 'cover';

export function chooseSchemes(
  sources: ThemeSources,
): SchemePair & { source: SchemeSource; highContrast: boolean } {
  const { settings } = sources;
  const highContrast = settings.highContrast || sources.platformHighContrast();
  let light = brandLightColorScheme;
  let dark = brandDarkColorScheme;
  let source: SchemeSource = 'brand';
  if (highContrast) {
    light = withHighContrastSurface(light, 'light');
    dark = withHighContrastSurface(dark, 'dark');
  }
  if (settings.useMaterialThemeFromSystem) {
    const system = sources.system(highContrast);
    if (system) {
      light = system.light;
      dark = system.dark;
      source = 'system';
    }
  }
  if (settings.useCurrentPlayerThemeThroughoutApp) {
    try {
      const cover = sources.cover(highContrast);
      if (cover?.light && cover.dark) {
        light = cover.light;
        dark = cover.dark;
        source = 'cover';
      }
    } catch (error) {
      sources.onCoverFailure?.(error);
    }
  }
  return { light: harmonizeErrors(light), dark: harmonizeErrors(dark), source, highContrast };
}
