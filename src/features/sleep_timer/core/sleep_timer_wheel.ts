/** The numbers of the sleep timer sheet: the wheel's minutes, their ticks and labels. */
import type { SleepTimerSettings } from '../../../settings/models/app_settings.ts';

/** Whole minutes from 0 up to the largest preset or the maximum, whichever is larger. */
export function sleepTimerWheelMinutes(
  settings: Pick<SleepTimerSettings, 'presetDurations' | 'maxDuration'>,
): number[] {
  const largest = Math.max(
    settings.maxDuration.inMinutes,
    ...settings.presetDurations.map((d) => d.inMinutes),
  );
  return Array.from({ length: Math.max(0, largest) + 1 }, (_, i) => i);
}

/** Ticks are thick and labelled at whole multiples of 5 minutes. */
export function isFiveMinuteMark(minutes: number): boolean {
  return minutes % 5 === 0;
}

export function minuteTickWidth(minutes: number): number {
  return isFiveMinuteMark(minutes) ? 3 : 0.5;
}
