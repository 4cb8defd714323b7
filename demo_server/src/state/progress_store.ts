import { randomUUID } from 'node:crypto';

/** A listener's progress in one book, with the server's keys and values. */
export interface ProgressRecord {
  readonly id: string;
  readonly userId: string;
  readonly libraryItemId: string;
  readonly mediaItemId: string;
  duration: number;
  progress: number;
  currentTime: number;
  isFinished: boolean;
  hideFromContinueListening: boolean;
  lastUpdate: number;
  readonly startedAt: number;
  finishedAt: number | null;
}

/** What a progress update may carry; absent (or null) values leave the stored ones as they are. */
export interface ProgressUpdate {
  readonly duration?: number | null;
  readonly currentTime?: number | null;
  readonly progress?: number | null;
  readonly isFinished?: boolean | null;
  readonly hideFromContinueListening?: boolean | null;
}

export class InvalidProgressUpdateError extends Error {
  override readonly name = 'InvalidProgressUpdateError';
}

/** Reads a JSON body into an update, refusing values of the wrong type. */
export function progressUpdateFromJson(json: unknown): ProgressUpdate {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new InvalidProgressUpdateError('progress update must be a JSON object');
  }
  const body = json as Record<string, unknown>;
  const update: Record<string, number | boolean> = {};
  for (const key of ['duration', 'currentTime', 'progress'] as const) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new InvalidProgressUpdateError(`${key} must be a non-negative number`);
    }
    update[key] = value;
  }
  for (const key of ['isFinished', 'hideFromContinueListening'] as const) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'boolean')
      throw new InvalidProgressUpdateError(`${key} must be a boolean`);
    update[key] = value;
  }
  return update;
}

/**
 * Every user's progress, kept in memory for the server's lifetime. Updates follow the real
 * server: the fraction follows the position, a book is finished once less than the library's
 * "time remaining" is left, and finishing sets the fraction to 1 and stamps the time.
 */
export class ProgressStore {
  private readonly byUser = new Map<string, Map<string, ProgressRecord>>();

  constructor(
    /** Seconds left under which a book counts as finished (the library setting). */
    private readonly markAsFinishedTimeRemaining: number,
  ) {}

  get(userId: string, libraryItemId: string): ProgressRecord | undefined {
    return this.byUser.get(userId)?.get(libraryItemId);
  }

  /** A user's progress records, most recently updated first. */
  list(userId: string): ProgressRecord[] {
    return [...(this.byUser.get(userId)?.values() ?? [])].sort(
      (a, b) => b.lastUpdate - a.lastUpdate,
    );
  }

  update(
    userId: string,
    libraryItemId: string,
    mediaItemId: string,
    update: ProgressUpdate,
    now: number,
  ): ProgressRecord {
    let items = this.byUser.get(userId);
    if (!items) {
      items = new Map();
      this.byUser.set(userId, items);
    }
    let record = items.get(libraryItemId);
    if (!record) {
      record = {
        id: randomUUID(),
        userId,
        libraryItemId,
        mediaItemId,
        duration: 0,
        progress: 0,
        currentTime: 0,
        isFinished: false,
        hideFromContinueListening: false,
        lastUpdate: now,
        startedAt: now,
        finishedAt: null,
      };
      items.set(libraryItemId, record);
    }
    if (update.duration != null) record.duration = update.duration;
    if (update.currentTime != null) {
      record.currentTime = update.currentTime;
      if (record.duration > 0) record.progress = Math.min(1, record.currentTime / record.duration);
    }
    if (update.progress != null) record.progress = update.progress;
    if (update.hideFromContinueListening != null) {
      record.hideFromContinueListening = update.hideFromContinueListening;
    }
    if (update.isFinished === false && record.isFinished) {
      record.isFinished = false;
      record.finishedAt = null;
      record.progress = record.duration > 0 ? Math.min(1, record.currentTime / record.duration) : 0;
    }
    const nearlyDone =
      update.isFinished !== false &&
      record.duration > 0 &&
      record.duration - record.currentTime < this.markAsFinishedTimeRemaining;
    if (!record.isFinished && (update.isFinished === true || nearlyDone)) {
      record.isFinished = true;
      record.finishedAt = now;
      record.progress = 1;
    }
    record.lastUpdate = now;
    return record;
  }
}

/** The server's JSON of a progress record. */
export function progressJson(record: ProgressRecord): Record<string, unknown> {
  return {
    id: record.id,
    userId: record.userId,
    libraryItemId: record.libraryItemId,
    episodeId: null,
    mediaItemId: record.mediaItemId,
    mediaItemType: 'book',
    duration: record.duration,
    progress: record.progress,
    currentTime: record.currentTime,
    isFinished: record.isFinished,
    hideFromContinueListening: record.hideFromContinueListening,
    ebookLocation: null,
    ebookProgress: 0,
    lastUpdate: record.lastUpdate,
    startedAt: record.startedAt,
    finishedAt: record.finishedAt,
  };
}
