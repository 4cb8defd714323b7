/*
 * Drives the first-screen signal with fake timers, checking when its two waits end. The signal
 * lives in module variables shared by the tests, so order matters: the first test is the one that
 * runs before a screen is awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  awaitFirstScreen,
  firstScreenPainted,
  firstScreenShown,
  untilFirstScreenPainted,
  untilFirstScreenShown,
} from './first_screen_signal.ts';

afterEach(() => {
  vi.useRealTimers();
});

/** Whether the wait has ended by the time pending work has run. */
async function ended(wait: Promise<void>): Promise<boolean> {
  let done = false;
  void wait.then(() => {
    done = true;
  });
  // Advancing by 0 leaves the clock where it is but lets promise callbacks run, so `done` is
  // current; it needs fake timers.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the first screen signal', () => {
  it('keeps nothing waiting when no screen was awaited', async () => {
    vi.useFakeTimers();
    expect(await ended(untilFirstScreenShown())).toBe(true);
  });

  it('holds what waits until the screen says it is complete', async () => {
    vi.useFakeTimers();
    awaitFirstScreen(3000);
    const wait = untilFirstScreenShown();
    // 2000 of the 3000 ms have passed, so the release below comes from `firstScreenShown`, not
    // from the fallback.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await ended(wait)).toBe(false);
    firstScreenShown();
    expect(await ended(wait)).toBe(true);
    // Said twice, or asked again later: nothing waits any more.
    firstScreenShown();
    expect(await ended(untilFirstScreenShown())).toBe(true);
  });

  it('lets what waits go at the fallback when the screen never says so', async () => {
    vi.useFakeTimers();
    awaitFirstScreen(3000);
    const wait = untilFirstScreenShown();
    await vi.advanceTimersByTimeAsync(2999);
    expect(await ended(wait)).toBe(false);
    // 2999 + 1 reaches exactly 3000, the moment the fallback fires.
    await vi.advanceTimersByTimeAsync(1);
    expect(await ended(wait)).toBe(true);
  });

  it('holds what waits for the first frame until the screen is drawn, or complete', async () => {
    vi.useFakeTimers();
    awaitFirstScreen(3000);
    const drawn = untilFirstScreenPainted();
    expect(await ended(drawn)).toBe(false);
    firstScreenPainted();
    expect(await ended(drawn)).toBe(true);
    // Complete before a frame was told: nothing waits either.
    vi.resetModules();
    // The drawn promise above is already resolved and stays so; importing after the reset gives a
    // module with its own unresolved one.
    const fresh = await import('./first_screen_signal.ts');
    fresh.awaitFirstScreen(3000);
    const later = fresh.untilFirstScreenPainted();
    expect(await ended(later)).toBe(false);
    fresh.firstScreenShown();
    expect(await ended(later)).toBe(true);
  });
});
