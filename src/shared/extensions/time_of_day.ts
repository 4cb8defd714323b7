import { Duration } from 'quorbit/utils/duration';

/** A time of day as the time picker gives it: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const TimeOfDayExtension = {
  lessThan(a: TimeOfDay, b: TimeOfDay): boolean {
    return a.hour < b.hour || (a.hour === b.hour && a.minute < b.minute);
  },
  lessOrEqual(a: TimeOfDay, b: TimeOfDay): boolean {
    return a.hour < b.hour || (a.hour === b.hour && a.minute <= b.minute);
  },
  greaterOrEqual(a: TimeOfDay, b: TimeOfDay): boolean {
    return !TimeOfDayExtension.lessThan(a, b);
  },
  /** Whether `t` lies in the window from `start` to `end`, both included; the window may wrap past midnight. */
  isBetween(t: TimeOfDay, start: TimeOfDay, end: TimeOfDay): boolean {
    const x = TimeOfDayExtension;
    if (start.hour === end.hour && start.minute === end.minute) {
      return t.hour === start.hour && t.minute === start.minute;
    }
    if (x.lessThan(start, end)) return x.greaterOrEqual(t, start) && x.lessOrEqual(t, end);
    return x.greaterOrEqual(t, start) || x.lessOrEqual(t, end);
  },
};

export const ToTimeOfDay = {
  /** The time of day a span after midnight falls on; seconds dropped, negative spans folded into the day. */
  toTimeOfDay(duration: Duration): TimeOfDay {
    const hour = duration.inHours % 24;
    const minute = duration.inMinutes % 60;
    return {
      hour: (hour < 0 ? hour + 24 : hour) + 0,
      minute: (minute < 0 ? minute + 60 : minute) + 0,
    };
  },
};

export const ToDuration = {
  toDuration(time: TimeOfDay): Duration {
    return Duration.of({ hours: time.hour, minutes: time.minute });
  },
};
