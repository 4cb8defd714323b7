/**
 * The app's file downloader: a queue of download tasks kept in IndexedDB, so that a download
 * cut off by a closed page or a lost connection goes on from the byte it reached when the app
 * runs again. It runs the transfers in the page (a web page has no background service), with
 * limits in total, per host and per group, retries, pausing and resuming by HTTP Range, and a
 * Wi-Fi rule where the browser says what the connection is.
 *
 * A file is written under its name plus ".part" and moved to its name only when every byte has
 * arrived, so a file under its own name is always whole. Records never hold credentials: the
 * address is stored without them, and the app hands the downloader an authorizer that adds the
 * signed-in account's token to each request as it goes out.
 */
import { joinPath, type FileStore, type FileWriter } from '../../../platform/files.ts';
import type { KeyValueDatabase } from '../../../platform/key_value_database.ts';
import type { NetworkConnection } from '../../../platform/network_connection.ts';
import type { DownloadNotifier } from '../../../platform/download_notifier.ts';
import {
  FileFetchError,
  parseContentRange,
  writeStart,
  type FetchHead,
  type FileFetcher,
} from '../../../platform/file_fetcher.ts';
import { errorText } from '../../../shared/extensions/error_text.ts';
import { PartWriter } from './part_writer.ts';

export type TaskStatus =
  | 'enqueued'
  | 'running'
  | 'waitingToRetry'
  | 'paused'
  | 'complete'
  | 'notFound'
  | 'failed'
  | 'canceled';

/** What one task downloads, and where to. */
export interface DownloadTask {
  /** Unique among all tasks ever queued. */
  readonly taskId: string;
  /** The address without credentials. */
  readonly url: string;
  readonly filename: string;
  /** The folder under `baseDirectory`. */
  readonly directory: string;
  readonly baseDirectory: string;
  readonly group: string;
  readonly requiresWiFi: boolean;
  readonly retries: number;
  readonly allowPause: boolean;
  readonly priority: number;
  readonly metaData: string;
  readonly displayName: string;
  /** Milliseconds since the epoch. */
  readonly creationTime: number;
  /** The size the file should have, when known beforehand; -1 otherwise. */
  readonly expectedFileSize: number;
}

/** A task with what became of it, as stored. */
export interface TaskRecord {
  readonly task: DownloadTask;
  readonly status: TaskStatus;
  /** 0 to 1. */
  readonly progress: number;
  readonly expectedFileSize: number;
  readonly retriesLeft: number;
  /** Why it stopped, in words, for a failed task. */
  readonly message: string | null;
}

export type TaskUpdate =
  | {
      readonly kind: 'status';
      readonly task: DownloadTask;
      readonly status: TaskStatus;
      readonly message: string | null;
    }
  | {
      readonly kind: 'progress';
      readonly task: DownloadTask;
      readonly progress: number;
      readonly expectedFileSize: number;
    };

export interface DownloadLimits {
  readonly maxConcurrent: number;
  readonly maxConcurrentByHost: number;
  readonly maxConcurrentByGroup: number;
}

/** Headers that let a request of the task through, or none while no account can. */
export type Authorizer = (task: DownloadTask) => Record<string, string> | undefined;

export interface DownloaderPlatform {
  readonly fetch: typeof fetch;
  readonly files: FileStore;
  /**
   * Fetches a file's answer straight into its partial file away from the page's thread; where
   * it is missing or unavailable, the page reads the answer and writes it through `files`.
   */
  readonly fileFetcher?: FileFetcher;
  readonly database: () => Promise<KeyValueDatabase>;
  readonly network: NetworkConnection;
  /** Asks the browser to keep the app's storage; called before the first download. */
  readonly persist: () => Promise<boolean>;
  readonly notifier?: DownloadNotifier;
  /** The wait before retry `attempt` (1 for the first). */
  readonly retryDelayMillis?: (attempt: number) => number;
  readonly now?: () => number;
  /**
   * How many bytes are written before they are made to last, where the file's writer does not
   * write in place: a page closed mid-file keeps what was made to last, and the next run asks
   * only for the rest.
   */
  readonly commitEveryBytes?: number;
  /** How many bytes of an answer may wait in memory while its partial file opens. */
  readonly holdBytesWhileOpening?: number;
  readonly log?: (level: 'info' | 'warning', message: string) => void;
}

export const downloadTaskStore = 'downloadTasks';

const unfinished: ReadonlySet<TaskStatus> = new Set<TaskStatus>([
  'enqueued',
  'running',
  'waitingToRetry',
  'paused',
]);

/** Handed over and not finished: running, between attempts, or paused by the listener. */
const active: ReadonlySet<TaskStatus> = new Set<TaskStatus>([
  'running',
  'waitingToRetry',
  'paused',
]);

/** The place of a task's file, and of its partial file while it downloads. */
export function taskFilePath(task: Pick<DownloadTask, 'baseDirectory' | 'directory' | 'filename'>) {
  return joinPath(task.baseDirectory, task.directory, task.filename);
}

export function partFilePath(task: Pick<DownloadTask, 'baseDirectory' | 'directory' | 'filename'>) {
  return `${taskFilePath(task)}.part`;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

class StopTransfer extends Error {
  constructor(readonly reason: 'pause' | 'cancel' | 'network') {
    super(reason);
  }
}

/** A failure that a later attempt may not have. */
class RetryableError extends Error {}

/** A failure that another attempt would only repeat. */
class FinalError extends Error {
  constructor(
    message: string,
    readonly status: 'failed' | 'notFound' = 'failed',
  ) {
    super(message);
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

interface Running {
  readonly controller: AbortController;
  stop: StopTransfer['reason'] | undefined;
  readonly done: Promise<void>;
}

export class Downloader {
  private readonly records = new Map<string, TaskRecord>();
  private readonly running = new Map<string, Running>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<(update: TaskUpdate) => void>();
  private limits: DownloadLimits = {
    maxConcurrent: 3,
    maxConcurrentByHost: 3,
    maxConcurrentByGroup: 3,
  };
  private authorizers = new Set<Authorizer>();
  private loaded: Promise<KeyValueDatabase> | undefined;
  private persistAsked = false;
  private unknownKindLogged = false;
  private readonly stopNetwork: () => void;
  private writes: Promise<void> = Promise.resolve();
  /** Set once the file fetcher cannot work here, so no later file tries it again. */
  private fetcherUnavailable = false;

  constructor(private readonly platform: DownloaderPlatform) {
    this.stopNetwork = platform.network.onChange(() => {
      if (this.platform.network.online) this.wakeWaiting();
      void this.advance();
    });
  }

  /** Reads the stored tasks; those cut off by the last run's end are queued again. */
  start(): Promise<KeyValueDatabase> {
    this.loaded ??= (async () => {
      const db = await this.platform.database();
      for (const { value } of await db.readAll(downloadTaskStore)) {
        const record = value as TaskRecord;
        const resumed =
          record.status === 'running' || record.status === 'waitingToRetry'
            ? { ...record, status: 'enqueued' as const }
            : record;
        this.records.set(record.task.taskId, resumed);
      }
      return db;
    })();
    return this.loaded;
  }

  setLimits(limits: DownloadLimits): void {
    this.limits = limits;
    void this.advance();
  }

  /** Adds a source of credentials; gives back its removal. */
  addAuthorizer(authorizer: Authorizer): () => void {
    this.authorizers.add(authorizer);
    void this.advance();
    return () => this.authorizers.delete(authorizer);
  }

  listen(listener: (update: TaskUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Queues a task, unless one for the same file is still unfinished (then that one stands, and
   * the answer is false).
   */
  async enqueue(task: DownloadTask): Promise<boolean> {
    await this.start();
    const path = taskFilePath(task);
    for (const r of this.records.values()) {
      if (unfinished.has(r.status) && taskFilePath(r.task) === path) return false;
    }
    if (!this.persistAsked) {
      this.persistAsked = true;
      // Asked before the first transfer starts; its answer is only logged, so nothing waits.
      void this.platform.persist().then(
        (kept) =>
          this.log(
            'info',
            kept ? 'Storage is kept by the browser' : 'Storage may be cleared by the browser',
          ),
        (error: unknown) => this.log('warning', `Could not ask to keep storage: ${String(error)}`),
      );
    }
    // The record is in memory at once and stored before any later change of it, so the transfer
    // need not wait for the database.
    const saved = this.save({
      task,
      status: 'enqueued',
      progress: 0,
      expectedFileSize: task.expectedFileSize,
      retriesLeft: task.retries,
      message: null,
    });
    this.emit({ kind: 'status', task, status: 'enqueued', message: null });
    void this.advance();
    await saved;
    return true;
  }

  /** Every stored record, in the order the tasks were made; of one group when given. */
  async allRecords(group?: string): Promise<TaskRecord[]> {
    await this.start();
    return [...this.records.values()]
      .filter((r) => group === undefined || r.task.group === group)
      .sort((a, b) => a.task.creationTime - b.task.creationTime);
  }

  /** Tasks handed over and not finished (waiting for a slot does not count). */
  activeTasks(): DownloadTask[] {
    return [...this.records.values()].filter((r) => active.has(r.status)).map((r) => r.task);
  }

  /**
   * Gets ready for a download the listener may ask for soon (a worker's start), so that its
   * request goes out sooner.
   */
  prepare(): void {
    if (!this.fetcherUnavailable) this.platform.fileFetcher?.prepare?.();
  }

  /** Stops a running task, keeping its bytes, so `resume` goes on from there. */
  async pause(taskId: string): Promise<boolean> {
    const record = this.records.get(taskId);
    if (!record?.task.allowPause || !unfinished.has(record.status)) return false;
    const run = this.running.get(taskId);
    if (run) {
      run.stop = 'pause';
      run.controller.abort();
      await run.done;
    } else {
      this.clearRetry(taskId);
      await this.setStatus(record, 'paused', null);
    }
    return true;
  }

  async resume(taskId: string): Promise<boolean> {
    const record = this.records.get(taskId);
    if (record?.status !== 'paused') return false;
    await this.setStatus(record, 'enqueued', null);
    void this.advance();
    return true;
  }

  /** Cancels the group's unfinished tasks and waits until none writes any more. */
  async cancelGroup(group: string): Promise<void> {
    await this.start();
    const ids = [...this.records.values()]
      .filter((r) => r.task.group === group && unfinished.has(r.status))
      .map((r) => r.task.taskId);
    await Promise.all(ids.map((id) => this.cancel(id)));
  }

  async cancel(taskId: string): Promise<void> {
    const record = this.records.get(taskId);
    if (!record || !unfinished.has(record.status)) return;
    const run = this.running.get(taskId);
    if (run) {
      run.stop = 'cancel';
      run.controller.abort();
      await run.done;
      return;
    }
    this.clearRetry(taskId);
    await this.platform.files.delete(partFilePath(record.task));
    await this.setStatus(record, 'canceled', null);
  }

  /** Forgets a record; its file, if any, stays. A running task is cancelled first. */
  async deleteRecord(taskId: string): Promise<void> {
    await this.cancel(taskId);
    this.records.delete(taskId);
    const db = await this.start();
    await this.queueWrite(() =>
      db.write([{ op: 'delete', store: downloadTaskStore, key: taskId }]),
    );
  }

  /** Waits until every write of the records so far is stored. */
  flush(): Promise<void> {
    return this.writes;
  }

  /** Stops every transfer (keeping its bytes for the next run) and all listening. */
  async dispose(): Promise<void> {
    this.stopNetwork();
    for (const timer of this.retryTimers.values()) clearTimeout(timer);
    this.retryTimers.clear();
    const runs = [...this.running.values()];
    for (const run of runs) {
      run.stop = 'network';
      run.controller.abort();
    }
    await Promise.all(runs.map((r) => r.done));
    this.listeners.clear();
    await this.writes;
  }

  private authorize(task: DownloadTask): Record<string, string> | undefined {
    for (const authorizer of this.authorizers) {
      const headers = authorizer(task);
      if (headers) return headers;
    }
    return undefined;
  }

  private mayRunNow(task: DownloadTask): boolean {
    if (!task.requiresWiFi) return true;
    const kind = this.platform.network.kind;
    if (kind === 'unknown' && !this.unknownKindLogged) {
      this.unknownKindLogged = true;
      this.log('info', 'The browser does not say whether this is Wi-Fi; downloading anyway');
    }
    return kind !== 'metered';
  }

  /** Starts waiting tasks as the limits allow: by priority, then the oldest first. */
  private async advance(): Promise<void> {
    await this.start();
    if (!this.platform.network.online) return;
    const waiting = [...this.records.values()]
      .filter((r) => r.status === 'enqueued')
      .sort(
        (a, b) => a.task.priority - b.task.priority || a.task.creationTime - b.task.creationTime,
      );
    for (const record of waiting) {
      if (this.running.has(record.task.taskId)) continue;
      const runningTasks = [...this.running.keys()].flatMap((id) => {
        const r = this.records.get(id);
        return r ? [r.task] : [];
      });
      if (runningTasks.length >= this.limits.maxConcurrent) return;
      const host = hostOf(record.task.url);
      if (
        runningTasks.filter((t) => hostOf(t.url) === host).length >= this.limits.maxConcurrentByHost
      )
        continue;
      if (
        runningTasks.filter((t) => t.group === record.task.group).length >=
        this.limits.maxConcurrentByGroup
      )
        continue;
      if (!this.mayRunNow(record.task)) continue;
      const headers = this.authorize(record.task);
      if (!headers) continue;
      this.run(record, headers);
    }
  }

  private run(record: TaskRecord, headers: Record<string, string>): void {
    const controller = new AbortController();
    let finish = (): void => {};
    const entry: Running = {
      controller,
      stop: undefined,
      done: new Promise<void>((resolve) => (finish = resolve)),
    };
    this.running.set(record.task.taskId, entry);
    let running: Promise<void> = Promise.resolve();
    void (async () => {
      try {
        // The request need not wait for the record to be stored; later writes queue behind it.
        running = this.setStatus(record, 'running', null);
        const size = await this.transfer(record, headers, entry);
        await running;
        this.platform.notifier?.idle();
        // The record changes in memory at once and is stored in order: the screens follow it
        // without waiting for the database.
        const saved = this.save({
          ...this.current(record),
          status: 'complete',
          progress: 1,
          expectedFileSize: size,
          message: null,
        });
        this.emit({ kind: 'progress', task: record.task, progress: 1, expectedFileSize: size });
        this.emit({ kind: 'status', task: record.task, status: 'complete', message: null });
        await saved;
      } catch (error) {
        this.platform.notifier?.idle();
        await running;
        await this.settleFailure(this.current(record), entry, error);
      } finally {
        this.running.delete(record.task.taskId);
        finish();
        void this.advance();
      }
    })();
  }

  private current(record: TaskRecord): TaskRecord {
    return this.records.get(record.task.taskId) ?? record;
  }

  private async settleFailure(record: TaskRecord, entry: Running, error: unknown): Promise<void> {
    const task = record.task;
    if (entry.stop === 'cancel') {
      await this.platform.files.delete(partFilePath(task));
      await this.setStatus(record, 'canceled', null);
      return;
    }
    if (entry.stop === 'pause') {
      await this.setStatus(record, 'paused', null);
      return;
    }
    if (entry.stop === 'network') {
      // The app is closing: the next run goes on from the stored bytes.
      await this.setStatus(record, 'enqueued', null);
      return;
    }
    if (error instanceof FinalError) {
      await this.platform.files.delete(partFilePath(task));
      this.log('warning', `Download of ${task.filename} stopped: ${error.message}`);
      await this.setStatus(record, error.status, error.message);
      return;
    }
    if (!this.platform.network.online) {
      // Lost connection: wait for it without spending a retry.
      await this.setStatus(record, 'waitingToRetry', null);
      return;
    }
    const message = errorText(error);
    if (record.retriesLeft <= 0) {
      this.log('warning', `Download of ${task.filename} failed: ${message}`);
      await this.setStatus(record, 'failed', `The download failed: ${message}`);
      return;
    }
    const attempt = task.retries - record.retriesLeft + 1;
    await this.save({ ...record, status: 'waitingToRetry', retriesLeft: record.retriesLeft - 1 });
    this.emit({ kind: 'status', task, status: 'waitingToRetry', message: null });
    const delay = this.platform.retryDelayMillis?.(attempt) ?? 2 ** (attempt - 1) * 1000;
    this.retryTimers.set(
      task.taskId,
      setTimeout(() => {
        this.retryTimers.delete(task.taskId);
        const now = this.records.get(task.taskId);
        if (now?.status !== 'waitingToRetry') return;
        void this.setStatus(now, 'enqueued', null).then(() => this.advance());
      }, delay),
    );
  }

  /** Tasks that waited for the connection try again now that it is back. */
  private wakeWaiting(): void {
    for (const record of this.records.values()) {
      if (record.status === 'waitingToRetry' && !this.retryTimers.has(record.task.taskId))
        void this.setStatus(record, 'enqueued', null).then(() => this.advance());
    }
  }

  private clearRetry(taskId: string): void {
    const timer = this.retryTimers.get(taskId);
    if (timer !== undefined) clearTimeout(timer);
    this.retryTimers.delete(taskId);
  }

  /** Streams the file into its ".part" file, from where the last attempt stopped; its size. */
  private async transfer(
    record: TaskRecord,
    headers: Record<string, string>,
    entry: Running,
  ): Promise<number> {
    const { task } = record;
    const { files } = this.platform;
    const part = partFilePath(task);
    const fetcher = this.platform.fileFetcher;
    // The fetcher gets ready (a worker's start) while the partial file is looked for.
    this.prepare();
    // A partial file is looked for while its folder is made (in a folder still to be made there
    // is none), and the request waits only for the partial file's size: making a new folder takes
    // longer than the request takes to go out, and only the file's opening needs it.
    const folder = files.createDirectory(joinPath(task.baseDirectory, task.directory));
    // Met where the file opens, or dropped with the attempt.
    folder.catch(() => undefined);
    const offset = (await files.stat(part))?.size ?? 0;
    if (fetcher && !this.fetcherUnavailable) {
      try {
        return await this.fetchIntoPart(fetcher, record, headers, entry, offset, folder);
      } catch (error) {
        if (!(error instanceof FileFetchError && error.reason === 'unavailable')) throw error;
        this.fetcherUnavailable = true;
        this.log('info', `Downloads are read on the page's thread: ${error.message}`);
      }
    }
    await folder;
    const received = await this.streamIntoPart(record, headers, entry, offset);
    await files.move(part, taskFilePath(task));
    return received;
  }

  /**
   * What an answer's head says: a failure, or where its bytes go in a partial file of `offset`
   * bytes and the file's whole size (0 or less when unknown).
   */
  private judge(
    head: FetchHead,
    offset: number,
    task: DownloadTask,
  ): { start: number; total: number } {
    const { status } = head;
    if (status === 404) throw new FinalError('The server has no such file', 'notFound');
    if (status === 401 || status === 403)
      throw new FinalError('The server refused the download; sign in again');
    if (status >= 500 || status === 408 || status === 429)
      throw new RetryableError(`The server answered ${String(status)}`);
    if (status < 200 || status > 299) throw new FinalError(`The server answered ${String(status)}`);
    const start = writeStart(head, offset);
    const size = parseContentRange(head.contentRange)?.size;
    const length = Number(head.contentLength ?? Number.NaN);
    const total = size ?? (Number.isFinite(length) ? start + length : task.expectedFileSize);
    return { start, total };
  }

  /** Shows how far the file has got, a few times a second. */
  private progressReporter(record: TaskRecord): (received: number, total: number) => void {
    const { task } = record;
    let lastReport = 0;
    return (received, total) => {
      const now = this.platform.now?.() ?? Date.now();
      if (total <= 0 || now - lastReport < 250) return;
      lastReport = now;
      const progress = Math.min(1, received / total);
      this.records.set(task.taskId, { ...this.current(record), progress, expectedFileSize: total });
      this.emit({ kind: 'progress', task, progress, expectedFileSize: total });
      this.platform.notifier?.running(task, progress);
    };
  }

  /** The transfer by the file fetcher: the answer's bytes never reach this thread. */
  private async fetchIntoPart(
    fetcher: FileFetcher,
    record: TaskRecord,
    headers: Record<string, string>,
    entry: Running,
    offset: number,
    folder: Promise<void>,
  ): Promise<number> {
    const { task } = record;
    const part = partFilePath(task);
    const report = this.progressReporter(record);
    let head: FetchHead | undefined;
    let total = 0;
    let size: number | undefined;
    try {
      size = await fetcher.fetchInto(
        part,
        { url: task.url, headers, offset },
        {
          signal: entry.controller.signal,
          folder,
          events: {
            head: (answer) => {
              head = answer;
              // A failure is judged below, once the fetcher has let the file go.
              if (answer.status >= 200 && answer.status <= 299)
                total = this.judge(answer, offset, task).total;
            },
            progress: (bytes) => report(bytes, total),
          },
        },
      );
    } catch (error) {
      if (!(error instanceof FileFetchError)) throw error;
      switch (error.reason) {
        case 'unavailable':
          throw error;
        case 'cancelled':
          throw new StopTransfer(entry.stop ?? 'network');
        case 'quota':
          throw new FinalError('There is not enough free storage on this device');
        default:
          if (entry.controller.signal.aborted) throw new StopTransfer(entry.stop ?? 'network');
          throw new RetryableError(error.message);
      }
    }
    if (size === undefined) {
      if (head?.status === 416 && offset > 0) {
        // The partial file is not a part of this file any more: start over.
        await this.platform.files.delete(part);
        return this.fetchIntoPart(fetcher, record, headers, entry, 0, folder);
      }
      if (head) this.judge(head, offset, task);
      throw new FinalError(`The server answered ${String(head?.status ?? 'nothing')}`);
    }
    if (total > 0 && size !== total)
      throw new RetryableError(
        `The connection ended after ${String(size)} of ${String(total)} bytes`,
      );
    await this.platform.files.move(part, taskFilePath(task));
    return size;
  }

  /** The transfer on this thread: the answer is read here and written through the file store. */
  private async streamIntoPart(
    record: TaskRecord,
    headers: Record<string, string>,
    entry: Running,
    startOffset: number,
  ): Promise<number> {
    const { task } = record;
    const { files } = this.platform;
    const part = partFilePath(task);
    let offset = startOffset;
    // The partial file opens while the request is on its way (opening it may take a worker's
    // start); it is given up again if the answer brings nothing to write.
    const openEarly = (append: boolean) => {
      const opened = this.openPart(part, append);
      // Its failure is met where it is awaited, or dropped with the attempt.
      opened.catch(() => undefined);
      return opened;
    };
    let opening = openEarly(offset > 0);
    const abandon = async () => {
      const opened = await opening.catch(() => undefined);
      await opened?.abort().catch(() => undefined);
    };
    let response: Response;
    let total: number;
    try {
      response = await this.request(task, headers, offset, entry);
      if (response.status === 416 && offset > 0) {
        // The partial file is not a part of this file any more: start over.
        await abandon();
        await files.delete(part);
        offset = 0;
        opening = openEarly(false);
        response = await this.request(task, headers, 0, entry);
      }
      const judged = this.judge(
        {
          status: response.status,
          contentRange: response.headers.get('content-range'),
          contentLength: response.headers.get('content-length'),
        },
        offset,
        task,
      );
      if (!response.body) throw new FinalError(`The server answered ${String(response.status)}`);
      total = judged.total;
      if (judged.start !== offset) {
        // The server sends the whole file again: it replaces the partial one.
        await abandon();
        offset = 0;
        opening = openEarly(false);
      }
    } catch (error) {
      await abandon();
      throw error;
    }
    const writer = new PartWriter(opening, {
      holdBytes: this.platform.holdBytesWhileOpening ?? 24 * 1024 * 1024,
      commitEveryBytes: this.platform.commitEveryBytes ?? 16 * 1024 * 1024,
    });
    const report = this.progressReporter(record);
    let received = offset;
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        await writer.write(value);
        report(received, total);
      }
      // What was written stays: a later attempt asks for the rest.
      await writer.close();
    } catch (error) {
      // Nothing more of this answer is read: the connection closes.
      reader.cancel().catch(() => undefined);
      if (isQuotaError(error)) {
        await writer.abort();
        throw new FinalError('There is not enough free storage on this device');
      }
      await writer.close().catch(() => writer.abort());
      if (entry.controller.signal.aborted) throw new StopTransfer(entry.stop ?? 'network');
      if (error instanceof FinalError) throw error;
      throw new RetryableError(errorText(error));
    }
    if (total > 0 && received !== total)
      throw new RetryableError(`The connection ended after ${received} of ${total} bytes`);
    return received;
  }

  /** Opens the partial file for writing; a full disk is a failure in words. */
  private async openPart(part: string, append: boolean): Promise<FileWriter> {
    try {
      return await this.platform.files.openWriter(part, { append });
    } catch (error) {
      throw isQuotaError(error)
        ? new FinalError('There is not enough free storage on this device')
        : error;
    }
  }

  private async request(
    task: DownloadTask,
    headers: Record<string, string>,
    offset: number,
    entry: Running,
  ): Promise<Response> {
    try {
      return await this.platform.fetch(task.url, {
        headers: offset > 0 ? { ...headers, Range: `bytes=${offset}-` } : headers,
        signal: entry.controller.signal,
        cache: 'no-store',
      });
    } catch (error) {
      if (entry.controller.signal.aborted) throw new StopTransfer(entry.stop ?? 'network');
      throw new RetryableError(errorText(error));
    }
  }

  private async setStatus(
    record: TaskRecord,
    status: TaskStatus,
    message: string | null,
  ): Promise<void> {
    await this.save({ ...this.current(record), status, message });
    this.emit({ kind: 'status', task: record.task, status, message });
  }

  private async save(record: TaskRecord): Promise<void> {
    this.records.set(record.task.taskId, record);
    const db = await this.start();
    await this.queueWrite(() =>
      db.write([{ op: 'put', store: downloadTaskStore, key: record.task.taskId, value: record }]),
    );
  }

  /** Writes in order, one after another; a failed write is logged and the next goes on. */
  private queueWrite(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write).catch((error: unknown) => {
      this.log('warning', `Could not store a download record: ${String(error)}`);
    });
    this.writes = next;
    return next;
  }

  private emit(update: TaskUpdate): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(update);
      } catch (error) {
        this.log('warning', `A download listener failed: ${String(error)}`);
      }
    }
  }

  private log(level: 'info' | 'warning', message: string): void {
    this.platform.log?.(level, message);
  }
}
