import { useEffect, useState, type ReactNode } from 'react';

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
 * Shows its children once the first frame they belong to has been painted: for what the first
 * screen does not show (the player sheet without a book, a closed sheet), so that its code is
 * neither loaded nor run before the screen appears.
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
  useEffect(() => afterNextPaint(() => setShown(true)), []);
  return shown ? children : before;
}
