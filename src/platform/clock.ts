/** The wall clock, in whole microseconds since the epoch, behind an interface so tests can set it. */
export interface Clock {
  nowMicros(): number;
}

/**
 * `Date.now()` has only milliseconds; the performance clock adds the microseconds (its origin is
 * a fixed wall-clock instant, so the sum moves with real time, not with system clock changes made
 * after the page loaded).
 */
export const systemClock: Clock = {
  nowMicros(): number {
    const perf = globalThis.performance;
    return Math.floor((perf.timeOrigin + perf.now()) * 1000);
  },
};

export class FakeClock implements Clock {
  constructor(private micros: number) {}

  nowMicros(): number {
    return this.micros;
  }

  set(micros: number): void {
    this.micros = micros;
  }

  advance(micros: number): void {
    this.micros += micros;
  }
}
