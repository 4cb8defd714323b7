/**
 * Colour schemes as the app passes them around, and the operations that need no colour science
 * (those live in `color_schemes.ts`, loaded only where a scheme is derived).
 */
import type { MaterialColors } from './material_scheme.ts';

export type Brightness = 'light' | 'dark';

export type ColorScheme = MaterialColors;

export interface SchemePair {
  readonly light: ColorScheme;
  readonly dark: ColorScheme;
}

/** High contrast: a pure white surface in light mode and a pure black one in dark mode. */
export function withHighContrastSurface(scheme: ColorScheme, brightness: Brightness): ColorScheme {
  return { ...scheme, surface: brightness === 'light' ? '#ffffff' : '#000000' };
}

/** Whether two schemes give every role the same colour. */
export function sameScheme(a: ColorScheme, b: ColorScheme): boolean {
  return (Object.keys(a) as (keyof ColorScheme)[]).every((role) => a[role] === b[role]);
}

/** A cover that gives no colour to seed a scheme from. */
export class CoverColorError extends Error {
  override readonly name: string = 'CoverColorError';
}
