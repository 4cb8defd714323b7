import type { Duration } from 'quorbit/utils/duration';

/** Compact duration texts of the player, the chapter list and the sleep timer (whole units, truncated). */
export const DurationFormat = {
  /** The largest whole unit: "3h", "5m" or "59s". */
  smartSingleFormat(duration: Duration): string {
    if (duration.inHours > 0) return `${duration.inHours}h`;
    if (duration.inMinutes > 0) return `${duration.inMinutes}m`;
    return `${duration.inSeconds}s`;
  },

  /** At most two units: "2h 15m", "5m 7s", "45s"; seconds are dropped beyond an hour. */
  smartBinaryFormat(duration: Duration): string {
    const single = DurationFormat.smartSingleFormat(duration);
    if (duration.inHours >= 1) {
      const minutes = duration.inMinutes % 60;
      return minutes === 0 ? single : `${single} ${minutes}m`;
    }
    if (duration.inMinutes < 1) return single;
    const seconds = duration.inSeconds % 60;
    return seconds === 0 ? single : `${single} ${seconds}s`;
  },
};
