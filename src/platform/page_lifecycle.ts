/** Runs `callback` when the page is hidden for good or put in the back-forward cache. */
export function onPageHide(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('pagehide', callback);
  return () => window.removeEventListener('pagehide', callback);
}
