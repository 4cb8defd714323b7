/*
 * Checks the pinch, pan and clamp arithmetic on an area 400 wide and 800 high, with points
 * measured from its centre. The table cases start from the identity zoom and move two fingers. The
 * others pan by one finger or clamp a zoom directly.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, identityZoom, pan, pinch } from './zoom_pan.ts';

const size = { width: 400, height: 800 };

describe('pinch and pan', () => {
  it.each([
    [
      'spreading to twice the distance about the centre',
      [-50, 0, 50, 0],
      [-100, 0, 100, 0],
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'pinching in below the unzoomed size',
      [-100, 0, 100, 0],
      [-10, 0, 10, 0],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'spreading far beyond the limit',
      [-10, 0, 10, 0],
      [-200, 0, 200, 0],
      { scale: 4, x: 0, y: 0 },
    ],
    // The point under (100, 100) stays there: 100 − 100 × 2 = −100.
    [
      'spreading about an off-centre point',
      [50, 100, 150, 100],
      [0, 100, 200, 100],
      { scale: 2, x: -100, y: -100 },
    ],
  ])('%s', (_name, from, to, expected) => {
    const [a, b, c, d] = from as [number, number, number, number];
    const [e, f, g, h] = to as [number, number, number, number];
    const zoom = pinch(
      identityZoom,
      [
        { x: a, y: b },
        { x: c, y: d },
      ],
      [
        { x: e, y: f },
        { x: g, y: h },
      ],
      size,
    );
    expect(zoom).toEqual(expected);
  });

  it('moves zoomed content with one finger, but not past its edges', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    expect(pan(zoomed, 50, -30, size)).toEqual({ scale: 2, x: 50, y: -30 });
    // At scale 2 the limits are (2 − 1) × 400 / 2 = 200 across and (2 − 1) × 800 / 2 = 400 down.
    expect(pan(zoomed, 500, 900, size)).toEqual({ scale: 2, x: 200, y: 400 });
    expect(pan(identityZoom, 50, 50, size)).toEqual(identityZoom);
  });

  it('keeps a restored zoom inside its limits', () => {
    // The scale is raised to 1 first, which leaves a pan limit of 0, so the x of 30 goes too.
    expect(clampPan({ scale: 0.5, x: 30, y: 0 }, 400, 800)).toEqual(identityZoom);
  });
});
