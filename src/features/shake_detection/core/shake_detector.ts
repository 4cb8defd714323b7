/**
 * Turns the phone's movement into shakes: a reading counts when its strength over all three axes
 * is above the threshold, a run of `shakeTriggerCount` such readings makes a shake, and shakes
 * come at most once per cool-down (also none in a new detector's first cool-down).
 *
 * Readings come only while the page is in sight: a web page hears no motion with the screen off.
 */
import { Duration } from 'quorbit/utils/duration';
import { Logger } from '../../../logging/logger.ts';
import type { Beeper, Vibrator } from '../../../platform/feedback.ts';
import type { Acceleration, MotionSource } from '../../../platform/motion.ts';
import type { ShakeDetectionSettings } from '../../../settings/models/app_settings.ts';
import type { ShakeAction, ShakeDetectedFeedback } from '../../../settings/models/enums.ts';

const logger = Logger.get('ShakeDetector');

export class ShakeDetector {
  private shakeCount = 0;
  private lastShakeTime: number;
  private stopReadings: (() => void) | undefined;

  constructor(
    private readonly settings: ShakeDetectionSettings,
    private readonly onShake: () => void,
    private readonly source: MotionSource,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.lastShakeTime = now();
    logger.fine(`ShakeDetector created with settings: ${settings.toString()}`);
    this.start();
  }

  get isCoolDownNeeded(): boolean {
    return this.lastShakeTime + this.settings.shakeTriggerCoolDown.inMilliseconds > this.now();
  }

  get isRunning(): boolean {
    return this.stopReadings !== undefined;
  }

  start(): void {
    if (this.stopReadings) {
      logger.warning('ShakeDetector is already running');
      return;
    }
    this.stopReadings = this.source.listen(this.settings.samplingPeriod.inMilliseconds, (r) =>
      this.onReading(r),
    );
    logger.fine('ShakeDetector started');
  }

  stop(): void {
    this.shakeCount = 0;
    this.stopReadings?.();
    this.stopReadings = undefined;
    logger.fine('ShakeDetector stopped');
  }

  private onReading({ x, y, z }: Acceleration): void {
    const magnitude = Math.sqrt(x * x + y * y + z * z);
    logger.finest(`RMS: ${magnitude}`);
    if (!(magnitude > this.settings.threshold)) {
      this.shakeCount = 0;
      return;
    }
    this.shakeCount += 1;
    if (this.shakeCount < this.settings.shakeTriggerCount) return;
    if (this.isCoolDownNeeded) return;
    logger.fine(`Shake detected ${this.shakeCount} times`);
    this.onShake();
    this.lastShakeTime = this.now();
    this.shakeCount = 0;
  }
}

/** What a shake acts on. */
export interface ShakePlayer {
  readonly book: unknown;
  readonly playing: boolean;
  readonly positionInBook: Duration;
  togglePlayPause(): Promise<void>;
  seek(position: Duration): Promise<void>;
}

export interface ShakeSleepTimer {
  readonly isActive: boolean;
  restartTimer(): void;
}

const thirtySeconds = Duration.fromSeconds(30);

function isPlaybackManagement(action: ShakeAction): boolean {
  return action === 'playPause' || action === 'fastForward' || action === 'rewind';
}

function unwaited(work: Promise<void>): void {
  work.catch((error: unknown) => logger.warning(`Shake action failed: ${String(error)}`));
}

/** Performs a shake's action; whether it was performed (only then is feedback given). */
export function doShakeAction(
  action: ShakeAction,
  player: ShakePlayer,
  sleepTimer: ShakeSleepTimer | null,
): boolean {
  if (!player.book && isPlaybackManagement(action)) {
    logger.warning('No book is loaded');
    return false;
  }
  if (!player.playing && action !== 'playPause') {
    logger.warning('Player is not playing');
    return false;
  }
  switch (action) {
    case 'none':
      return false;
    case 'playPause':
      logger.fine('Toggling play/pause');
      unwaited(player.togglePlayPause());
      return true;
    case 'resetSleepTimer':
      logger.fine('Resetting sleep timer');
      if (sleepTimer?.isActive) {
        sleepTimer.restartTimer();
        return true;
      }
      logger.warning('No sleep timer is running');
      return false;
    case 'fastForward':
      logger.fine('Fast forwarding');
      unwaited(player.seek(player.positionInBook.plus(thirtySeconds)));
      return true;
    case 'rewind':
      logger.fine('Rewinding');
      unwaited(player.seek(player.positionInBook.minus(thirtySeconds)));
      return true;
  }
}

/** The vibration is short and plain: the web gives no control of its strength. */
const vibrationMs = 200;
const beepVolume = 0.5;

export async function postShakeFeedback(
  feedback: ShakeDetectedFeedback,
  devices: { readonly vibrator: Vibrator; readonly beeper: Beeper },
): Promise<void> {
  switch (feedback) {
    case 'beep':
      logger.fine('Beeping');
      try {
        await devices.beeper.beep(beepVolume);
      } catch (error) {
        logger.warning(`Could not beep: ${String(error)}`);
      }
      return;
    case 'vibrate':
      logger.fine('Vibrating');
      if (!devices.vibrator.hasVibrator) {
        logger.warning('No vibration support');
        return;
      }
      devices.vibrator.vibrate(vibrationMs);
      return;
  }
}
