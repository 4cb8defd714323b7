/**
 * `shakeDetectorProvider`: the running shake detector, or none. One exists while detection is on,
 * a book is loaded, a shake action is chosen and, for restarting the sleep timer, a timer is set.
 * Any change of the settings, of whether a book is loaded or of the sleep timer builds a new one.
 *
 * A web page hears no motion while it is hidden or the screen is off: shaking works while the
 * app is in sight.
 */
import { selectAtom } from 'jotai/vanilla/utils';
import { Logger } from '../../../logging/logger.ts';
import {
  browserBeeper,
  browserVibrator,
  type Beeper,
  type Vibrator,
} from '../../../platform/feedback.ts';
import { browserMotionSource, type MotionSource } from '../../../platform/motion.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import { atom, type Atom } from '../../../shared/store.ts';
import type { AudiobookPlayer } from '../../player/core/audiobook_player.ts';
import {
  audiobookPlayerChangesProvider,
  simpleAudiobookPlayerProvider,
} from '../../player/providers/audiobook_player_provider.ts';
import { sleepTimerProvider } from '../../sleep_timer/providers/sleep_timer_provider.ts';
import { doShakeAction, postShakeFeedback, ShakeDetector } from '../core/shake_detector.ts';

const logger = Logger.get('ShakeDetector');

/** The phone's sensors and feedback; tests put fakes here. */
export const shakeDevicesAtom = atom<{
  readonly motion: MotionSource;
  readonly vibrator: Vibrator;
  readonly beeper: Beeper;
}>({ motion: browserMotionSource, vibrator: browserVibrator, beeper: browserBeeper });
shakeDevicesAtom.debugLabel = 'shakeDevices';

function playerOrNull(read: () => AudiobookPlayer): AudiobookPlayer | null {
  try {
    return read();
  } catch {
    // Nobody is signed in: there is no player.
    return null;
  }
}

/**
 * Whether a book is loaded, told only when that changes: loading and unloading a book build one
 * new detector each, and playing or pausing builds none.
 */
const bookLoadedAtom = selectAtom(
  atom((get) => {
    const player = playerOrNull(() => get(simpleAudiobookPlayerProvider));
    if (!player) return false;
    get(audiobookPlayerChangesProvider);
    return player.book !== null;
  }),
  (loaded) => loaded,
);

interface DetectorCell {
  current: ShakeDetector | undefined;
}
const detectorCellAtom = atom((): DetectorCell => ({ current: undefined }));

export const shakeDetectorProvider: Atom<ShakeDetector | null> = atom((get) => {
  const settings = get(appSettingsProvider).shakeDetectionSettings;
  const cell = get(detectorCellAtom);
  cell.current?.stop();
  cell.current = undefined;
  if (!settings.isEnabled) {
    logger.config('Shake detection is disabled');
    return null;
  }
  const player = get(bookLoadedAtom)
    ? playerOrNull(() => get(simpleAudiobookPlayerProvider))
    : null;
  if (!player) {
    logger.config('No book is loaded, disabling shake detection');
    return null;
  }
  logger.finer('Book is loaded, marking player as loaded');
  if (settings.shakeAction === 'none') {
    logger.config('No shake action is set, so shake detection is disabled');
    return null;
  }
  const timer = get(sleepTimerProvider);
  if (settings.shakeAction === 'resetSleepTimer' && !timer) {
    logger.config(
      'Shake action acts on the sleep timer and it is off, so shake detection is disabled',
    );
    return null;
  }
  const devices = get(shakeDevicesAtom);
  logger.config('Creating shake detector');
  const detector = new ShakeDetector(
    settings,
    () => {
      if (!doShakeAction(settings.shakeAction, player, timer)) return;
      for (const feedback of settings.feedback) void postShakeFeedback(feedback, devices);
    },
    devices.motion,
  );
  cell.current = detector;
  return detector;
});
shakeDetectorProvider.debugLabel = 'shakeDetectorProvider';
