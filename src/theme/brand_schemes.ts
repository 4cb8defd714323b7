/**
 * The brand's colour schemes, seeded from 0xFF311B92, ready-made: computing them needs the colour
 * library, which the start page does without. A test keeps the file equal to the computed ones.
 * They are imported by name, so that the page carries only the schemes it shows (the harmonised
 * ones), not the whole file.
 */
import { dark, harmonizedDark, harmonizedLight, light } from './brand_schemes.json';
import type { ColorScheme } from './scheme_types.ts';

export const brandLightColorScheme: ColorScheme = light;
export const brandDarkColorScheme: ColorScheme = dark;

/** The brand schemes with their error colours harmonised toward the brand's primary colour. */
export const harmonizedBrandLightScheme: ColorScheme = harmonizedLight;
export const harmonizedBrandDarkScheme: ColorScheme = harmonizedDark;
