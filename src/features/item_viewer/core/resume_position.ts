/**
 * Where a book that is not loaded starts: at the listener's progress on the server, unless this
 * device heard the book later than that progress was written. Then the server has not heard of
 * it yet (the report waits to be sent), or the copy of the progress at hand was read before the
 * report arrived; either way, starting at the older position would lose the listener's place and
 * the next report would move the server's position back with it.
 */
import type { MediaProgress } from 'quorbit/models/schemas/media_progress';
import type { Duration } from 'quorbit/utils/duration';
import type { HeardPosition } from '../../playback_reporting/core/pending_listening.ts';

export function resumePosition(
  progress: Pick<MediaProgress, 'currentTime' | 'lastUpdate'> | null | undefined,
  heard: HeardPosition | undefined,
): Duration | null {
  if (heard && (!progress || heard.listenedAt > progress.lastUpdate.millisecondsSinceEpoch)) {
    return heard.currentTime;
  }
  return progress?.currentTime ?? null;
}
