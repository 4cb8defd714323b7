/**
 * Deriving colour schemes: seeded schemes, the error colours harmonised toward a scheme's
 * primary colour, and a seed colour from a cover's pixels. This module carries the colour
 * library, so the start page takes the brand's schemes ready-made from `brand_schemes.ts`.
 */
import {
  Blend,
  QuantizerCelebi,
  Score,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { brandSeedColor, colorsFromSeed } from './material_scheme.ts';
import { CoverColorError, type ColorScheme } from './scheme_types.ts';

export { colorsFromSeed } from './material_scheme.ts';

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

/** The brand's schemes as `brand_schemes.json` holds them. */
export function computeBrandSchemes(): {
  light: ColorScheme;
  dark: ColorScheme;
  harmonizedLight: ColorScheme;
  harmonizedDark: ColorScheme;
} {
  const light = colorsFromSeed(brandSeedColor, 'light');
  const dark = colorsFromSeed(brandSeedColor, 'dark');
  return {
    light,
    dark,
    harmonizedLight: harmonizeErrors(light),
    harmonizedDark: harmonizeErrors(dark),
  };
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
