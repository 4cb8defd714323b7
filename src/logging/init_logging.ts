/**
 * Logging set-up: the root level INFO and the rotating file "tovessa.log" in the documents
 * directory, which every record that passes the root level reaches (sanitized, see
 * `sanitizeLogText`).
 *
 * The file opens once the file store is let load (after the first screen is painted, see
 * `loadFileStore`): the first screen needs nothing of it, not even the lines' format, which loads
 * with the file's writer. What is logged before waits in memory as its records, and reaches the
 * file first, in order. A severe record, the
 * page being hidden, or `openWithinMillis` passing opens it at once, so that what a failed start
 * logged is not kept from the file.
 */
import type { FileStore } from '../platform/files.ts';
import { appDirectories, joinPath } from '../platform/file_paths.ts';
import { laterFileStore, loadFileStore } from '../platform/later_file_store.ts';
import { onPageHide } from '../platform/page_lifecycle.ts';
import { sanitizeLogText } from './log_sanitizer.ts';
import { Level, Logger, type LogRecord } from './logger.ts';
import type { AppenderOptions, RotatingFileAppender } from './rotating_file_appender.ts';

export const logFileName = 'tovessa.log';

/** The log file's store and appender. */
export interface LoggingRuntime {
  readonly files: FileStore;
  readonly appender: RotatingFileAppender;
}

export function getLoggingFilePath(): Promise<string> {
  return Promise.resolve(joinPath(appDirectories.documents, logFileName));
}

export interface LoggingPlatform {
  /** The log's file store, or what gives it once the file may open (the browser's by default). */
  readonly files?: FileStore | (() => Promise<FileStore>);
  readonly appender?: Partial<AppenderOptions>;
  /** At the latest this long after set-up the file opens, whether or not the start got that far. */
  readonly openWithinMillis?: number;
}

const defaultOpenWithinMillis = 10_000;

let current: { readonly opened: Promise<LoggingRuntime>; readonly stop: () => void } | undefined;

export async function initLogging(platform: LoggingPlatform = {}): Promise<void> {
  Logger.rootLevel = Level.INFO;
  const path = await getLoggingFilePath();
  current?.stop();
  const files = platform.files ?? laterFileStore;
  let early: LogRecord[] | undefined = [];
  /** Writes a record's line to the file, once the writer and the lines' format have loaded. */
  let write: ((record: LogRecord) => void) | undefined;
  const opened = (typeof files === 'function' ? files() : Promise.resolve(files)).then(
    async (store) => {
      const [{ RotatingFileAppender }, { formatLogRecord }] = await Promise.all([
        import('./rotating_file_appender.ts'),
        import('./log_format.ts'),
      ]);
      const opening = new RotatingFileAppender(store, path, {
        // The appender expects the documents directory; on the web it is ours to make. It is
        // made before the first write; lines that come meanwhile wait in the appender.
        prepare: () => store.createDirectory(appDirectories.documents),
        ...platform.appender,
        onError: (error) => {
          console.error('The log file could not be written', error);
        },
      });
      const writeLine = (record: LogRecord): void =>
        opening.append(sanitizeLogText(formatLogRecord(record)));
      for (const record of early ?? []) writeLine(record);
      early = undefined;
      write = writeLine;
      return { files: store, appender: opening };
    },
  );
  const stopRecords = Logger.onRecord((record) => {
    if (write) write(record);
    else early?.push(record);
    if (!write && record.level.value >= Level.SEVERE.value) loadFileStore();
  });
  const stopHide = onPageHide(() => {
    loadFileStore();
    void opened.then((runtime) => runtime.appender.flush());
  });
  const latest = setTimeout(loadFileStore, platform.openWithinMillis ?? defaultOpenWithinMillis);
  opened.catch((error: unknown) => {
    // Nothing more waits for a file that cannot open.
    early = undefined;
    console.error('The log file could not be opened', error);
  });
  current = {
    opened,
    stop: () => {
      stopRecords();
      stopHide();
      clearTimeout(latest);
    },
  };
}

/** The log file's store and appender, opened now if they were not yet. */
export function openLogFile(): Promise<LoggingRuntime> {
  if (!current)
    return Promise.reject(new LoggingNotReadyError('The log is used before initLogging set it up'));
  loadFileStore();
  return current.opened;
}

export class LoggingNotReadyError extends Error {
  override readonly name = 'LoggingNotReadyError';
}
