/**
 * One step of an item's download progress: the files on disk count whole, the file that sent
 * the update counts by its part, and the value never goes down (parallel files other than the
 * one reporting are not counted, so a later update may give less).
 */
export function nextDownloadProgress(
  current: number | undefined,
  totalBytes: number,
  presentBytes: number,
  update: { readonly progress: number; readonly expectedFileSize: number },
): number {
  if (totalBytes === 0) return 0;
  const p = (presentBytes + update.progress * Math.max(0, update.expectedFileSize)) / totalBytes;
  const now = current ?? 0;
  if (p < now) return now;
  return Math.min(1, Math.max(0, p));
}
