import { useEffect, useRef } from 'react';

/**
 * A one-shot timer for a view: started when the view first shows and again whenever `delayMillis`
 * changes, cancelled when the view goes away. It calls the callback that was current when it
 * started.
 */
export function useTimer(callback: () => void, delayMillis: number): void {
  const slot = useRef(callback);
  useEffect(() => {
    slot.current = callback;
  });
  useEffect(() => {
    const captured = slot.current;
    const timer = setTimeout(captured, delayMillis);
    return () => clearTimeout(timer);
  }, [delayMillis]);
}
