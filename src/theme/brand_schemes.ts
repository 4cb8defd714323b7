/**
 * The brand's colour schemes, seeded from 0xFF311B92, ready-made: computing them needs the colour
 * library, which the start page does without. A test keeps the file equal to the computed ones.
 */
import schemes from './brand_schemes.json';
import type { ColorScheme } from './scheme_types.ts';

export const brandLightColorScheme: ColorScheme = schemes.light;
export const brandDarkColorScheme: ColorScheme = schemes.dark;

/** The brand schemes with their error colours harmonised toward the brand's primary colour. */
export const harmonizedBrandLightScheme: ColorScheme = schemes.harmonizedLight;
export const harmonizedBrandDarkScheme: ColorScheme = schemes.harmonizedDark;
