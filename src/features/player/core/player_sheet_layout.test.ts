/*
 * Checks the geometry of the player sheet as pure numbers, with no rendering. A sheet height
 * becomes a progress from 0 to 1, which the split point divides into a minimized and an expanded
 * form, each with its own fraction. Heights below the mini player's 70 px count towards dismissal
 * instead, which also lowers the volume. The cover size and split point of one phone are worked
 * out once and shared by the form and margin cases.
 */
import { describe, expect, it } from 'vitest';
import {
  dismissFraction,
  dismissVolume,
  expandedCoverSize,
  expandedLayout,
  expandedOpacity,
  miniCoverMargin,
  miniProgress,
  playerProgress,
  releaseTarget,
  sheetForm,
  splitPoint,
} from './player_sheet_layout.ts';

// A phone of 412 × 915: the cover is 0.9 × 412 = 370.8 wide, met at t = 300.8 / 845.
const W = 412;
const H = 915;
const s = expandedCoverSize(W, H);
/**
 * The split is where the sheet is as tall as the cover: (370.8 - 70) / (915 - 70), with 70 px
 * being the mini player's height.
 */
const t = splitPoint(s, H);

describe('sheet forms', () => {
  it('fixes the cover and the split point from the screen', () => {
    expect(s).toBeCloseTo(370.8, 6);
    expect(t).toBeCloseTo(300.8 / 845, 9);
  });

  // Every window keeps the whole player inside it: the cover takes what the controls leave.
  it.each([
    ['a phone upright', 412, 915, { turned: false, coverSize: 370.8, controlsWidth: 370.8 }],
    ['a tall narrow window', 320, 915, { turned: false, coverSize: 288, controlsWidth: 288 }],
    ['a short window', 400, 600, { turned: false, coverSize: 214, controlsWidth: 280 }],
    ['the smallest phone', 320, 480, { turned: false, coverSize: 94, controlsWidth: 280 }],
    ['a phone turned', 915, 412, { turned: true, coverSize: 326, controlsWidth: 420 }],
    ['a small phone turned', 640, 412, { turned: true, coverSize: 312, controlsWidth: 280 }],
    ['too small for a cover', 300, 300, { turned: false, coverSize: 0, controlsWidth: 270 }],
  ])('%s (%d × %d) lays out as %j', (_name, width, height, layout) => {
    // Upright, height can limit the cover: 600 gives 214 and 480 gives 94, both 386 less than the
    // window, while 300 stops at 0 instead of going negative.
    const shown = expandedLayout(width, height);
    expect(shown.turned).toBe(layout.turned);
    expect(shown.coverSize).toBeCloseTo(layout.coverSize, 6);
    // Upright controls match the cover but keep at least 280, unless 0.9 of the window is
    // narrower, as with 300 giving 270.
    expect(shown.controlsWidth).toBeCloseTo(layout.controlsWidth, 6);
  });

  it.each([
    ['the mini player', 70, { form: 'minimized', a: 0 }],
    ['half-way to the split point', 70 + 300.8 / 2, { form: 'minimized', a: 0.5 }],
    ['exactly the split point', 70 + 300.8, { form: 'expanded', e: 0 }],
    ['full screen', H, { form: 'expanded', e: 1 }],
  ])('%s shows %j', (_name, height, form) => {
    // Each fraction restarts at the split, and the split itself already counts as expanded with e
    // = 0.
    const shown = sheetForm(playerProgress(height, H), t);
    expect(shown.form).toBe(form.form);
    const value = shown.form === 'minimized' ? shown.a : shown.e;
    const expected = 'a' in form ? form.a : form.e;
    expect(value).toBeCloseTo(expected, 9);
  });

  it.each([
    [0.4, 0],
    [0.7, 0.5],
    [1, 1],
    [0.1, 0],
  ])('the full player at e = %d has opacity %d', (e, opacity) => {
    // Opacity stays 0 up to e = 0.4, then rises evenly: (0.7 - 0.4) / 0.6 = 0.5.
    expect(expandedOpacity(e)).toBeCloseTo(opacity, 9);
  });

  it('moves the mini player’s cover to the middle by the split point', () => {
    expect(miniCoverMargin(W, s, 0)).toBe(0);
    expect(miniCoverMargin(W, s, 1) * 2 + s).toBeCloseTo(W, 9);
  });

  it('gives the tab bar half its height at half-open', () => {
    expect(playerProgress(70 + 845 / 2, H)).toBe(0.5);
    expect(playerProgress(10, H)).toBe(0);
    expect(playerProgress(2000, H)).toBe(1);
  });
});

describe('dismissal', () => {
  it.each([
    [70, 0, 1],
    [70 - 35, 0.5, 0.5],
    [70 - 52.5, 0.75, 0.25],
    [0, 1, 0.25],
  ])('a drag down to %d px is %d of the way, at %d of the volume', (height, f, volume) => {
    expect(dismissFraction(height)).toBeCloseTo(f, 9);
    // Volume falls with the drag but stops at a quarter, so 0.75 and 1 both give 0.25.
    expect(dismissVolume(1, dismissFraction(height))).toBeCloseTo(volume, 9);
  });

  it('scales the default volume', () => {
    expect(dismissVolume(0.8, 0)).toBeCloseTo(0.8, 9);
    expect(dismissVolume(0.8, 1)).toBeCloseTo(0.2, 9);
  });
});

describe('release', () => {
  it.each([
    ['a slow release above half-way', 600, 0, 'expand'],
    ['a slow release below half-way', 300, 0, 'collapse'],
    ['a flick up from low', 150, 1, 'expand'],
    ['a flick down from high', 800, -1, 'collapse'],
    ['half the mini player dragged down', 35, 0, 'dismiss'],
    ['a little below the mini player', 60, 0, 'collapse'],
    ['a flick down below the mini player', 65, -1, 'dismiss'],
  ])('%s: %s', (_name, height, velocity, target) => {
    // A flick's sign decides over position, positive being up; without one, the nearer resting
    // place wins, and below 70 px half-way already dismisses.
    expect(releaseTarget(height, H, velocity)).toBe(target);
  });
});

describe('mini player progress', () => {
  it.each([
    [59.9, 120.5, 59 / 120],
    [0, 120, 0],
    [200, 120, 1],
    [0.2, 0.5, 0],
  ])('%d s of %d s fills %d', (position, duration, value) => {
    // Both times drop to whole seconds first, so 59.9 of 120.5 is 59 / 120, and a 0.5 s duration
    // becomes 0 and must give 0, not a division by zero.
    expect(miniProgress(position, duration)).toBe(value);
  });
});
