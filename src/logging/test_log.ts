// Captures log records in tests, at every level. Only tests import this module.
import { afterEach, beforeEach } from 'vitest';
import { Level, Logger, type LogRecord } from './logger.ts';

/** The records of the running test (emptied before each test). */
export function captureLog(): LogRecord[] {
  const records: LogRecord[] = [];
  let stop = (): void => {};
  let previous = Logger.rootLevel;
  beforeEach(() => {
    records.length = 0;
    previous = Logger.rootLevel;
    Logger.rootLevel = Level.ALL;
    stop = Logger.onRecord((r) => records.push(r));
  });
  afterEach(() => {
    stop();
    Logger.rootLevel = previous;
  });
  return records;
}

export function lines(records: readonly LogRecord[], loggerName: string): string[] {
  return records
    .filter((r) => r.loggerName === loggerName)
    .map((r) => `${r.level.name} ${r.message}`);
}
