/**
 * Resolves once the page's thread has time to spare, for work nobody waits for; at the latest
 * after `timeoutMillis`, so that a page that is never idle still gets it done.
 */
export function untilIdle(timeoutMillis = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMillis });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
