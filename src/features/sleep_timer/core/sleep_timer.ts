/**
 * The sleep timer: pauses the player after a chosen time of listening. The countdown runs only
 * while the player plays; each start or resume of playback starts it again at the full duration,
 * and a pause, the end of the book or an idle player drops it.
 *
 * The countdown keeps an absolute end time rather than trusting one long platform timer: a page
 * that the phone throttled or froze (screen off, device asleep) fires as soon as it runs again,
 * never late by the time it was frozen.
 */
import { Duration } from 'quorbit/utils/duration';
import { Logger } from '../../../logging/logger.ts';
import type { PlayerState } from '../../player/core/track_sequence_player.ts';
import type { ValueStream } from '../../../shared/value_stream.ts';
import type { SleepTimerSettings } from '../../../settings/models/app_settings.ts';
import {
  TimeOfDayExtension,
  ToTimeOfDay,
  type TimeOfDay,
} from '../../../shared/extensions/time_of_day.ts';

/** What the timer needs of the player: its state and a way to pause it. */
export interface SleepTimerPlayer {
  readonly playing: boolean;
  readonly playerStateStream: ValueStream<PlayerState>;
  pause(): Promise<void>;
}

/** Wall time and the page's wake-ups; tests hand in fake timers. */
export interface SleepTimerClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `callback` each time the page comes back into sight; returns the unsubscribe. */
  onWake?(callback: () => void): () => void;
}

export const systemSleepTimerClock: SleepTimerClock = { now: () => Date.now() };

/**
 * The longest a single platform timer is trusted: timers stop while the device sleeps, so the
 * countdown looks at the wall clock at least this often and fires at most this late after a wake.
 */
const maxTimerStepMs = 5000;
/** How often the remaining time is given while the countdown runs. */
export const remainingTimePeriodMs = 500;

function formatDuration(d: Duration): string {
  return d.toString();
}

interface CountDown {
  readonly startedAt: number;
  readonly endsAt: number;
  handle: ReturnType<typeof setTimeout> | undefined;
}

export class SleepTimer {
  private readonly logger = Logger.get('SleepTimer');
  private _duration: Duration;
  private countDown: CountDown | undefined;
  private readonly subscriptions: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    duration: Duration,
    private readonly player: SleepTimerPlayer,
    private readonly clock: SleepTimerClock = systemSleepTimerClock,
  ) {
    this._duration = duration;
    this.subscriptions.push(player.playerStateStream.listen((state) => this.onPlayerState(state)));
    const wake = clock.onWake?.(() => this.check());
    if (wake) this.subscriptions.push(wake);
    this.logger.info(`created with duration: ${formatDuration(duration)}`);
  }

  private onPlayerState(state: PlayerState): void {
    const ended = state.processingState === 'completed' || state.processingState === 'idle';
    if (state.playing && !ended) {
      if (!this.countDown) this.startCountDown();
    } else {
      this.clearCountDownTimer();
    }
  }

  get duration(): Duration {
    return this._duration;
  }

  /** A new duration restarts a running countdown at its full length; otherwise it is only kept. */
  set duration(d: Duration) {
    this._duration = d;
    this.logger.fine(`duration set to ${formatDuration(d)}`);
    if (this.isActive && this.player.playing) {
      this.logger.fine('timer is active counting down with new duration');
      this.startCountDown(d);
    } else {
      this.logger.fine('timer is not active');
      this.clearCountDownTimer();
      this.notify();
    }
  }

  /** Whether a countdown runs and has not fired. */
  get isActive(): boolean {
    return this.countDown !== undefined;
  }

  get remainingTime(): Duration {
    const countDown = this.countDown;
    if (!countDown) return Duration.zero;
    const left = Math.max(0, countDown.endsAt - this.clock.now());
    return Duration.fromMilliseconds(left);
  }

  /** Starts the countdown now at the full duration (or `d`, which becomes the duration). */
  startCountDown(d?: Duration): void {
    if (this.disposed) return;
    this.clearCountDownTimer();
    if (d) {
      this._duration = d;
      this.logger.fine(`duration set to ${formatDuration(d)}`);
    }
    const startedAt = this.clock.now();
    this.countDown = {
      startedAt,
      endsAt: startedAt + this._duration.inMilliseconds,
      handle: undefined,
    };
    this.arm();
    this.logger.info(
      `started for ${formatDuration(this._duration)} at ${new Date(startedAt).toISOString()}`,
    );
    this.notify();
  }

  /** Starts the countdown again at the full duration, when the player plays. */
  restartTimer(): void {
    this.clearCountDownTimer();
    if (this.player.playing) this.startCountDown();
    this.logger.info('restarted timer');
  }

  clearCountDownTimer(): void {
    const countDown = this.countDown;
    if (!countDown) return;
    if (countDown.handle !== undefined) clearTimeout(countDown.handle);
    this.logger.fine(
      `cancelled timer, remaining time: ${formatDuration(this.remainingTime)}, duration: ${formatDuration(this._duration)}`,
    );
    this.countDown = undefined;
    this.notify();
  }

  /**
   * Calls `listener` with the remaining time now and every half second while the countdown runs;
   * `onDone` runs once it ends (at once when none runs). Returns the unsubscribe.
   */
  listenRemainingTime(listener: (remaining: Duration) => void, onDone?: () => void): () => void {
    let handle: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const tick = (): void => {
      handle = undefined;
      if (stopped) return;
      if (!this.countDown) {
        stopped = true;
        onDone?.();
        return;
      }
      listener(this.remainingTime);
      handle = setTimeout(tick, remainingTimePeriodMs);
    };
    tick();
    return () => {
      stopped = true;
      if (handle !== undefined) clearTimeout(handle);
    };
  }

  /** Told whenever the countdown starts or stops or the duration changes. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.clearCountDownTimer();
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.listeners.clear();
    this.logger.info('disposed');
  }

  private arm(): void {
    const countDown = this.countDown;
    if (!countDown) return;
    const wait = Math.min(Math.max(0, countDown.endsAt - this.clock.now()), maxTimerStepMs);
    countDown.handle = setTimeout(() => {
      countDown.handle = undefined;
      this.check();
    }, wait);
  }

  /** Fires when the end time has passed, else waits on. */
  private check(): void {
    const countDown = this.countDown;
    if (!countDown) return;
    if (this.clock.now() < countDown.endsAt) {
      if (countDown.handle === undefined) this.arm();
      return;
    }
    if (countDown.handle !== undefined) clearTimeout(countDown.handle);
    countDown.handle = undefined;
    this.countDown = undefined;
    this.notify();
    this.player.pause().catch((error: unknown) => {
      this.logger.warning(`could not pause the player: ${String(error)}`);
    });
    this.logger.fine(`paused player after ${formatDuration(this._duration)}`);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Whether the automatic timer's daily window holds the time of day `now`: both ends included, a
 * start later than the end wraps past midnight, equal ends match only that minute.
 */
export function shouldBuildRightNow(settings: SleepTimerSettings, now: Date): boolean {
  const time: TimeOfDay = { hour: now.getHours(), minute: now.getMinutes() };
  return TimeOfDayExtension.isBetween(
    time,
    ToTimeOfDay.toTimeOfDay(settings.autoTurnOnTime),
    ToTimeOfDay.toTimeOfDay(settings.autoTurnOffTime),
  );
}

/** Whether the automatic timer applies at `now`. */
export function autoTimerApplies(settings: SleepTimerSettings, now: Date): boolean {
  if (!settings.autoTurnOnTimer) return false;
  return settings.alwaysAutoTurnOnTimer || shouldBuildRightNow(settings, now);
}
