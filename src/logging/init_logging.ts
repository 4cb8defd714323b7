/**
 * Logging set-up: the root level INFO and the rotating file "tovessa.log" in the documents
 * directory, which every record that passes the root level reaches (sanitized, see
 * `sanitizeLogText`).
 */
import { appDirectories, joinPath, browserFileStore, type FileStore } from '../platform/files.ts';
import { onPageHide } from '../platform/page_lifecycle.ts';
import { formatLogRecord } from './log_format.ts';
import { sanitizeLogText } from './log_sanitizer.ts';
import { Level, Logger } from './logger.ts';
import { RotatingFileAppender, type AppenderOptions } from './rotating_file_appender.ts';

export const logFileName = 'tovessa.log';

interface LoggingRuntime {
  readonly files: FileStore;
  readonly appender: RotatingFileAppender;
  readonly stop: () => void;
}

let runtime: LoggingRuntime | undefined;

export function getLoggingFilePath(): Promise<string> {
  return Promise.resolve(joinPath(appDirectories.documents, logFileName));
}

export interface LoggingPlatform {
  readonly files: FileStore;
  readonly appender?: Partial<AppenderOptions>;
}

export async function initLogging(
  platform: LoggingPlatform = { files: browserFileStore() },
): Promise<void> {
  Logger.rootLevel = Level.INFO;
  const path = await getLoggingFilePath();
  runtime?.stop();
  const appender = new RotatingFileAppender(platform.files, path, {
    // The appender expects the documents directory; on the web it is ours to make. Start-up
    // does not wait for it: the first screen needs nothing of the log file, and the lines
    // logged meanwhile wait in the appender.
    prepare: () => platform.files.createDirectory(appDirectories.documents),
    ...platform.appender,
    onError: (error) => {
      console.error('The log file could not be written', error);
    },
  });
  const stopRecords = Logger.onRecord((record) => {
    appender.append(sanitizeLogText(formatLogRecord(record)));
  });
  const stopHide = onPageHide(() => {
    void appender.flush();
  });
  runtime = {
    files: platform.files,
    appender,
    stop: () => {
      stopRecords();
      stopHide();
    },
  };
}

/** The file store and appender of the log, once `initLogging` has run. */
export function loggingRuntime(): LoggingRuntime | undefined {
  return runtime;
}
