import { useEffect, useState } from 'react';

/**
 * `value` once it has stayed the same for `delayMillis`: the first value at once, each later one
 * after a pause in its changes (typing, say), so that work on it runs once per pause.
 */
export function useSettledValue<T>(value: T, delayMillis: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(value, settled)) return;
    const timer = setTimeout(() => setSettled(value), delayMillis);
    return () => clearTimeout(timer);
  }, [value, settled, delayMillis]);
  return settled;
}
