/**
 * Back closes what lies on top of the pages: a dialog, a bottom sheet, the cover viewer, the
 * library switcher, the open player or the search view. Each of these layers registers while it
 * is open; the one opened last takes the back gesture first, so one Back closes one layer and the
 * next goes on to the layer or page beneath.
 */
import { useEffect, useRef } from 'react';
import { useAppRouter } from './router_context.ts';

/**
 * While `open`, Back calls `close` instead of leaving the page. `close` may answer `false` to
 * leave the gesture to what lies beneath (a layer of a page that is not on screen).
 */
export function useCloseOnBack(open: boolean, close: () => boolean | void): void {
  const router = useAppRouter();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    // Registered once per opening, so a layer keeps its place above those opened before it.
    return router.interceptBack(() => latest.current() !== false);
  }, [open, router]);
}
