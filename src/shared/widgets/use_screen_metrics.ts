import { useSyncExternalStore } from 'react';
import {
  browserScreenMetrics,
  fallbackScreenMetrics,
  type ScreenMetrics,
} from '../../platform/screen_metrics.ts';

export type { ScreenMetrics } from '../../platform/screen_metrics.ts';

export function screenMetrics(): ScreenMetrics {
  return browserScreenMetrics.read();
}

/** Calls `onChange` whenever the window's size or pixel density changes; returns the stop. */
export function onScreenMetricsChange(onChange: () => void): () => void {
  return browserScreenMetrics.subscribe(onChange);
}

/** The window's size and pixel density; the view renders again when they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(onScreenMetricsChange, screenMetrics, () => fallbackScreenMetrics);
}
