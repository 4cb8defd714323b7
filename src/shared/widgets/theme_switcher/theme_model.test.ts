/*
 * Checks the reveal's geometry and the rules by which a theme change is ignored, made at once or
 * revealed. The change cases build a model whose themes are plain strings, mostly over fake
 * transitions that are moved on by hand (ready, finish). The model reacts to those steps in
 * promise callbacks, so a case has to settle before it looks at their effects.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeScopedTransitions,
  immediateScopedTransitions,
  type ScopedTransitions,
} from '../../../platform/view_transitions.ts';
import {
  ThemeModel,
  ThemeSwitcherCircleClipper,
  revealRadius,
  type ChangeOrigin,
} from './theme_model.ts';

/**
 * The origin is (0, 0), so a switcher's centre has the same numbers on the screen and relative to
 * the area.
 */
const area = { x: 0, y: 0, width: 400, height: 800 };
/** A 20 × 20 switcher whose centre is (cx, cy) inside the area. */
const at = (cx: number, cy: number): ChangeOrigin => ({
  switcher: { x: cx - 10, y: cy - 10, width: 20, height: 20 },
  area,
});

function model(transitions: ScopedTransitions, withArea = true) {
  const themes = new ThemeModel<string>({
    initialTheme: 'app',
    equals: (a, b) => a === b,
    transitions,
    durationMs: () => 200,
  });
  // With no element attached the model has nothing to photograph and starts no transition.
  if (withArea) themes.attachArea({} as Element);
  let notified = 0;
  themes.subscribe(() => notified++);
  return { themes, notified: () => notified };
}

/**
 * A zero timeout fires after the promise callbacks already queued, among them the model's handlers
 * on `ready` and `finished`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reveal circle', () => {
  it.each([
    ['the top-left corner', 0, 0, Math.sqrt(400 ** 2 + 800 ** 2)],
    ['the centre', 200, 400, Math.sqrt(200 ** 2 + 400 ** 2)],
    ['near the right edge', 390, 100, Math.sqrt(390 ** 2 + 700 ** 2)],
  ])('from %s of a 400 × 800 area ends at radius %d', (_name, x, y, radius) => {
    // For the point near the right edge the farther side is max(390, 10) = 390 across and max(100,
    // 700) = 700 down, which gives a radius of about 801.3.
    expect(revealRadius({ x, y }, area)).toBeCloseTo(radius, 6);
    expect(ThemeSwitcherCircleClipper(1, { x, y }, area).radius).toBeCloseTo(radius, 6);
    expect(ThemeSwitcherCircleClipper(0.5, { x, y }, area).radius).toBeCloseTo(radius / 2, 6);
  });

  it('rounds to the figures a listener could check', () => {
    expect(revealRadius({ x: 0, y: 0 }, area).toFixed(1)).toBe('894.4');
    expect(revealRadius({ x: 200, y: 400 }, area).toFixed(1)).toBe('447.2');
  });
});

describe('theme changes', () => {
  it('reveals a new theme from the switcher’s centre, growing linearly over the duration', async () => {
    const transitions = new FakeScopedTransitions();
    const { themes, notified } = model(transitions);
    expect(themes.changeTheme('cover', at(100, 150))).toBe('revealing');
    expect(themes.current).toBe('cover');
    expect(themes.previous).toBe('app');
    expect(themes.centre).toEqual({ x: 100, y: 150 });
    const [transition] = transitions.started;
    transition?.becomeReady();
    await settle();
    const radius = revealRadius({ x: 100, y: 150 }, area);
    expect(transition?.animations).toEqual([
      {
        keyframes: [
          { clipPath: 'circle(0px at 100px 150px)' },
          { clipPath: `circle(${radius}px at 100px 150px)` },
        ],
        options: { duration: 200, easing: 'linear' },
      },
    ]);
    expect(themes.revealing).toBe(true);
    transition?.finish();
    await settle();
    expect(themes.revealing).toBe(false);
    // One call for the swap of the theme and one for the end of the reveal.
    expect(notified()).toBe(2);
  });

  it('ignores the theme it shows, and drops a change asked for during a reveal', async () => {
    const transitions = new FakeScopedTransitions();
    const { themes } = model(transitions);
    expect(themes.changeTheme('app', at(10, 10))).toBe('ignored');
    themes.changeTheme('cover', at(10, 10));
    expect(themes.changeTheme('other', at(10, 10))).toBe('ignored');
    transitions.started[0]?.finish();
    await settle();
    expect(themes.current).toBe('cover');
    // The reveal is over by now, so it is the comparison with the shown theme that turns this
    // request down.
    expect(themes.changeTheme('cover', at(10, 10))).toBe('ignored');
    expect(transitions.started).toHaveLength(1);
  });

  it('ignores a switcher without a laid-out box', () => {
    const { themes } = model(new FakeScopedTransitions());
    const unlaid = { switcher: { x: 0, y: 0, width: 0, height: 0 }, area };
    expect(themes.changeTheme('cover', unlaid)).toBe('ignored');
    expect(themes.changeTheme('cover', undefined)).toBe('ignored');
    expect(themes.current).toBe('app');
  });

  it('switches at once where no picture can be taken', () => {
    // In both setups the model ends up without a transition, so it applies the change directly and
    // notifies once: there is no end of a reveal to announce.
    for (const setup of [
      model(immediateScopedTransitions),
      model(new FakeScopedTransitions(), false),
    ]) {
      expect(setup.themes.changeTheme('cover', at(10, 10))).toBe('switched');
      expect(setup.themes.current).toBe('cover');
      expect(setup.themes.revealing).toBe(false);
      expect(setup.notified()).toBe(1);
    }
  });

  it('ends a running reveal when disposed, and takes no requests afterwards', async () => {
    const transitions = new FakeScopedTransitions();
    const { themes } = model(transitions);
    themes.changeTheme('cover', at(10, 10));
    themes.dispose();
    expect(transitions.started[0]?.skipped).toBe(true);
    await settle();
    expect(themes.changeTheme('other', at(10, 10))).toBe('ignored');
    // The model was disposed before the transition became ready, so no circle may have been
    // animated, however `ready` settles.
    expect(transitions.started[0]?.animations).toEqual([]);
  });
});
