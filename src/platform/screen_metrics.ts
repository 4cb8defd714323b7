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
  const onResize = (): void => {
    for (const listener of [...listeners]) listener();
  };
  return {
    read() {
      if (typeof window === 'undefined') return fallbackScreenMetrics;
      const next = {
        width: window.innerWidth,
        height: window.innerHeight,
        devicePixelRatio: window.devicePixelRatio || 1,
      };
      if (
        !current ||
        current.width !== next.width ||
        current.height !== next.height ||
        current.devicePixelRatio !== next.devicePixelRatio
      ) {
        current = next;
      }
      return current;
    },
    subscribe(onChange) {
      if (typeof window === 'undefined') return () => {};
      // One window listener, however many views follow the size.
      if (listeners.size === 0) window.addEventListener('resize', onResize);
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
        if (listeners.size === 0) window.removeEventListener('resize', onResize);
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
