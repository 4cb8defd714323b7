import { useEffect, useState, type ReactNode } from 'react';
import { untilFirstScreenShown } from '../first_screen_signal.ts';

/** Calls `callback` once the browser has painted the next frame; gives what cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback comes just before the paint; the timer after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Calls `callback` once the first screen is complete (at once when none is awaited) and the frame
 * after has been painted; gives what cancels it.
 */
export function afterFirstScreen(callback: () => void): () => void {
  let cancelled = false;
  let cancelPaint = () => {};
  void untilFirstScreenShown().then(() => {
    if (!cancelled) cancelPaint = afterNextPaint(callback);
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
export function AfterFirstPaint({
  children,
  before = null,
}: {
  readonly children: ReactNode;
  /** What the first frame shows instead. */
  readonly before?: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterFirstScreen(() => setShown(true)), []);
  return shown ? children : before;
}
