/**
 * The app's one sleep timer, or none: the automatic timer when its daily window applies, or the
 * one the listener sets by hand. It lives until the sleep-timer settings or the player change,
 * when a new holder is built in its place.
 *
 * The window is looked at when the holder is built and again each time playback starts, so an
 * app opened before the window still gets its timer once the listener plays inside it. A timer
 * the listener cancels by hand stays off for the rest of that window.
 */
import { Duration } from 'quorbit/utils/duration';
import { Logger } from '../../../logging/logger.ts';
import type { SleepTimerSettings } from '../../../settings/models/app_settings.ts';
import {
  autoTimerApplies,
  SleepTimer,
  systemSleepTimerClock,
  type SleepTimerClock,
  type SleepTimerPlayer,
} from './sleep_timer.ts';

const logger = Logger.get('SleepTimerProvider');

export interface SleepTimerHolderOptions {
  readonly settings: SleepTimerSettings;
  /** None while no one is signed in. */
  readonly player: SleepTimerPlayer | null;
  readonly clock?: SleepTimerClock;
  /** Told whenever the holder's timer is replaced (set, cancelled or turned on by itself). */
  readonly onTimerChanged?: () => void;
}

export class SleepTimerHolder {
  private _timer: SleepTimer | null = null;
  private readonly settings: SleepTimerSettings;
  private readonly player: SleepTimerPlayer | null;
  private readonly clock: SleepTimerClock;
  private readonly onTimerChanged: () => void;
  private stopWatching: (() => void) | undefined;
  private wasPlaying = false;
  /** The listener turned the timer off inside the window: no automatic timer until it is left. */
  private autoSuppressed = false;

  constructor(options: SleepTimerHolderOptions) {
    this.settings = options.settings;
    this.player = options.player;
    this.clock = options.clock ?? systemSleepTimerClock;
    this.onTimerChanged = options.onTimerChanged ?? (() => undefined);
    const player = this.player;
    if (!player || !this.settings.autoTurnOnTimer) return;
    if (this.autoApplies()) this._timer = this.newTimer(this.settings.defaultDuration, player);
    this.wasPlaying = player.playing;
    this.stopWatching = player.playerStateStream.listen(
      (state) => {
        const starts = state.playing && !this.wasPlaying;
        this.wasPlaying = state.playing;
        if (starts) this.onPlaybackStarts(player);
      },
      { emitCurrent: false },
    );
  }

  get timer(): SleepTimer | null {
    return this._timer;
  }

  /** None or less than a whole second cancels; else a new timer, or the running one's new duration. */
  setTimer(duration: Duration | null): void {
    if (duration === null || duration.inSeconds === 0) {
      this.cancelTimer();
      return;
    }
    const timer = this._timer;
    if (timer) {
      timer.duration = duration;
      return;
    }
    const player = this.player;
    if (!player) {
      logger.warning('No player, not setting a sleep timer');
      return;
    }
    const created = this.newTimer(duration, player);
    this._timer = created;
    // A timer set while paused waits for playback; only a playing player counts down now.
    if (player.playing && !created.isActive) created.startCountDown();
    this.onTimerChanged();
  }

  cancelTimer(): void {
    const timer = this._timer;
    if (!timer) return;
    timer.dispose();
    this._timer = null;
    if (this.settings.autoTurnOnTimer) this.autoSuppressed = true;
    this.onTimerChanged();
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this._timer?.dispose();
    this._timer = null;
  }

  private autoApplies(): boolean {
    return autoTimerApplies(this.settings, new Date(this.clock.now()));
  }

  private onPlaybackStarts(player: SleepTimerPlayer): void {
    if (!this.autoApplies()) {
      this.autoSuppressed = false;
      return;
    }
    if (this._timer || this.autoSuppressed) return;
    logger.info('Playback started inside the automatic window, turning the sleep timer on');
    // The new timer sees the player playing and starts its countdown itself.
    this._timer = this.newTimer(this.settings.defaultDuration, player);
    this.onTimerChanged();
  }

  private newTimer(duration: Duration, player: SleepTimerPlayer): SleepTimer {
    return new SleepTimer(duration, player, this.clock);
  }
}
