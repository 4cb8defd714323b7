/** What the item page's action buttons show and where sharing leads. */

/**
 * The address of the item on the server's own web pages: the server's address (an https address
 * when it was stored without a scheme), "/item/" and the item's id.
 */
export function shareAddress(serverUrl: string, itemId: string): string {
  const base = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(serverUrl) ? serverUrl : `https://${serverUrl}`;
  return `${base.replace(/\/+$/, '')}/item/${encodeURIComponent(itemId)}`;
}

export type DownloadButtonState = 'downloaded' | 'downloading' | 'download';

/** Which download button the item shows: done, its ring, or the plain button. */
export function downloadButtonState(
  downloaded: boolean | undefined,
  downloading: boolean,
): DownloadButtonState {
  if (downloaded === true) return 'downloaded';
  if (downloading) return 'downloading';
  return 'download';
}

/**
 * The ring's value: the progress, at least 5 % so the ring is seen to have begun; none (a spinning
 * ring) while there is no progress yet. A whole download counts as done.
 */
export function downloadRing(progress: number | undefined): number | 'done' | undefined {
  if (progress === undefined) return undefined;
  const p = Math.min(1, Math.max(0.05, progress));
  return p === 1 ? 'done' : p;
}
