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

const subscribe = (onChange: () => void): (() => void) => browserScreenMetrics.subscribe(onChange);

/** The window's size and pixel density; the view renders again when they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, screenMetrics, () => fallbackScreenMetrics);
}
