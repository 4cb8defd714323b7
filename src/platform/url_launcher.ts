import type { Uri } from 'quorbit/utils/uri';

/** Opens an address outside the app (a new browser tab, or the app that handles it). */
export function launchUrl(uri: Uri): boolean {
  if (typeof window === 'undefined') return false;
  // noopener: the opened page gets no handle on the app's window (and open() then returns null,
  // so only a thrown error tells of a failure).
  window.open(uri.toString(), '_blank', 'noopener');
  return true;
}
