import { expect, it } from 'vitest';
import schemes from './brand_schemes.json';
import { computeBrandSchemes } from './color_schemes.ts';

// The start page reads the brand's schemes from JSON, without the colour library; this keeps the
// file equal to the schemes the library computes.
it('keeps the ready-made brand schemes equal to the computed ones', () => {
  expect(schemes).toEqual(computeBrandSchemes());
});
