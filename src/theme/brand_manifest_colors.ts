import { brandSeedColor, colorsFromSeed } from './material_scheme.ts';

/** The web manifest's colours, from the brand scheme: the bar takes the surface tone. */
export function brandManifestColors(): { themeColor: string; backgroundColor: string } {
  const light = colorsFromSeed(brandSeedColor, 'light');
  return { themeColor: light.primary, backgroundColor: light.surface };
}
