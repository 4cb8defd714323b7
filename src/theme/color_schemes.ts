/**
 * The app's colour schemes: the brand's, the high-contrast surfaces, the error colours
 * harmonised toward a scheme's primary colour, and a scheme seeded from a cover's pixels.
 */
import {
  Blend,
  QuantizerCelebi,
  Score,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { brandSeedColor, colorsFromSeed, type MaterialColors } from './material_scheme.ts';

export type Brightness = 'light' | 'dark';

export type ColorScheme = MaterialColors;

export interface SchemePair {
  readonly light: ColorScheme;
  readonly dark: ColorScheme;
}

export const brandLightColorScheme: ColorScheme = colorsFromSeed(brandSeedColor, 'light');
export const brandDarkColorScheme: ColorScheme = colorsFromSeed(brandSeedColor, 'dark');

/** High contrast: a pure white surface in light mode and a pure black one in dark mode. */
export function withHighContrastSurface(scheme: ColorScheme, brightness: Brightness): ColorScheme {
  return { ...scheme, surface: brightness === 'light' ? '#ffffff' : '#000000' };
}

/** The four error colours shifted toward the scheme's primary colour. */
export function harmonizeErrors(scheme: ColorScheme): ColorScheme {
  const primary = argbFromHex(scheme.primary);
  const shift = (color: string): string =>
    hexFromArgb(Blend.harmonize(argbFromHex(color), primary));
  return {
    ...scheme,
    error: shift(scheme.error),
    onError: shift(scheme.onError),
    errorContainer: shift(scheme.errorContainer),
    onErrorContainer: shift(scheme.onErrorContainer),
  };
}

/** Whether two schemes give every role the same colour. */
export function sameScheme(a: ColorScheme, b: ColorScheme): boolean {
  return (Object.keys(a) as (keyof ColorScheme)[]).every((role) => a[role] === b[role]);
}

/** A cover that gives no colour to seed a scheme from. */
export class CoverColorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoverColorError';
  }
}

/**
 * The seed colour of an image, from its RGBA pixels: opaque pixels are quantised to at most 128
 * colours and the best-scoring one for a scheme wins.
 */
export function seedColorFromPixels(rgba: Uint8ClampedArray | Uint8Array): number {
  const pixels: number[] = [];
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if ((rgba[i + 3] ?? 0) < 255) continue;
    const argb =
      ((255 << 24) | ((rgba[i] ?? 0) << 16) | ((rgba[i + 1] ?? 0) << 8) | (rgba[i + 2] ?? 0)) >>> 0;
    pixels.push(argb);
  }
  if (pixels.length === 0) throw new CoverColorError('The image has no opaque pixels');
  const quantized = QuantizerCelebi.quantize(pixels, 128);
  const [best] = Score.score(quantized);
  if (best === undefined) throw new CoverColorError('The image gives no colour');
  return best;
}
