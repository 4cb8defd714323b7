import { expect, it } from 'vitest';
import manifestColors from './brand_manifest_colors.json';
import { brandManifestColors } from './brand_manifest_colors.ts';

// The build reads the manifest colours from JSON (the colour package cannot load in the build's
// own Node process); this keeps that file equal to the brand scheme.
it('keeps the manifest colours equal to the brand scheme', () => {
  expect(manifestColors).toEqual(brandManifestColors());
});
