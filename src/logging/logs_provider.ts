/**
 * The log file read back as records, for the logs page: read when first watched, read again after
 * its last watcher left or when invalidated; `clear` empties the file, `getZipFilePath` zips it.
 */
import { zipSync } from 'fflate';
import { appDirectories, fileName, joinPath } from '../platform/file_paths.ts';
import { systemClock, type Clock } from '../platform/clock.ts';
import { stateHolder, type HolderContext } from '../shared/store.ts';
import { getLoggingFilePath, openLogFile } from './init_logging.ts';
import { parseLogLine } from './log_format.ts';
import type { LogRecord } from './logger.ts';

let clock: Clock = systemClock;
/** The clock that names zip files and stamps unparsed lines (tests set their own). */
export function setLogsClock(next: Clock): void {
  clock = next;
}

/**
 * A line of the file as a record, read when one of its fields is first asked for: a full file
 * has some 80,000 lines, and the page draws the few on screen.
 */
class LogLineRecord implements LogRecord {
  private parsed: LogRecord | undefined;

  constructor(
    private readonly line: string,
    /** The time a line without one is given: when the file was read. */
    private readonly readAtMicros: number,
  ) {}

  private get record(): LogRecord {
    this.parsed ??= parseLogLine(this.line, () => this.readAtMicros);
    return this.parsed;
  }

  get level(): LogRecord['level'] {
    return this.record.level;
  }
  get message(): string {
    return this.record.message;
  }
  get loggerName(): string {
    return this.record.loggerName;
  }
  get timeMicros(): number {
    return this.record.timeMicros;
  }
}

async function readLogs(): Promise<readonly LogRecord[]> {
  const { files, appender } = await openLogFile();
  await appender.flush();
  const bytes = await files.read(await getLoggingFilePath());
  if (!bytes) return [];
  const text = new TextDecoder().decode(bytes);
  const lines = text.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  const readAt = clock.nowMicros();
  return lines.map((line) => new LogLineRecord(line, readAt));
}

/** The holder behind `logsProvider`. */
export class Logs {
  constructor(private readonly context: HolderContext<Promise<readonly LogRecord[]>>) {}

  get state(): Promise<readonly LogRecord[]> {
    return this.context.state;
  }

  /** Reads the file again. */
  refresh(): void {
    this.context.invalidate();
  }

  /** Empties the log file and the list. */
  async clear(): Promise<void> {
    const path = await getLoggingFilePath();
    const { files, appender } = await openLogFile();
    await appender.exclusive(() => files.write(path, new Uint8Array()));
    this.context.setState(Promise.resolve([]));
  }

  /** Zips the current log file (not the rotated ones) into the temporary directory; returns the zip's path. */
  async getZipFilePath(): Promise<string> {
    const { files: store, appender } = await openLogFile();
    await appender.flush();
    const zipPath = joinPath(appDirectories.temporary, `tovessa-${clock.nowMicros()}.zip`);
    const logPath = await getLoggingFilePath();
    const log = await store.read(logPath);
    const entries: Record<string, Uint8Array> = {};
    if (log) entries[fileName(logPath)] = log;
    else console.warn(`Warning: Log file not found at ${logPath}, creating potentially empty zip.`);
    await store.createDirectory(appDirectories.temporary);
    await store.write(zipPath, zipSync(entries));
    return zipPath;
  }

  /** The bytes of a file made by `getZipFilePath`, and the file removed (it was made to be handed on). */
  async takeZipFile(path: string): Promise<Uint8Array> {
    const { files: store } = await openLogFile();
    const bytes = await store.read(path);
    await store.delete(path);
    if (!bytes) throw new Error(`The log archive ${fileName(path)} is gone`);
    return bytes;
  }
}

export const logsProvider = stateHolder<Promise<readonly LogRecord[]>, Logs>({
  debugLabel: 'logsProvider',
  autoDispose: true,
  build: () => readLogs(),
  notifier: (context) => new Logs(context),
});
