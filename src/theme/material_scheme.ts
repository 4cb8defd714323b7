/*
 * Turns one seed colour into the full set of role colours the theme reads. A seed goes through the
 * library's tonal-spot scheme, whose colours are computed as numbers, and each listed role is then
 * written out as a CSS hex string. The result is a plain object, so it can be spread, compared,
 * stored as JSON and sent on without the library. The role list and the interface must name the
 * same roles.
 */
import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';

/** The brand's seed colour; every scheme falls back to it. */
export const brandSeedColor = 0xff311b92;

/** The Material 3 roles the app's theme reads, as CSS hex colours. */
export interface MaterialColors {
  /**
   * An `on` role is the colour for text and icons drawn over the role it names.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceBright: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
}

/**
 * The type rejects a name that is not a role, but not a role left out. A new field in
 * `MaterialColors` must be added here too, or it is undefined at run time.
 */
const roles: readonly (keyof MaterialColors)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceBright',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
];

/** Reads the roles of a dynamic scheme into CSS colours. */
export function colorsOfScheme(scheme: DynamicScheme): MaterialColors {
  // Each role name is also a property of the library's scheme, read as an ARGB number. The hex
  // form drops alpha: 0xff311b92 becomes '#311b92'.
  const entries = roles.map((role) => [role, hexFromArgb(scheme[role])] as const);
  // `Object.fromEntries` loses the key names, and the cast restores them unchecked; completeness
  // rests on `roles`.
  return Object.fromEntries(entries) as unknown as MaterialColors;
}

/** The tonal-spot scheme of a seed colour, the Material 3 default for a seed. */
export function schemeFromSeed(
  seed: number,
  brightness: 'light' | 'dark',
  contrastLevel = 0,
): DynamicScheme {
  // A contrast level of 0 is the standard contrast; the library's scale runs from -1 to 1.
  return new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', contrastLevel);
}

export function colorsFromSeed(
  seed: number,
  brightness: 'light' | 'dark',
  contrastLevel = 0,
): MaterialColors {
  return colorsOfScheme(schemeFromSeed(seed, brightness, contrastLevel));
}
