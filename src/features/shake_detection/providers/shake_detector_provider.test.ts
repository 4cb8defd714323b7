/*
 * Follows the detector provider through a whole session in a real store with fake media, motion
 * and feedback devices. A user signs in, a book is loaded, a sleep timer is set, playback starts,
 * two readings make a shake, and the timer is cancelled. The order matters, because the provider
 * gives null until both the book and the timer are there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { account, apiTestStore } from '../../../api/test_api_store.ts';
import { FakeBeeper, FakeVibrator } from '../../../platform/feedback.ts';
import { FakeMediaLibrary } from '../../../platform/media_element.ts';
import { FakeMotionSource } from '../../../platform/motion.ts';
import { testBook } from '../../player/core/test_books.ts';
import {
  mediaElementFactoryAtom,
  simpleAudiobookPlayerProvider,
} from '../../player/providers/audiobook_player_provider.ts';
import {
  sleepTimerNotifier,
  sleepTimerProvider,
} from '../../sleep_timer/providers/sleep_timer_provider.ts';
import { shakeDetectorProvider, shakeDevicesAtom } from './shake_detector_provider.ts';

const book = testBook({ id: 'li_s', tracks: [600] });

afterEach(() => {
  vi.useRealTimers();
});

async function setUp() {
  // Only `Date` is faked, so real timers and promises still drive the asynchronous setup. The
  // clock stands still between explicit changes, which lets remaining times be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 10, 12));
  const api = await apiTestStore();
  const media = new FakeMediaLibrary();
  media.set(`https://abs.example.com${book.tracks[0]?.contentUrl ?? ''}?token=token-u1`, {
    duration: 600,
  });
  api.store.set(mediaElementFactoryAtom, { create: media.factory() });
  const motion = new FakeMotionSource();
  const vibrator = new FakeVibrator();
  api.store.set(shakeDevicesAtom, { motion, vibrator, beeper: new FakeBeeper() });
  api.signIn(account('u1'));
  return { ...api, motion, vibrator };
}

describe('shakeDetectorProvider', () => {
  it('restarts a counting sleep timer on a shake, once a book plays and a timer is set', async () => {
    const { store, motion, vibrator } = await setUp();
    // The subscription keeps the derived atom mounted, so changes in what it reads rebuild it.
    store.sub(shakeDetectorProvider, () => undefined);
    expect(store.get(shakeDetectorProvider)).toBeNull();

    const player = store.get(simpleAudiobookPlayerProvider);
    await player.setSourceAudiobook(book);
    // The action restarts the sleep timer, and none is set: no detector.
    expect(store.get(shakeDetectorProvider)).toBeNull();

    sleepTimerNotifier(store).setTimer(Duration.of({ minutes: 10 }));
    expect(store.get(shakeDetectorProvider)).not.toBeNull();
    expect(motion.listening).toBe(true);
    await player.play();
    const timer = store.get(sleepTimerProvider);
    expect(timer?.isActive).toBe(true);

    // The jump takes the countdown from 10 minutes to 6 and also carries the detector past its
    // first cool-down, as both read `Date`.
    vi.setSystemTime(Date.now() + 4 * 60_000);
    expect(timer?.remainingTime.inMinutes).toBe(6);
    motion.emit({ x: 6, y: 0, z: 0 });
    // The second strong reading completes the run; the countdown is back at its full length and
    // one vibration of 200 ms follows.
    motion.emit({ x: 6, y: 0, z: 0 });
    expect(timer?.remainingTime).toEqual(Duration.of({ minutes: 10 }));
    expect(vibrator.vibrations).toEqual([200]);

    sleepTimerNotifier(store).cancelTimer();
    expect(store.get(shakeDetectorProvider)).toBeNull();
    // The rebuild stops the old detector before it finds that no timer is set, so the sensor is
    // released and not merely forgotten.
    expect(motion.listening).toBe(false);
    player.dispose();
  });
});
