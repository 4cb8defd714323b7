/**
 * Listened time that has not reached the server yet, kept in the small synchronous store so that
 * a reload, a closed page or a restart without network loses none of it:
 *
 * - the "live" entry is the playing book's time since its last sync, written at every pause,
 *   report and page hide, and dropped when a sync took it;
 * - "closing" entries are the last reports of books that went away (replaced, unloaded, or of an
 *   earlier page) whose close has not been answered yet.
 *
 * Entries name the account (server and user id) they belong to; no token is stored.
 *
 * Where this device last heard each book is known from these entries and, for the page's life,
 * from the last reports that reached the server: copies of a book read before such a report
 * arrived still hold the older progress, and the book must not start from there.
 */
import { Duration } from 'quorbit/utils/duration';
import type { SmallStore } from '../../../platform/small_store.ts';

export interface ListeningReport {
  readonly accountKey: string;
  readonly libraryItemId: string;
  /** The session the time was listened in, when one was open. */
  readonly sessionId: string | null;
  readonly currentTime: Duration;
  readonly timeListened: Duration;
  readonly duration: Duration;
  /**
   * When the last of this time was heard, in milliseconds since the epoch by the device's clock:
   * a server progress updated after it was made elsewhere, and is not moved back by this report.
   */
  readonly listenedAt: number;
  /**
   * What a keepalive sync carried when the page went away, if one was sent: it may have
   * reached the server, and then only the rest of the report is still to be sent.
   */
  readonly keepalive: KeepaliveReport | null;
}

export interface KeepaliveReport {
  readonly currentTime: Duration;
  readonly timeListened: Duration;
}

/** A position this device heard a book at, and when (by the device's clock, in milliseconds). */
export interface HeardPosition {
  readonly currentTime: Duration;
  readonly listenedAt: number;
}

interface StoredEntries {
  live: ListeningReport[];
  closing: ListeningReport[];
}

const storageKey = 'tovessa.pendingListening';

function reportToJson(report: ListeningReport): Record<string, unknown> {
  return {
    accountKey: report.accountKey,
    libraryItemId: report.libraryItemId,
    sessionId: report.sessionId,
    currentTime: report.currentTime.inMicroseconds,
    timeListened: report.timeListened.inMicroseconds,
    duration: report.duration.inMicroseconds,
    listenedAt: report.listenedAt,
    keepalive: report.keepalive && {
      currentTime: report.keepalive.currentTime.inMicroseconds,
      timeListened: report.keepalive.timeListened.inMicroseconds,
    },
  };
}

function reportFromJson(json: unknown): ListeningReport | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const o = json as Record<string, unknown>;
  const micros = (value: unknown): Duration | undefined =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0
      ? Duration.fromMicroseconds(value)
      : undefined;
  const currentTime = micros(o.currentTime);
  const timeListened = micros(o.timeListened);
  const duration = micros(o.duration);
  if (
    typeof o.accountKey !== 'string' ||
    typeof o.libraryItemId !== 'string' ||
    !(o.sessionId === null || typeof o.sessionId === 'string') ||
    !currentTime ||
    !timeListened ||
    !duration
  ) {
    return undefined;
  }
  return {
    accountKey: o.accountKey,
    libraryItemId: o.libraryItemId,
    sessionId: o.sessionId,
    currentTime,
    timeListened,
    duration,
    // An entry of an earlier version has no time: it is taken as older than any progress.
    listenedAt:
      typeof o.listenedAt === 'number' && Number.isFinite(o.listenedAt) ? o.listenedAt : 0,
    keepalive: keepaliveFromJson(o, currentTime, timeListened, micros),
  };
}

function keepaliveFromJson(
  o: Record<string, unknown>,
  currentTime: Duration,
  timeListened: Duration,
  micros: (value: unknown) => Duration | undefined,
): KeepaliveReport | null {
  // An earlier version only said that a keepalive with the whole report was sent.
  if (o.keepaliveSent === true) return { currentTime, timeListened };
  if (typeof o.keepalive !== 'object' || o.keepalive === null) return null;
  const k = o.keepalive as Record<string, unknown>;
  const at = micros(k.currentTime);
  const listened = micros(k.timeListened);
  return at && listened ? { currentTime: at, timeListened: listened } : null;
}

function sameReport(a: ListeningReport, b: ListeningReport): boolean {
  return (
    a.accountKey === b.accountKey &&
    a.libraryItemId === b.libraryItemId &&
    a.sessionId === b.sessionId &&
    a.currentTime.equals(b.currentTime) &&
    a.timeListened.equals(b.timeListened)
  );
}

export class PendingListeningStore {
  /** The last report of each book (by account) that reached the server with its own position. */
  private readonly reached = new Map<string, HeardPosition>();
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly store: SmallStore) {}

  /** Hears of every change of what is stored (and so of where a book was last heard). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  private read(): StoredEntries {
    const text = this.store.get(storageKey);
    if (text === null) return { live: [], closing: [] };
    try {
      const json = JSON.parse(text) as { live?: unknown; closing?: unknown };
      const list = (value: unknown): ListeningReport[] =>
        Array.isArray(value)
          ? value.flatMap((entry) => {
              const report = reportFromJson(entry);
              return report ? [report] : [];
            })
          : [];
      return { live: list(json.live), closing: list(json.closing) };
    } catch {
      // Unreadable (written by hand, cut short): nothing can be recovered from it.
      return { live: [], closing: [] };
    }
  }

  private write(entries: StoredEntries): void {
    if (entries.live.length === 0 && entries.closing.length === 0) {
      this.store.remove(storageKey);
    } else {
      this.store.set(
        storageKey,
        JSON.stringify({
          live: entries.live.map(reportToJson),
          closing: entries.closing.map(reportToJson),
        }),
      );
    }
    this.changed();
  }

  /** Replaces the account's live entry; none removes it. */
  setLive(accountKey: string, report: ListeningReport | null): void {
    const entries = this.read();
    entries.live = entries.live.filter((entry) => entry.accountKey !== accountKey);
    if (report) entries.live.push(report);
    this.write(entries);
  }

  addClosing(report: ListeningReport): void {
    const entries = this.read();
    entries.closing.push(report);
    this.write(entries);
  }

  removeClosing(report: ListeningReport): void {
    const entries = this.read();
    const index = entries.closing.findIndex((entry) => sameReport(entry, report));
    if (index >= 0) entries.closing.splice(index, 1);
    this.write(entries);
  }

  /** Whether the report is still waiting to be sent (another report may have sent it). */
  hasClosing(report: ListeningReport): boolean {
    return this.read().closing.some((entry) => sameReport(entry, report));
  }

  /**
   * Turns the account's live entry (left by an earlier page) into a closing one, and gives all
   * of the account's closing entries.
   */
  takeOverLive(accountKey: string): ListeningReport[] {
    const entries = this.read();
    const live = entries.live.filter((entry) => entry.accountKey === accountKey);
    entries.live = entries.live.filter((entry) => entry.accountKey !== accountKey);
    entries.closing.push(...live);
    this.write(entries);
    return this.closing(accountKey);
  }

  closing(accountKey: string): ListeningReport[] {
    return this.read().closing.filter((entry) => entry.accountKey === accountKey);
  }

  live(accountKey: string): ListeningReport | undefined {
    return this.read().live.find((entry) => entry.accountKey === accountKey);
  }

  /**
   * A closing report reached the server: it is no longer waiting, and when it carried its own
   * position (not one kept from the server's progress) that is where this device heard the book.
   */
  reachedServer(report: ListeningReport, positionSent: Duration | null): void {
    this.removeClosing(report);
    if (!positionSent?.equals(report.currentTime)) return;
    const key = reachedKey(report.accountKey, report.libraryItemId);
    const known = this.reached.get(key);
    if (known && known.listenedAt > report.listenedAt) return;
    this.reached.set(key, { currentTime: report.currentTime, listenedAt: report.listenedAt });
    this.changed();
  }

  /**
   * The latest position this device heard the book at: of the reports still waiting, and of
   * those that reached the server from this page.
   */
  lastHeard(accountKey: string, libraryItemId: string): HeardPosition | undefined {
    const entries = this.read();
    let latest = this.reached.get(reachedKey(accountKey, libraryItemId));
    for (const entry of [...entries.live, ...entries.closing]) {
      if (entry.accountKey !== accountKey || entry.libraryItemId !== libraryItemId) continue;
      if (latest && latest.listenedAt >= entry.listenedAt) continue;
      latest = { currentTime: entry.currentTime, listenedAt: entry.listenedAt };
    }
    return latest;
  }
}

function reachedKey(accountKey: string, libraryItemId: string): string {
  return JSON.stringify([accountKey, libraryItemId]);
}
