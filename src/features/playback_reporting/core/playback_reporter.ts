/**
 * Keeps the server informed of what the listener hears: opens a listening session for the loaded
 * book, syncs the position and the time listened since the last sync at every report interval
 * while the book plays (and at every pause), closes the session when the book goes away, and
 * marks the book finished once little is left.
 *
 * No listened second is lost on the way:
 * - reports run one after another, so two of them never open two sessions;
 * - only what a sync carried is taken off the listened time, so a failed sync's time goes with
 *   the next one;
 * - a book that goes away is closed with a report taken before the player changed book;
 * - time not yet synced is kept in storage (see `PendingListeningStore`), and when the page is
 *   hidden or closed it is sent with a keepalive request, once for both events;
 * - a session the server no longer knows (it restarted) is replaced by a new one that takes the
 *   kept time, and a report the server refuses for good is dropped instead of blocking the rest;
 * - a stored report never moves back a position that another device set after it was made.
 */
import {
  CreateUpdateProgressReqParams,
  DeviceInfoReqParams,
  PlayItemReqParams,
  SyncSessionReqParams,
  type HttpResponse,
  type PlaybackSession,
} from 'quorbit';
import { AuthError } from 'quorbit/failures';
import { Duration } from 'quorbit/utils/duration';
import type { ApiClient } from '../../../api/api_client.ts';
import type { Clock } from '../../../platform/clock.ts';
import type { KeepaliveSender } from '../../../platform/keepalive_request.ts';
import type { PageLifecycle } from '../../../platform/page_lifecycle.ts';
import { ObfuscateResponse } from '../../../settings/obfuscation.ts';
import { Logger } from '../../../logging/logger.ts';
import type { AudiobookPlayer, BookChange } from '../../player/core/audiobook_player.ts';
import type { PlayerState } from '../../player/core/track_sequence_player.ts';
import type {
  KeepaliveReport,
  ListeningReport,
  PendingListeningStore,
} from './pending_listening.ts';

const logger = Logger.get('PlaybackReporter');

/** The server refused a report (any status but 200). */
export class PlaybackSyncError extends Error {
  override readonly name = 'PlaybackSyncError';
  override toString(): string {
    return `PlaybackSyncError: ${this.message}`;
  }
}

/** The server refuses a stored report for good (its book is gone, or it is not the listener's). */
class ReportRefusedError extends Error {
  override readonly name = 'ReportRefusedError';
}

/** Statuses after which sending the same stored report again can never succeed. */
const refusedForGood = new Set([403, 404]);

export class NoAudiobookPlayingError extends Error {
  override readonly name = 'NoAudiobookPlayingError';
  override toString(): string {
    return `NoAudiobookPlayingError: ${this.message}`;
  }
}

/** Listened time: runs while the player plays; a sync takes off only what it carried. */
export class Stopwatch {
  private accumulated = 0;
  private startedAt: number | undefined;

  constructor(private readonly clock: Clock) {}

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  get elapsed(): Duration {
    const running = this.startedAt === undefined ? 0 : this.clock.nowMicros() - this.startedAt;
    return Duration.fromMicroseconds(Math.max(0, this.accumulated + running));
  }

  start(): void {
    this.startedAt ??= this.clock.nowMicros();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulated += this.clock.nowMicros() - this.startedAt;
    this.startedAt = undefined;
  }

  /** Takes `amount` off the listened time (what a sync has carried to the server). */
  take(amount: Duration): void {
    this.accumulated -= amount.inMicroseconds;
  }
}

export interface DeviceDescription {
  readonly clientName: string;
  readonly clientVersion: string;
  readonly deviceName: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly sdkVersion: string;
}

export interface PlaybackReporterOptions {
  readonly player: AudiobookPlayer;
  readonly api: ApiClient;
  readonly device: DeviceDescription;
  readonly reportingInterval: Duration;
  readonly minimumPositionForReporting: Duration;
  readonly markCompleteWhenTimeLeft: Duration;
  /** The account the reports belong to (server and user id), for the stored pending time. */
  readonly accountKey: string;
  readonly clock: Clock;
  readonly pending: PendingListeningStore;
  readonly lifecycle: PageLifecycle;
  readonly sendKeepalive: KeepaliveSender;
  /**
   * Told when a last report moved a book's position on the server, so that copies of the book's
   * progress read before it are read again.
   */
  readonly onProgressSent?: (libraryItemId: string) => void;
}

const reportingDurationThreshold = Duration.fromSeconds(1);

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export class PlaybackReporter {
  private readonly player: AudiobookPlayer;
  private readonly api: ApiClient;
  private readonly stopwatch: Stopwatch;
  private readonly subscriptions: (() => void)[] = [];
  readonly reportingInterval: Duration;
  readonly minimumPositionForReporting: Duration;
  readonly markCompleteWhenTimeLeft: Duration;
  private reportTimer: ReturnType<typeof setInterval> | undefined;
  private session: PlaybackSession | null = null;
  /** The reports in progress: each waits for the one before it. */
  private queue: Promise<void> = Promise.resolve();
  private busy = 0;
  /** Told of every failed report (tests). */
  onTaskFailure: ((error: unknown) => void) | undefined;
  private disposed = false;
  /** The keepalive sync that left when the page was hidden or closed, until it is answered. */
  private keepaliveInFlight: (KeepaliveReport & { readonly sessionId: string }) | undefined;
  /** Whether the last report reached the server; after a failure the server may know better. */
  private lastReportReached = true;

  constructor(private readonly options: PlaybackReporterOptions) {
    this.player = options.player;
    this.api = options.api;
    this.reportingInterval = options.reportingInterval;
    this.minimumPositionForReporting = options.minimumPositionForReporting;
    this.markCompleteWhenTimeLeft = options.markCompleteWhenTimeLeft;
    this.stopwatch = new Stopwatch(options.clock);

    if (this.player.playing) {
      this.stopwatch.start();
      this.setReportTimerIfNotAlready();
      logger.fine('starting stopwatch');
    } else {
      logger.fine('not starting stopwatch');
    }
    this.subscriptions.push(
      this.player.onBookChange((change) => this.onBookChange(change)),
      this.player.playerStateStream.listen((state) => this.onPlayerState(state), {
        emitCurrent: false,
      }),
      // A tap plays before its book is told (the book follows the sound): the reports start
      // when the book comes, already playing, with no change of the state to tell of it.
      this.player.bookStream.listen(
        (book) => {
          if (book && this.player.playing) this.setReportTimerIfNotAlready();
        },
        { emitCurrent: false },
      ),
      options.lifecycle.onPageHidden(() => this.onPageLeaving(false)),
      options.lifecycle.onPageHide(() => this.onPageLeaving(true)),
    );
    logger.fine(
      `initialized with reportingInterval: ${this.reportingInterval.toString()}, reportingDurationThreshold: ${reportingDurationThreshold.toString()}`,
    );
    logger.fine(
      `initialized with minimumPositionForReporting: ${this.minimumPositionForReporting.toString()}, markCompleteWhenTimeLeft: ${this.markCompleteWhenTimeLeft.toString()}`,
    );
    logger.fine(
      `initialized with deviceModel: ${options.device.model}, deviceSdkVersion: ${options.device.sdkVersion}, deviceClientName: ${options.device.clientName}, deviceClientVersion: ${options.device.clientVersion}, deviceManufacturer: ${options.device.manufacturer}`,
    );
    // What an earlier page left unsent goes out first.
    const left = options.pending.takeOverLive(options.accountKey);
    if (left.length > 0) {
      void this.enqueue('sending what was left unsent', () => this.sendClosingReports());
    }
  }

  get sessionId(): string | null {
    return this.session?.id ?? null;
  }

  /** The listened time not yet synced (for tests and the log). */
  get elapsed(): Duration {
    return this.stopwatch.elapsed;
  }

  /** Runs `task` after the reports before it; a failure is logged, never left unhandled. */
  private enqueue(what: string, task: () => Promise<void>): Promise<void> {
    const run = async (): Promise<void> => {
      this.busy += 1;
      try {
        await task();
      } catch (error) {
        this.lastReportReached = false;
        logger.warning(`${what} failed: ${errorText(error)}`);
        this.onTaskFailure?.(error);
      } finally {
        this.busy -= 1;
        this.saveLive();
      }
    };
    this.queue = this.queue.then(run, run);
    return this.queue;
  }

  private setReportTimerIfNotAlready(): void {
    if (this.reportTimer !== undefined || this.disposed) return;
    this.reportTimer = setInterval(() => {
      void this.tryReportPlayback();
    }, this.reportingInterval.inMilliseconds);
    logger.fine(`set timer with interval: ${this.reportingInterval.toString()}`);
  }

  private cancelReportTimer(): void {
    if (this.reportTimer !== undefined) clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    logger.fine('cancelled timer');
  }

  private onPlayerState(state: PlayerState): void {
    if (this.player.book) {
      if (state.playing) this.setReportTimerIfNotAlready();
      else this.cancelReportTimer();
    } else if (this.reportTimer !== undefined) {
      logger.info('book is null, closing session');
      this.cancelReportTimer();
    }
    if (state.playing) {
      this.stopwatch.start();
      logger.fine(
        `player state observed, starting stopwatch at ${this.stopwatch.elapsed.toString()}`,
      );
    } else {
      this.stopwatch.stop();
      logger.fine(
        `player state observed, stopping stopwatch at ${this.stopwatch.elapsed.toString()}`,
      );
      this.saveLive();
      void this.tryReportPlayback();
    }
  }

  /**
   * The book goes away (replaced, unloaded): its last report is taken now, while the player
   * still knows the old book's position, and the session closed with it.
   */
  private onBookChange(change: BookChange): void {
    const elapsed = this.stopwatch.elapsed;
    this.stopwatch.take(elapsed);
    const session =
      this.session?.libraryItemId === change.previous.libraryItemId ? this.session : null;
    this.session = null;
    // A keepalive still on its way carried part of this time: the report knows it.
    const inFlight = this.keepaliveInFlight;
    this.keepaliveInFlight = undefined;
    const report: ListeningReport = {
      accountKey: this.options.accountKey,
      libraryItemId: change.previous.libraryItemId,
      sessionId: session?.id ?? null,
      currentTime: change.positionInBook,
      timeListened: elapsed,
      duration: change.previous.duration,
      listenedAt: this.nowMs(),
      keepalive:
        inFlight && inFlight.sessionId === session?.id
          ? { currentTime: inFlight.currentTime, timeListened: inFlight.timeListened }
          : null,
    };
    this.options.pending.setLive(this.options.accountKey, null);
    if (!session && !this.worthSending(report)) return;
    this.options.pending.addClosing(report);
    // While the reports reach the server, nobody else can have moved the position since.
    const checkServer = !this.lastReportReached;
    void this.enqueue('closing the session of the book that went away', () =>
      this.sendClosing(report, checkServer),
    );
  }

  /**
   * A last report carries the position whenever it is past the minimum; a session is opened
   * for it only when more than the threshold was listened.
   */
  private worthSending(report: ListeningReport): boolean {
    if (
      report.sessionId === null &&
      report.timeListened.inMicroseconds <= reportingDurationThreshold.inMicroseconds
    ) {
      return false;
    }
    return !this.underMinimum(report.currentTime, report.timeListened);
  }

  private underMinimum(position: Duration, elapsed: Duration): boolean {
    return (
      position.inMicroseconds < this.minimumPositionForReporting.inMicroseconds &&
      elapsed.inMicroseconds <= this.minimumPositionForReporting.inMicroseconds
    );
  }

  private nowMs(): number {
    return Math.floor(this.options.clock.nowMicros() / 1000);
  }

  /**
   * Sends one stored closing report: a close with it, opening a session first when needed. A
   * report the server refuses for good is dropped; any other failure keeps it for the next try.
   */
  private async sendClosing(report: ListeningReport, checkServer = true): Promise<void> {
    if (!this.options.pending.hasClosing(report)) return;
    try {
      await this.sendClosingNow(report, checkServer);
    } catch (error) {
      if (!(error instanceof ReportRefusedError)) throw error;
      logger.warning(
        `Dropped the last report of ${report.libraryItemId} (${report.timeListened.toString()} listened): the server refuses it for good, ${error.message}`,
      );
      this.options.pending.removeClosing(report);
    }
  }

  private async sendClosingNow(report: ListeningReport, checkServer: boolean): Promise<void> {
    let data = this.worthSending(report)
      ? new SyncSessionReqParams({
          currentTime: report.currentTime,
          timeListened: report.timeListened,
          duration: report.duration,
        })
      : null;
    if (data && (checkServer || report.keepalive)) {
      data = await this.againstServerProgress(report, data);
    }
    const refusing = (response: HttpResponse): void => {
      if (refusedForGood.has(response.status)) {
        throw new ReportRefusedError(`status ${String(response.status)}`);
      }
      this.responseErrorHandler(response);
    };
    let sessionId = report.sessionId;
    if (sessionId !== null) {
      const response = await this.api.sessions.closeOpen(sessionId, data);
      if (response.status === 200) {
        logger.info('Closed session');
        this.reachedServer(report, data);
        return;
      }
      if (response.status !== 404) refusing(response);
      // The server no longer knows the session (it restarted, or closed it): the report goes
      // into a session of its own.
      logger.info(
        `Session ${sessionId} is no longer known to the server; its last report of ${report.libraryItemId} goes into a new session`,
      );
      sessionId = null;
    }
    if (!data) {
      this.options.pending.removeClosing(report);
      return;
    }
    const session = await this.api.items.play(
      report.libraryItemId,
      new PlayItemReqParams({ deviceInfo: this.getDeviceInfo() }),
      refusing,
    );
    if (!session) throw new PlaybackSyncError('No session to send the report to');
    await this.api.sessions.closeOpen(session.id, data, refusing);
    logger.info(`Sent the last report of ${report.libraryItemId} in session ${session.id}`);
    this.reachedServer(report, data);
  }

  private reachedServer(report: ListeningReport, data: SyncSessionReqParams | null): void {
    this.options.pending.reachedServer(report, data?.currentTime ?? null);
    if (!data) return;
    try {
      this.options.onProgressSent?.(report.libraryItemId);
    } catch (error) {
      // The report is sent all the same; only a copy shown elsewhere stays behind.
      logger.warning(`reading ${report.libraryItemId} again failed: ${errorText(error)}`);
    }
  }

  /**
   * What of a stored report is still to reach the server: the rest after a keepalive sync that
   * arrived, and never a position older than the server's progress, whose listened time still
   * counts.
   */
  private async againstServerProgress(
    report: ListeningReport,
    data: SyncSessionReqParams,
  ): Promise<SyncSessionReqParams | null> {
    const user = await this.api.me.getUser();
    if (!user) throw new PlaybackSyncError('The server did not give the listener’s progress');
    const progress = (user.mediaProgress ?? []).find(
      (p) => p.libraryItemId === report.libraryItemId,
    );
    if (!progress) return data;
    let listened = data.timeListened;
    const keepalive = report.keepalive;
    if (
      keepalive &&
      Math.abs(progress.currentTime.inMicroseconds - keepalive.currentTime.inMicroseconds) < 500_000
    ) {
      logger.info(`the last report of ${report.libraryItemId} reached the server before`);
      listened = listened.minus(keepalive.timeListened);
      if (listened.inMicroseconds <= reportingDurationThreshold.inMicroseconds) return null;
    }
    let position = data.currentTime;
    if (progress.lastUpdate.millisecondsSinceEpoch > report.listenedAt) {
      logger.info(
        `Stored report of ${report.libraryItemId} is older than the server's progress: its ${listened.toString()} listened counts, the position stays at ${progress.currentTime.toString()} (not ${data.currentTime.toString()})`,
      );
      position = progress.currentTime;
    }
    return new SyncSessionReqParams({
      currentTime: position,
      timeListened: listened,
      duration: data.duration,
    });
  }

  private async closeQuietly(sessionId: string, data: SyncSessionReqParams | null): Promise<void> {
    try {
      await this.api.sessions.closeOpen(sessionId, data);
    } catch (error) {
      logger.fine(`closing ${sessionId} failed: ${errorText(error)}`);
    }
  }

  private async sendClosingReports(): Promise<void> {
    for (const report of this.options.pending.closing(this.options.accountKey)) {
      try {
        await this.sendClosing(report);
      } catch (error) {
        logger.warning(`a report left unsent is still not sent: ${errorText(error)}`);
        this.onTaskFailure?.(error);
        // Without a network every other report would fail the same way.
        return;
      }
    }
  }

  /** Writes the playing book's unsynced time to storage (or removes it when there is none). */
  private saveLive(): void {
    if (this.disposed) return;
    const book = this.player.book;
    const elapsed = this.stopwatch.elapsed;
    if (!book || elapsed.inMicroseconds <= 0) {
      this.options.pending.setLive(this.options.accountKey, null);
      return;
    }
    this.options.pending.setLive(this.options.accountKey, {
      accountKey: this.options.accountKey,
      libraryItemId: book.libraryItemId,
      sessionId: this.session?.libraryItemId === book.libraryItemId ? this.session.id : null,
      currentTime: this.player.positionInBook,
      timeListened: elapsed,
      duration: book.duration,
      listenedAt: this.nowMs(),
      keepalive:
        this.keepaliveInFlight && this.keepaliveInFlight.sessionId === this.session?.id
          ? {
              currentTime: this.keepaliveInFlight.currentTime,
              timeListened: this.keepaliveInFlight.timeListened,
            }
          : null,
    });
  }

  /**
   * The page is hidden or closing: the unsynced time is stored, and sent with a keepalive
   * request when a session is open and no other report is on its way (which would carry the
   * same time). The page's hidden event and its `pagehide` both come as it goes: while the
   * first one's keepalive is unanswered, the second sends nothing, so the time counts once.
   */
  private onPageLeaving(closing: boolean): void {
    if (this.disposed) return;
    const data = this.getSyncData(false);
    const session = this.session;
    const canSend =
      data !== null &&
      session !== null &&
      this.busy === 0 &&
      this.keepaliveInFlight === undefined &&
      data.timeListened.inMicroseconds > reportingDurationThreshold.inMicroseconds;
    const token = this.api.token;
    if (!canSend || token === null) {
      this.saveLive();
      return;
    }
    const inFlight = {
      sessionId: session.id,
      currentTime: data.currentTime,
      timeListened: data.timeListened,
    };
    this.keepaliveInFlight = inFlight;
    this.saveLive();
    const base = this.api.baseUrl.toString().replace(/\/+$/, '');
    const sent = this.options.sendKeepalive({
      url: `${base}/api/session/${session.id}/sync`,
      headers: {
        Authorization: `Bearer ${token}`,
        'content-type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify(data.toJson()),
    });
    logger.fine(`sent a keepalive sync as the page is ${closing ? 'closing' : 'hidden'}`);
    const settled = (): boolean => {
      if (this.keepaliveInFlight !== inFlight) return false;
      this.keepaliveInFlight = undefined;
      return true;
    };
    sent.then(
      (status) => {
        if (!settled() || this.disposed) return;
        if (status === 200 && this.session === session) this.stopwatch.take(data.timeListened);
        else if (status === 404 && this.session === session) this.session = null;
        this.saveLive();
      },
      (error: unknown) => {
        settled();
        if (!this.disposed) this.saveLive();
        logger.fine(`the keepalive sync failed: ${errorText(error)}`);
      },
    );
  }

  /** One report: marks the book finished near its end, else syncs when enough was listened. */
  tryReportPlayback(): Promise<void> {
    return this.enqueue('report', () => this.report());
  }

  private async report(): Promise<void> {
    logger.fine(`callback called when elapsed ${this.stopwatch.elapsed.toString()}`);
    if (this.options.pending.closing(this.options.accountKey).length > 0) {
      await this.sendClosingReports();
    }
    const book = this.player.book;
    if (!book) return;
    const elapsed = this.stopwatch.elapsed;
    const overThreshold = elapsed.inMicroseconds > reportingDurationThreshold.inMicroseconds;
    const position = this.player.positionInBook;
    const nearTheEnd =
      position.inMicroseconds >= book.duration.minus(this.markCompleteWhenTimeLeft).inMicroseconds;
    // Only listening marks a book finished: loading a book near its end does not.
    if (nearTheEnd && elapsed.inMicroseconds > 0) {
      logger.info(
        `marking complete as time left is less than ${this.markCompleteWhenTimeLeft.toString()}`,
      );
      // The last stretch's listened time is synced too, before the book is marked finished.
      if (overThreshold) await this.syncCurrentPosition();
      await this.markComplete();
      return;
    }
    if (overThreshold && !nearTheEnd) {
      logger.fine(
        `reporting now with elapsed ${elapsed.toString()} > threshold ${reportingDurationThreshold.toString()}`,
      );
      await this.syncCurrentPosition();
    }
  }

  /** The sync of now, or none: another book than the session's, or under the minimum. */
  private getSyncData(log = true): SyncSessionReqParams | null {
    const book = this.player.book;
    if (!book || !this.session || this.session.libraryItemId !== book.libraryItemId) {
      if (log)
        logger.info(
          `Book changed, not syncing position for session: ${this.session?.id ?? 'null'}`,
        );
      return null;
    }
    const position = this.player.positionInBook;
    const elapsed = this.unsentElapsed();
    if (position.inMicroseconds < this.minimumPositionForReporting.inMicroseconds) {
      if (elapsed.inMicroseconds <= this.minimumPositionForReporting.inMicroseconds) {
        if (log) {
          logger.info(
            `Ignoring sync for position: ${position.toString()} < ${this.minimumPositionForReporting.toString()}`,
          );
        }
        return null;
      }
      if (log) {
        logger.info(
          `Syncing position despite being less than minimumPositionForReporting as elapsed time is more: ${elapsed.toString()}`,
        );
      }
    }
    return new SyncSessionReqParams({
      currentTime: position,
      timeListened: elapsed,
      duration: book.duration,
    });
  }

  /** The listened time no request carries yet: a keepalive on its way carries its part. */
  private unsentElapsed(): Duration {
    const elapsed = this.stopwatch.elapsed;
    const inFlight = this.keepaliveInFlight;
    if (!inFlight || inFlight.sessionId !== this.session?.id) return elapsed;
    return elapsed.minus(inFlight.timeListened);
  }

  async syncCurrentPosition(): Promise<void> {
    const book = this.player.book;
    if (!book) return;
    // Under the minimum the time is kept and nothing is opened or closed: it goes with the
    // first sync past the minimum.
    if (this.underMinimum(this.player.positionInBook, this.stopwatch.elapsed)) {
      logger.info(
        `Ignoring sync for position: ${this.player.positionInBook.toString()} < ${this.minimumPositionForReporting.toString()}`,
      );
      return;
    }
    if (!this.session || this.session.libraryItemId !== book.libraryItemId) {
      try {
        await this.startSession();
      } catch (error) {
        if (!(error instanceof AuthError)) throw error;
        logger.warning(`Error starting session: ${errorText(error)}`);
      }
    }
    const session = this.session;
    if (!session) {
      logger.warning('No session to sync position');
      return;
    }
    if ((await this.sendSync(session)) === 'lost') await this.reopenLostSession(session);
  }

  /**
   * Sends the kept time at the player's position to the session. A session the server no longer
   * knows is told back as lost, for a first try; a second try takes its 404 as any failure.
   */
  private async sendSync(session: PlaybackSession, reopened = false): Promise<'sent' | 'lost'> {
    const position = this.player.positionInBook;
    const data = this.getSyncData();
    if (!data) return 'sent';
    const response = await this.api.sessions.syncOpen(session.id, data);
    if (response.status === 404 && !reopened) return 'lost';
    this.responseErrorHandler(response);
    this.stopwatch.take(data.timeListened);
    this.lastReportReached = true;
    const message = `Synced position: ${position.toString()} with timeListened: ${data.timeListened.toString()} for ${reopened ? 'the new session' : 'session'}: ${session.id}`;
    if (reopened) logger.info(message);
    else logger.fine(message);
    return 'sent';
  }

  /**
   * The server no longer knows the session (it restarted, and keeps open sessions in memory
   * only): a new session for the same book takes the kept time, at the player's position.
   */
  private async reopenLostSession(lost: PlaybackSession): Promise<void> {
    logger.info(
      `Session ${lost.id} is no longer known to the server (it may have restarted): opening a new one for ${lost.libraryItemId}`,
    );
    if (this.session === lost) this.session = null;
    if (this.keepaliveInFlight?.sessionId === lost.id) this.keepaliveInFlight = undefined;
    const session = await this.startSession();
    if (!session) {
      logger.warning('No session to sync position');
      return;
    }
    await this.sendSync(session, true);
  }

  async startSession(): Promise<PlaybackSession | null> {
    const book = this.player.book;
    if (this.session && this.session.libraryItemId === book?.libraryItemId) return this.session;
    if (!book) {
      logger.warning('No audiobook playing to start session');
      return null;
    }
    const session = await this.api.items.play(
      book.libraryItemId,
      new PlayItemReqParams({ deviceInfo: this.getDeviceInfo() }),
      (response) => this.responseErrorHandler(response),
    );
    // The book may have changed while the server answered: that session belongs to the old one.
    if (session && this.player.book?.libraryItemId !== session.libraryItemId) {
      await this.closeQuietly(session.id, null);
      return null;
    }
    this.session = session ?? null;
    logger.info(`Started session: ${session?.id ?? 'null'}`);
    return this.session;
  }

  async closeSession(): Promise<void> {
    const session = this.session;
    if (!session) {
      logger.warning('No session to close');
      return;
    }
    const response = await this.api.sessions.closeOpen(session.id, this.getSyncData());
    // A session the server no longer knows is closed already.
    if (response.status === 404) {
      logger.info(`Session ${session.id} is no longer known to the server`);
    } else {
      this.responseErrorHandler(response);
    }
    if (this.session === session) this.session = null;
    logger.info('Closed session');
  }

  async markComplete(): Promise<void> {
    const book = this.player.book;
    if (!book) throw new NoAudiobookPlayingError('No audiobook is playing');
    await this.api.me.createUpdateMediaProgress(
      book.libraryItemId,
      new CreateUpdateProgressReqParams({
        duration: book.duration,
        currentTime: this.player.positionInBook,
        isFinished: true,
      }),
      (response) => this.responseErrorHandler(response),
    );
    logger.info(`Marked complete for book: ${book.libraryItemId}`);
  }

  private getDeviceInfo(): DeviceInfoReqParams {
    const device = this.options.device;
    return new DeviceInfoReqParams({
      clientName: device.clientName,
      deviceName: device.deviceName,
      clientVersion: device.clientVersion,
      manufacturer: device.manufacturer,
      model: device.model,
      sdkVersion: device.sdkVersion,
    });
  }

  private responseErrorHandler(response: HttpResponse, error?: unknown): void {
    if (response.status === 200) return;
    const masked = ObfuscateResponse.obfuscate(response);
    const errorPart = error === undefined ? 'null' : errorText(error);
    logger.severe(
      `Error with api: Response(status: ${masked.status}, body: ${masked.body}), ${errorPart}`,
    );
    throw new PlaybackSyncError(`Error syncing position: ${response.body}, ${errorPart}`);
  }

  /**
   * Stops reporting: the playing book's last report closes its session (a new reporter opens a
   * new one); done when it was sent or stored.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    for (const stop of this.subscriptions.splice(0)) stop();
    this.stopwatch.stop();
    const book = this.player.book;
    if (book) {
      this.onBookChange({ previous: book, positionInBook: this.player.positionInBook, next: null });
    }
    this.cancelReportTimer();
    this.disposed = true;
    await this.queue;
    logger.fine('disposed');
  }
}
