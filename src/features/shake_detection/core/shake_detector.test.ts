/*
 * Checks how motion readings become shakes and what a shake then does. The detector cases feed a
 * fake motion source under fake timers, so the sampling period and the cool-down both pass by
 * advancing one clock. The motion cases run the sampler and the gravity filter on their own, with
 * no detector behind them. The last group calls the action and feedback functions directly with
 * small recording objects, and reads back the seeks, toggles, restarts, beeps and vibrations they
 * caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { FakeBeeper, FakeVibrator } from '../../../platform/feedback.ts';
import {
  FakeMotionSource,
  GravityFilter,
  ReadingSampler,
  type Acceleration,
} from '../../../platform/motion.ts';
import { ShakeDetectionSettings } from '../../../settings/models/app_settings.ts';
import type { ShakeAction } from '../../../settings/models/enums.ts';
import {
  doShakeAction,
  postShakeFeedback,
  ShakeDetector,
  type ShakePlayer,
} from './shake_detector.ts';

/**
 * The factors 0.6 and 0.8 give a vector of length m, since 0.36 + 0.64 = 1. A strength of 5
 * becomes (3, 4, 0), which no single axis shows, so the detector has to combine the axes.
 */
const along = (m: number): Acceleration => ({ x: m * 0.6, y: m * 0.8, z: 0 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The detector starts listening in its constructor, and its first cool-down begins at the fake
 * time of this call.
 */
function detector(settings = new ShakeDetectionSettings()) {
  const source = new FakeMotionSource();
  let shakes = 0;
  const made = new ShakeDetector(settings, () => (shakes += 1), source);
  /** One reading per sampling period. */
  const feed = (...magnitudes: number[]): void => {
    // Time moves before the reading is sent, so reading n arrives n periods after the feed began.
    for (const m of magnitudes) {
      vi.advanceTimersByTime(settings.samplingPeriod.inMilliseconds);
      source.emit(along(m));
    }
  };
  return { source, made, feed, shakes: () => shakes };
}

describe('ShakeDetector', () => {
  // The rows fit a threshold of 5 and a run of two. In 6, 4, 6 the weak middle reading sets the
  // count back to zero; 5, 5 fails because the strength must be above the threshold, not equal to
  // it; in the row of four sixes the last two fall into the cool-down that the second one began.
  it.each([
    { readings: [6, 6], shakes: 1 },
    { readings: [6, 4, 6], shakes: 0 },
    { readings: [5, 5], shakes: 0 },
    { readings: [5.01, 9], shakes: 1 },
    { readings: [6, 6, 6, 6], shakes: 1 },
  ])('readings $readings after the first cool-down make $shakes shake(s)', (c) => {
    const { feed, shakes } = detector();
    // Moves past the first cool-down, which would otherwise swallow the shake.
    vi.advanceTimersByTime(3000);
    feed(...c.readings);
    expect(shakes()).toBe(c.shakes);
  });

  it('makes none in its first cool-down, then one per cool-down while the shaking goes on', () => {
    const { feed, shakes } = detector();
    // Strong readings inside the cool-down still add to the run, so the first reading at its end
    // makes a shake without a new run. At exactly 2 s the cool-down no longer holds, because the
    // comparison is strict.
    feed(...Array<number>(15).fill(8));
    expect(shakes()).toBe(0);
    // 1.5 s old; shaking on for 6.5 s more: at 2 s, 4 s, 6 s and 8 s.
    feed(...Array<number>(65).fill(8));
    expect(shakes()).toBe(4);
  });

  // With a run of one and a threshold of 10, the 9.9 resets the count and 10.5 alone is enough.
  it.each([
    { count: 3, threshold: 2, readings: [3, 3], shakes: 0 },
    { count: 3, threshold: 2, readings: [3, 3, 3], shakes: 1 },
    { count: 1, threshold: 10, readings: [9.9, 10.5], shakes: 1 },
  ])('follows its settings: count $count, threshold $threshold', (c) => {
    const { feed, shakes } = detector(
      new ShakeDetectionSettings({ shakeTriggerCount: c.count, threshold: c.threshold }),
    );
    vi.advanceTimersByTime(3000);
    feed(...c.readings);
    expect(shakes()).toBe(c.shakes);
  });

  it('asks for readings at its sampling period and stops them when stopped', () => {
    const settings = new ShakeDetectionSettings({
      samplingPeriod: Duration.fromMilliseconds(250),
    });
    const { source, made, feed, shakes } = detector(settings);
    expect(source.periods).toEqual([250]);
    // A second start must return early: another subscription would add a second 250 to the periods
    // and replace the function that stops the first.
    made.start();
    expect(source.periods).toEqual([250]);
    made.stop();
    expect(source.listening).toBe(false);
    vi.advanceTimersByTime(3000);
    // Both readings are strong and past the cool-down, so only the ended subscription explains why
    // no shake comes.
    feed(9, 9);
    expect(shakes()).toBe(0);
  });
});

describe('motion readings', () => {
  it('thins a 60 per second stream out to one reading per period', () => {
    const taken: number[] = [];
    const sampler = new ReadingSampler(100, (r) => taken.push(r.x));
    // Readings are 1000 / 60, about 16.7 ms, apart, so six of them span the 100 ms period. Those
    // taken are 0, 6, 12 and so on up to 54, which makes ten in the second.
    for (let i = 0; i < 60; i++) sampler.offer({ x: i, y: 0, z: 0 }, i * (1000 / 60));
    expect(taken).toHaveLength(10);
    expect(taken.slice(0, 3)).toEqual([0, 6, 12]);
  });

  it('takes gravity out, so a phone at rest does not shake, and a jolt still shows', () => {
    const filter = new GravityFilter();
    const rest = { x: 0, y: 0, z: 9.81 };
    const strengths = Array.from({ length: 20 }, () => filter.filter(rest)).map((r) =>
      Math.hypot(r.x, r.y, r.z),
    );
    // The maximum includes the very first reading, so the filter gets no settling time: a start
    // from zero gravity would let a false jolt through.
    expect(Math.max(...strengths)).toBeLessThan(0.01);
    const jolt = filter.filter({ x: 12, y: 0, z: 9.81 });
    expect(Math.hypot(jolt.x, jolt.y, jolt.z)).toBeGreaterThan(5);
  });
});

describe('shake actions', () => {
  function player(state: { playing: boolean; book?: boolean | undefined; at?: Duration }) {
    const seeks: Duration[] = [];
    let toggles = 0;
    // Leaving out `book` means one is loaded; an explicit false gives null, which the action code
    // tests for.
    const p: ShakePlayer = {
      book: state.book === false ? null : {},
      playing: state.playing,
      positionInBook: state.at ?? Duration.fromSeconds(100),
      togglePlayPause: () => {
        toggles += 1;
        return Promise.resolve();
      },
      seek: (position) => {
        seeks.push(position);
        return Promise.resolve();
      },
    };
    return { p, seeks, toggles: () => toggles };
  }

  // The position is 1 h 2 min, or 3720 s, so thirty seconds back is 3690 and thirty forward is
  // 3750. Play/pause is the one action here that works on a paused player, yet it still needs a
  // book.
  it.each<{ action: ShakeAction; playing: boolean; book?: boolean; done: boolean; seek?: number }>([
    { action: 'rewind', playing: true, done: true, seek: 3690 },
    { action: 'fastForward', playing: true, done: true, seek: 3750 },
    { action: 'fastForward', playing: false, done: false },
    { action: 'playPause', playing: false, done: true },
    { action: 'playPause', playing: false, book: false, done: false },
    { action: 'none', playing: true, done: false },
  ])('$action while playing=$playing: performed $done', (c) => {
    const { p, seeks, toggles } = player({
      playing: c.playing,
      book: c.book,
      at: Duration.of({ hours: 1, minutes: 2 }),
    });
    expect(doShakeAction(c.action, p, null)).toBe(c.done);
    // Seeks and toggles are recorded during the call itself, so they can be checked without
    // awaiting the promise that the action leaves running.
    expect(seeks.map((d) => d.inSeconds)).toEqual(c.seek === undefined ? [] : [c.seek]);
    expect(toggles()).toBe(c.action === 'playPause' && c.done ? 1 : 0);
  });

  it('restarts only a sleep timer that counts down', () => {
    const restarts: string[] = [];
    const timer = (isActive: boolean) => ({
      isActive,
      restartTimer: () => restarts.push(String(isActive)),
    });
    const { p } = player({ playing: true });
    expect(doShakeAction('resetSleepTimer', p, timer(true))).toBe(true);
    expect(doShakeAction('resetSleepTimer', p, timer(false))).toBe(false);
    expect(doShakeAction('resetSleepTimer', p, null)).toBe(false);
    // A paused player is turned down before the timer is looked at, so even an active timer is not
    // restarted.
    const paused = player({ playing: false }).p;
    expect(doShakeAction('resetSleepTimer', paused, timer(true))).toBe(false);
    expect(restarts).toEqual(['true']);
  });

  it('beeps on a phone without a vibrator, and vibrates where there is one', async () => {
    const beeper = new FakeBeeper();
    const none = new FakeVibrator(false);
    // Both kinds of feedback go to the same devices: the vibration is given up for lack of a
    // vibrator, and the one recorded beep comes from the `beep` request, not from a fallback.
    await Promise.all(
      (['vibrate', 'beep'] as const).map((f) => postShakeFeedback(f, { vibrator: none, beeper })),
    );
    expect(beeper.volumes).toEqual([0.5]);
    const vibrator = new FakeVibrator();
    await postShakeFeedback('vibrate', { vibrator, beeper });
    expect(vibrator.vibrations).toEqual([200]);
  });

  // The failure has to be caught inside, because the provider starts feedback without awaiting it
  // and a rejection would go unhandled.
  it('survives a beep that fails', async () => {
    const beeper = { beep: () => Promise.reject(new Error('no audio')) };
    await expect(
      postShakeFeedback('beep', { vibrator: new FakeVibrator(), beeper }),
    ).resolves.toBeUndefined();
  });
});
