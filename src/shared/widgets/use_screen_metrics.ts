import { useSyncExternalStore } from 'react';

/** The window's size in CSS pixels and its device pixel ratio, as the layout arithmetic needs. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

const fallback: ScreenMetrics = { width: 412, height: 915, devicePixelRatio: 1 };
let current: ScreenMetrics | undefined;

function read(): ScreenMetrics {
  if (typeof window === 'undefined') return fallback;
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
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function screenMetrics(): ScreenMetrics {
  return read();
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, read, () => fallback);
}
