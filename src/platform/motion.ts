/**
 * The phone's movement: readings of acceleration without gravity (x, y and z in m/s²), from
 * `LinearAccelerationSensor` where the browser has it, else from `devicemotion` events thinned
 * out to the requested period. A page gets no readings while it is hidden or the screen is off.
 */

export interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface MotionSource {
  /** Starts readings about every `periodMs`; returns the stop. */
  listen(periodMs: number, onReading: (reading: Acceleration) => void): () => void;
}

/**
 * Hands on at most one reading per period, the first of each period: `devicemotion` comes at the
 * display's rate (about 60 per second), far faster than a shake needs.
 */
export class ReadingSampler {
  private lastAt: number | undefined;

  constructor(
    private readonly periodMs: number,
    private readonly onReading: (reading: Acceleration) => void,
  ) {}

  offer(reading: Acceleration, atMs: number): void {
    // A little slack: events a hair early of the period still belong to the next one.
    if (this.lastAt !== undefined && atMs - this.lastAt < this.periodMs - 2) return;
    this.lastAt = atMs;
    this.onReading(reading);
  }
}

/**
 * Takes the slowly changing part (gravity) out of readings that include it, for devices whose
 * `devicemotion` gives only `accelerationIncludingGravity`: at rest 9.8 m/s² would count as a shake.
 */
export class GravityFilter {
  private gravity: Acceleration | undefined;

  constructor(private readonly smoothing = 0.8) {}

  filter(reading: Acceleration): Acceleration {
    const a = this.smoothing;
    const g = this.gravity ?? reading;
    const next = {
      x: a * g.x + (1 - a) * reading.x,
      y: a * g.y + (1 - a) * reading.y,
      z: a * g.z + (1 - a) * reading.z,
    };
    this.gravity = next;
    return { x: reading.x - next.x, y: reading.y - next.y, z: reading.z - next.z };
  }
}

interface SensorLike extends EventTarget {
  readonly x?: number | null;
  readonly y?: number | null;
  readonly z?: number | null;
  start(): void;
  stop(): void;
}

type SensorConstructor = new (options: { frequency: number }) => SensorLike;

function listenDeviceMotion(periodMs: number, onReading: (r: Acceleration) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const sampler = new ReadingSampler(periodMs, onReading);
  const gravity = new GravityFilter();
  const listener = (event: DeviceMotionEvent): void => {
    const own = event.acceleration;
    if (own && own.x !== null && own.y !== null && own.z !== null) {
      sampler.offer({ x: own.x, y: own.y, z: own.z }, event.timeStamp);
      return;
    }
    const withGravity = event.accelerationIncludingGravity;
    if (!withGravity || withGravity.x === null || withGravity.y === null || withGravity.z === null)
      return;
    const reading = gravity.filter({ x: withGravity.x, y: withGravity.y, z: withGravity.z });
    sampler.offer(reading, event.timeStamp);
  };
  window.addEventListener('devicemotion', listener);
  return () => window.removeEventListener('devicemotion', listener);
}

export const browserMotionSource: MotionSource = {
  listen(periodMs, onReading) {
    const Sensor = (globalThis as { LinearAccelerationSensor?: SensorConstructor })
      .LinearAccelerationSensor;
    if (!Sensor) return listenDeviceMotion(periodMs, onReading);
    let stopFallback: (() => void) | undefined;
    let sensor: SensorLike | undefined;
    try {
      sensor = new Sensor({ frequency: 1000 / Math.max(1, periodMs) });
    } catch {
      return listenDeviceMotion(periodMs, onReading);
    }
    const live = sensor;
    const onSensorReading = (): void => {
      onReading({ x: live.x ?? 0, y: live.y ?? 0, z: live.z ?? 0 });
    };
    // Refused or missing hardware: the motion events may still come.
    const onError = (): void => {
      live.stop();
      stopFallback ??= listenDeviceMotion(periodMs, onReading);
    };
    live.addEventListener('reading', onSensorReading);
    live.addEventListener('error', onError);
    live.start();
    return () => {
      live.removeEventListener('reading', onSensorReading);
      live.removeEventListener('error', onError);
      live.stop();
      stopFallback?.();
    };
  },
};

/** Readings the test hands in. */
export class FakeMotionSource implements MotionSource {
  private readonly listeners = new Set<(reading: Acceleration) => void>();
  periods: number[] = [];

  listen(periodMs: number, onReading: (reading: Acceleration) => void): () => void {
    this.periods.push(periodMs);
    this.listeners.add(onReading);
    return () => this.listeners.delete(onReading);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  emit(reading: Acceleration): void {
    for (const listener of [...this.listeners]) listener(reading);
  }
}
