import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../../platform/frames.ts';
import { untilIdle } from '../../platform/idle.ts';
import { firstScreenPending, untilFirstScreenShown } from '../first_screen_signal.ts';

export { afterNextPaint };

/**
 * Calls `callback` once the first screen is complete (at once when none is awaited), the frame
 * after it has been painted and the page is idle, so that a tap on the screen just shown is
 * answered before; gives what cancels it.
 */
export function afterFirstScreen(callback: () => void): () => void {
  let cancelled = false;
  let cancelPaint = () => {};
  void untilFirstScreenShown().then(() => {
    if (cancelled) return;
    cancelPaint = afterNextPaint(() => {
      void untilIdle(1000).then(() => {
        if (!cancelled) callback();
      });
    });
  });
  return () => {
    cancelled = true;
    cancelPaint();
  };
}

/**
 * Shows its children once the first screen is complete and painted: for what the first screen
 * does not show (the player sheet without a book, a closed sheet), so that its code is neither
 * loaded nor run while the screen builds.
 */
export function AfterFirstScreen({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // Drawn in a transition, which gives way to taps between its slices of work.
  useEffect(() => afterFirstScreen(() => startTransition(() => setShown(true))), []);
  return shown ? children : null;
}

/**
 * False while the first screen is awaited and not complete, then true (set in a transition, which
 * gives way to taps); true from the start when no first screen is awaited. For what a screen draws
 * beyond the first view (tiles and shelves further on), so that the first view is drawn alone.
 */
export function useFirstScreenComplete(): boolean {
  const [complete, setComplete] = useState(() => !firstScreenPending());
  useEffect(() => {
    if (complete) return;
    let live = true;
    void untilFirstScreenShown().then(() => {
      if (live) startTransition(() => setComplete(true));
    });
    return () => {
      live = false;
    };
  }, [complete]);
  return complete;
}
