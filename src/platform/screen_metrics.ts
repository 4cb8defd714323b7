/** The window's size and pixel density, and the one listener that follows their changes. */

/** The window's size in CSS pixels and its device pixel ratio, as the layout arithmetic needs. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

export interface ScreenMetricsSource {
  /** The current metrics; the same object while nothing changed. */
  read(): ScreenMetrics;
  subscribe(onChange: () => void): () => void;
}

/** A phone's window, where there is no window (Node, the first render on a server). */
export const fallbackScreenMetrics: ScreenMetrics = {
  width: 412,
  height: 915,
  devicePixelRatio: 1,
};

function browserScreen(): ScreenMetricsSource {
  let current: ScreenMetrics | undefined;
  const listeners = new Set<() => void>();
  const measure = (): ScreenMetrics => {
    const next = {
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio || 1,
    };
    return current &&
      current.width === next.width &&
      current.height === next.height &&
      current.devicePixelRatio === next.devicePixelRatio
      ? current
      : next;
  };
  const onResize = (): void => {
    current = measure();
    for (const listener of [...listeners]) listener();
  };
  // Measured once, and again at each resize (one window listener, however many views follow the
  // size): reading the window's size after a render changed the page makes the browser lay the
  // page out there and then, once per read.
  const watched = (): ScreenMetrics => {
    if (!current) {
      window.addEventListener('resize', onResize);
      current = measure();
    }
    return current;
  };
  return {
    read() {
      if (typeof window === 'undefined') return fallbackScreenMetrics;
      return watched();
    },
    subscribe(onChange) {
      if (typeof window === 'undefined') return () => {};
      watched();
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
  };
}

export const browserScreenMetrics: ScreenMetricsSource = browserScreen();

/** A window in memory that a test resizes. */
export class MemoryScreen implements ScreenMetricsSource {
  private metrics: ScreenMetrics;
  private readonly listeners = new Set<() => void>();

  constructor(metrics: ScreenMetrics = fallbackScreenMetrics) {
    this.metrics = metrics;
  }
  read(): ScreenMetrics {
    return this.metrics;
  }
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  resize(change: Partial<ScreenMetrics>): void {
    this.metrics = { ...this.metrics, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
