/**
 * Appends log lines to one file and keeps three older ones ("<path>.1" the newest). The size is
 * checked when the appender starts and then, after a write, at most every 300 s; a file that has
 * reached 10 MiB is rotated.
 *
 * Lines are collected and written shortly after they come (OPFS has no cheap append: each write
 * opens and commits the file), and at once when the page is hidden, so a closed app loses at most
 * the last moment of its log.
 */
import type { FileStore } from '../platform/files.ts';

export interface AppenderOptions {
  readonly keepRotated: number;
  readonly rotateAtBytes: number;
  readonly sizeCheckIntervalMillis: number;
  /** How long lines wait to be written together. */
  readonly writeDelayMillis: number;
  readonly nowMillis: () => number;
  readonly onError: (error: unknown) => void;
  /**
   * Runs before the first write (making the file's folder, say), so that the owner need not wait
   * for it: lines that come meanwhile are queued.
   */
  readonly prepare: () => Promise<void>;
}

export const defaultAppenderOptions: AppenderOptions = {
  keepRotated: 3,
  rotateAtBytes: 10 * 1024 * 1024,
  sizeCheckIntervalMillis: 300_000,
  writeDelayMillis: 500,
  nowMillis: () => Date.now(),
  onError: () => {},
  prepare: () => Promise.resolve(),
};

const encoder = new TextEncoder();

export class RotatingFileAppender {
  private readonly options: AppenderOptions;
  private pending: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private chain: Promise<void> = Promise.resolve();
  private lastSizeCheck = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly files: FileStore,
    readonly path: string,
    options: Partial<AppenderOptions> = {},
  ) {
    this.options = { ...defaultAppenderOptions, ...options };
    this.chain = this.guard(async () => {
      await this.options.prepare();
      await this.checkSize();
    });
  }

  /** Queues one record's text (a line, or several for an error). */
  append(text: string): void {
    this.pending.push(text + '\n');
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.options.writeDelayMillis);
  }

  /** Writes everything queued; resolves when it is in the file. */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    const text = this.pending.join('');
    this.pending = [];
    if (text !== '') {
      this.chain = this.guard(async () => {
        await this.files.append(this.path, encoder.encode(text));
        if (this.options.nowMillis() - this.lastSizeCheck >= this.options.sizeCheckIntervalMillis) {
          await this.checkSize();
        }
      });
    }
    return this.chain;
  }

  /** Runs `action` after the queued writes, with nothing queued meanwhile lost. */
  exclusive(action: () => Promise<void>): Promise<void> {
    const flushed = this.flush();
    this.chain = flushed.then(action);
    const result = this.chain;
    this.chain = this.chain.catch(() => {});
    return result;
  }

  private guard(step: () => Promise<void>): Promise<void> {
    return this.chain.then(step).catch((error: unknown) => {
      this.options.onError(error);
    });
  }

  private async checkSize(): Promise<void> {
    this.lastSizeCheck = this.options.nowMillis();
    const stat = await this.files.stat(this.path);
    if (!stat || stat.size < this.options.rotateAtBytes) return;
    const keep = this.options.keepRotated;
    await this.files.delete(`${this.path}.${keep}`);
    for (let i = keep - 1; i >= 1; i--) {
      if (await this.files.exists(`${this.path}.${i}`))
        await this.files.move(`${this.path}.${i}`, `${this.path}.${i + 1}`);
    }
    await this.files.move(this.path, `${this.path}.1`);
  }
}
