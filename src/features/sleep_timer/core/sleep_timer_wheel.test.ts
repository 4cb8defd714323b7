/*
 * Checks the minute wheel's numbers: where it ends, where a preset lands on it and how thick its
 * ticks are. Each wheel is built from presets and a maximum given in minutes.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { presetIndex } from '../../player/core/speed_wheel.ts';
import { SleepTimerSettings } from '../../../settings/models/app_settings.ts';
import { minuteTickWidth, sleepTimerWheelMinutes } from './sleep_timer_wheel.ts';

const min = (m: number): Duration => Duration.fromMilliseconds(m * 60_000);

describe('the sleep timer wheel', () => {
  // The last row cuts 30.5 to 30 whole minutes, which beats the maximum of 20; counting 0, that
  // makes 31 entries.
  it.each([
    { presets: [5, 10, 15, 20, 30], max: 100, last: 100 },
    { presets: [5, 120], max: 100, last: 120 },
    { presets: [30.5], max: 20, last: 30 },
  ])('runs from 0m to $last m', ({ presets, max, last }) => {
    const minutes = sleepTimerWheelMinutes(
      new SleepTimerSettings({ presetDurations: presets.map(min), maxDuration: min(max) }),
    );
    expect(minutes[0]).toBe(0);
    expect(minutes.at(-1)).toBe(last);
    expect(minutes).toHaveLength(last + 1);
  });

  // 7.5 is as near to 7 as to 8 and goes up; 30.5 finds no 31, because this wheel ends at 30.
  it.each([
    { preset: 15, position: 15 },
    { preset: 7.5, position: 8 },
    { preset: 30.5, position: 30 },
  ])('moves a preset of $preset minutes to $position', ({ preset, position }) => {
    const minutes = sleepTimerWheelMinutes(
      new SleepTimerSettings({ presetDurations: [min(30.5)], maxDuration: min(20) }),
    );
    expect(minutes[presetIndex(minutes, preset)]).toBe(position);
  });

  it('marks multiples of five minutes', () => {
    expect([10, 11, 0].map(minuteTickWidth)).toEqual([3, 0.5, 3]);
  });
});
