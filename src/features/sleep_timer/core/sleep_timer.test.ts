/*
 * Checks the sleep timer from its daily window up to the holder that creates and drops it. A
 * hand-written player publishes its state on a stream, the timer reacts to that stream, and the
 * pause it causes comes back the same way. Fake timers start at noon; advancing them moves the
 * wall clock and the pending timeouts together, while setting the system time moves the clock
 * alone, as when a device sleeps. The holder cases watch when a timer exists, the timer cases how
 * it counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { SleepTimerSettings } from '../../../settings/models/app_settings.ts';
import { ValueStream } from '../../../shared/value_stream.ts';
import type { PlayerState } from '../../player/core/track_sequence_player.ts';
import { shouldBuildRightNow, SleepTimer, type SleepTimerClock } from './sleep_timer.ts';
import { SleepTimerHolder } from './sleep_timer_holder.ts';

const min = (m: number): Duration => Duration.of({ minutes: m });
const hm = (h: number, m = 0): Duration => Duration.of({ hours: h, minutes: m });

class FakePlayer {
  readonly playerStateStream = new ValueStream<PlayerState>(
    { playing: false, processingState: 'ready' },
    (a, b) => a.playing === b.playing && a.processingState === b.processingState,
  );
  pauses = 0;

  get playing(): boolean {
    return this.playerStateStream.value.playing;
  }

  play(): void {
    this.playerStateStream.add({ playing: true, processingState: 'ready' });
  }

  /**
   * Counts pauses by the timer and by the test alike, so a test that pauses by hand must include
   * its own. The stopped state is published before the promise resolves, so callers need not await
   * it.
   */
  pause(): Promise<void> {
    this.pauses += 1;
    this.playerStateStream.add({ playing: false, processingState: 'ready' });
    return Promise.resolve();
  }

  /**
   * Publishes states that `play` and `pause` don't produce, such as loading while playing,
   * completed or idle.
   */
  set(state: PlayerState): void {
    this.playerStateStream.add(state);
  }
}

class WakingClock implements SleepTimerClock {
  private readonly wakes = new Set<() => void>();
  now(): number {
    return Date.now();
  }
  onWake(callback: () => void): () => void {
    this.wakes.add(callback);
    return () => this.wakes.delete(callback);
  }
  wake(): void {
    // Loops over a copy, so a callback may unsubscribe during the wake.
    for (const callback of [...this.wakes]) callback();
  }
}

/** A local time on an arbitrary day. */
function at(hours: number, minutes = 0): Date {
  // Built from local parts because the window check reads local hours and minutes. Each call gives
  // the same day, so going from `at(23)` to `at(12)` moves the clock backwards.
  return new Date(2026, 5, 10, hours, minutes, 0);
}

const advance = (ms: number): void => {
  vi.advanceTimersByTime(ms);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(12));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the automatic daily window', () => {
  // From 22:00 to 6:00 the window wraps past midnight: 23:00 and 5:00 are inside, 6:00 still is,
  // and 6:01 is the first minute outside.
  it.each([
    { from: hm(22), to: hm(6), now: at(23), inside: true },
    { from: hm(22), to: hm(6), now: at(5), inside: true },
    { from: hm(22), to: hm(6), now: at(22), inside: true },
    { from: hm(22), to: hm(6), now: at(6), inside: true },
    { from: hm(22), to: hm(6), now: at(6, 1), inside: false },
    { from: hm(22), to: hm(6), now: at(21, 59), inside: false },
    { from: hm(8), to: hm(17), now: at(12), inside: true },
    { from: hm(8), to: hm(17), now: at(23), inside: false },
    { from: hm(6), to: hm(6), now: at(6), inside: true },
    { from: hm(6), to: hm(6), now: at(6, 1), inside: false },
    { from: hm(6), to: hm(6), now: at(5, 59), inside: false },
  ])('$from to $to at $now: $inside', ({ from, to, now, inside }) => {
    const settings = new SleepTimerSettings({ autoTurnOnTime: from, autoTurnOffTime: to });
    expect(shouldBuildRightNow(settings, now)).toBe(inside);
  });
});

describe('SleepTimer', () => {
  it('counts only while playing, and starts again at the full duration on resume', () => {
    const player = new FakePlayer();
    const timer = new SleepTimer(min(15), player);
    expect(timer.isActive).toBe(false);
    // Twenty paused minutes exceed the 15 set, so a countdown begun at construction would have
    // paused the player by now.
    advance(20 * 60_000);
    expect(player.pauses).toBe(0);

    player.play();
    advance(10 * 60_000);
    expect(timer.remainingTime.inMinutes).toBe(5);
    void player.pause();
    expect(timer.isActive).toBe(false);
    expect(timer.remainingTime).toEqual(Duration.zero);

    player.play();
    // The earlier run had 5 minutes left; a resume begins again at 15 and does not continue from
    // there.
    expect(timer.remainingTime).toEqual(min(15));
    // A track change shows as loading while playing: the countdown goes on.
    player.set({ playing: true, processingState: 'loading' });
    // Had the loading state dropped the countdown, zero would be left here instead of one minute.
    advance(14 * 60_000);
    expect(timer.remainingTime).toEqual(min(1));
  });

  it('pauses the player when it runs out, ends its stream, and counts again at the next play', () => {
    const player = new FakePlayer();
    const timer = new SleepTimer(min(1), player);
    player.play();
    const seen: number[] = [];
    let done = false;
    timer.listenRemainingTime(
      (d) => seen.push(d.inMilliseconds),
      () => (done = true),
    );
    // Stops one millisecond short of the end. The minute is waited out in steps of at most 5 s,
    // and the last step must still land on the exact end time.
    advance(59_999);
    expect(player.pauses).toBe(0);
    advance(1);
    expect(player.pauses).toBe(1);
    expect(player.playing).toBe(false);
    expect(timer.isActive).toBe(false);
    expect(timer.remainingTime).toEqual(Duration.zero);
    // The listener learns of the end at its own half-second tick, so this wait covers one more
    // period.
    advance(500);
    expect(done).toBe(true);
    expect(seen[0]).toBe(60_000);
    expect(seen[1]).toBe(59_500);
    // Values come at 0, 500 and so on up to 59,500 ms, which makes 120; at 60,000 the countdown is
    // already gone, so no zero is reported.
    expect(seen).toHaveLength(120);

    player.play();
    expect(timer.isActive).toBe(true);
    advance(60_000);
    expect(player.pauses).toBe(2);
  });

  // Waiting twice the duration shows that the pending timeout was cancelled too, not just the
  // active flag.
  it.each(['completed', 'idle'] as const)('drops the countdown when the player is %s', (state) => {
    const player = new FakePlayer();
    const timer = new SleepTimer(min(1), player);
    player.play();
    player.set({ playing: false, processingState: state });
    expect(timer.isActive).toBe(false);
    advance(120_000);
    expect(player.pauses).toBe(0);
  });

  it('fires at once when a frozen page runs again past the end time', () => {
    const player = new FakePlayer();
    const clock = new WakingClock();
    // No reference is kept: the subscriptions to the player and the clock are what hold the timer.
    new SleepTimer(min(10), player, clock);
    player.play();
    advance(60_000);
    // The device slept: the wall clock moved on 20 minutes, no timer ran.
    vi.setSystemTime(Date.now() + 20 * 60_000);
    // The wall clock is now 21 minutes past the start of a 10-minute countdown. The wake compares
    // it with the stored end time and fires without waiting for the pending timeout.
    clock.wake();
    expect(player.pauses).toBe(1);
  });

  it('fires within seconds of the end time even when no wake is reported', () => {
    const player = new FakePlayer();
    new SleepTimer(min(10), player);
    player.play();
    advance(60_000);
    vi.setSystemTime(Date.now() + 20 * 60_000);
    // The system clock offers no wake-ups, so the next 5 s step is what notices the missed end
    // time. One long timeout would still have 9 minutes to wait.
    advance(5000);
    expect(player.pauses).toBe(1);
  });

  it('restarts a running countdown with a new duration, and only keeps it while paused', () => {
    const player = new FakePlayer();
    const timer = new SleepTimer(min(15), player);
    player.play();
    advance(5 * 60_000);
    // Five minutes have already run, yet the new countdown has the full 20 and not 15.
    timer.duration = min(20);
    expect(timer.remainingTime).toEqual(min(20));

    void player.pause();
    // With no countdown running, the value is just stored, and the next play uses it.
    timer.duration = min(3);
    expect(timer.isActive).toBe(false);
    player.play();
    expect(timer.remainingTime).toEqual(min(3));
  });

  it('restarts at the full duration only while playing', () => {
    const player = new FakePlayer();
    const timer = new SleepTimer(min(15), player);
    // The player is paused, so the restart leaves no countdown behind.
    timer.restartTimer();
    expect(timer.isActive).toBe(false);
    player.play();
    advance(7 * 60_000);
    timer.restartTimer();
    expect(timer.remainingTime).toEqual(min(15));
  });

  it('stops counting and listening once disposed', () => {
    const player = new FakePlayer();
    const timer = new SleepTimer(min(1), player);
    player.play();
    timer.dispose();
    advance(120_000);
    void player.pause();
    player.play();
    expect(timer.isActive).toBe(false);
    // The one pause is the test's own, made after disposal; the timer added none, and the later
    // play did not start it.
    expect(player.pauses).toBe(1);
  });
});

describe('SleepTimerHolder', () => {
  // Turns the automatic timer on and leaves the rest at the defaults, which the cases below take
  // to be a window holding 23:00 but not 21:00 and a duration of 15 minutes.
  const auto = (patch: Partial<ConstructorParameters<typeof SleepTimerSettings>[0]> = {}) =>
    new SleepTimerSettings({ autoTurnOnTimer: true, ...patch });

  it.each([
    { settings: auto(), now: at(23), timer: true },
    { settings: auto(), now: at(21), timer: false },
    { settings: auto({ alwaysAutoTurnOnTimer: true }), now: at(12), timer: true },
    { settings: new SleepTimerSettings(), now: at(23), timer: false },
  ])('builds the automatic timer: $timer at $now', ({ settings, now, timer }) => {
    vi.setSystemTime(now);
    const holder = new SleepTimerHolder({ settings, player: new FakePlayer() });
    expect(holder.timer !== null).toBe(timer);
    // The fallbacks let rows without a timer pass. A timer that was built must have 15 minutes and
    // must not count yet, as the player is paused.
    expect(holder.timer?.duration ?? min(15)).toEqual(min(15));
    expect(holder.timer?.isActive ?? false).toBe(false);
  });

  it('turns the automatic timer on when playback starts inside the window, not by the clock alone', () => {
    vi.setSystemTime(at(21, 50));
    const player = new FakePlayer();
    let changes = 0;
    const holder = new SleepTimerHolder({
      settings: auto(),
      player,
      onTimerChanged: () => (changes += 1),
    });
    expect(holder.timer).toBeNull();
    // The clock goes from 21:50 to 22:10, into the window, and still no timer appears until
    // playback starts.
    advance(20 * 60_000);
    expect(holder.timer).toBeNull();

    player.play();
    expect(changes).toBe(1);
    expect(holder.timer?.isActive).toBe(true);
    advance(15 * 60_000);
    expect(player.pauses).toBe(1);
  });

  it('keeps a hand-cancelled automatic timer off for the rest of the window', () => {
    vi.setSystemTime(at(23));
    const player = new FakePlayer();
    const holder = new SleepTimerHolder({ settings: auto(), player });
    holder.cancelTimer();
    player.play();
    expect(holder.timer).toBeNull();
    void player.pause();

    // Playing at noon, outside the window, ends the effect of the cancellation, so the next start
    // inside it gets a timer again.
    vi.setSystemTime(at(12));
    player.play();
    void player.pause();
    vi.setSystemTime(at(23, 30));
    player.play();
    expect(holder.timer?.isActive).toBe(true);
  });

  it('sets a timer while paused that waits for playback', () => {
    const player = new FakePlayer();
    const holder = new SleepTimerHolder({ settings: new SleepTimerSettings(), player });
    holder.setTimer(min(20));
    expect(holder.timer?.isActive).toBe(false);
    // Longer than the 20 minutes set, to show that paused time does not use them up.
    advance(30 * 60_000);
    expect(player.pauses).toBe(0);
    player.play();
    expect(holder.timer?.remainingTime).toEqual(min(20));
  });

  it('starts a timer set while playing, and replaces the duration of the one that runs', () => {
    const player = new FakePlayer();
    const holder = new SleepTimerHolder({ settings: new SleepTimerSettings(), player });
    player.play();
    holder.setTimer(min(1));
    const timer = holder.timer;
    expect(timer?.isActive).toBe(true);
    advance(30_000);
    holder.setTimer(min(2));
    // The same object must stay, so whoever holds or listens to the timer keeps a live one; its
    // countdown begins again at the full two minutes, not the 30 s that were left.
    expect(holder.timer).toBe(timer);
    expect(timer?.remainingTime).toEqual(min(2));
  });

  // Anything under a whole second cancels, as 999 ms shows, the same as zero or null.
  it.each([null, Duration.fromMilliseconds(999), Duration.zero])(
    'cancels the timer when set to %s',
    (duration) => {
      const player = new FakePlayer();
      const holder = new SleepTimerHolder({ settings: new SleepTimerSettings(), player });
      player.play();
      holder.setTimer(min(1));
      holder.setTimer(duration);
      expect(holder.timer).toBeNull();
      advance(120_000);
      expect(player.pauses).toBe(0);
    },
  );

  it('disposes its timer with itself', () => {
    const player = new FakePlayer();
    const holder = new SleepTimerHolder({ settings: new SleepTimerSettings(), player });
    player.play();
    holder.setTimer(min(1));
    holder.dispose();
    // Outlasts the one-minute countdown while the player still plays, so a timeout that survived
    // disposal would show up as a pause.
    advance(120_000);
    expect(player.pauses).toBe(0);
  });
});
