/**
 * The log file's lines: "2024-05-01 13:45:07.123456 INFO api_provider - message", in local time;
 * a record with an error goes on with "### " lines.
 */
import { Level, type LogRecord } from './logger.ts';
import { errorText } from '../shared/extensions/error_text.ts';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Local date and time with six digits of microseconds. */
export function formatTimestamp(timeMicros: number): string {
  const micros = ((timeMicros % 1_000_000) + 1_000_000) % 1_000_000;
  const date = new Date((timeMicros - micros) / 1000);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(micros, 6)}`
  );
}

function errorLines(error: unknown, prefix: string): string[] {
  const name = error instanceof Error ? error.name : typeof error;
  const text = errorText(error);
  const result = [`${prefix}${name}: ${text}`];
  if (error instanceof Error && error.stack) {
    // Engines start the stack with the error's own text; only the frames are added.
    const frames = error.stack.split('\n').filter((l) => /^\s+at |@/.test(l));
    result.push(...frames);
  }
  if (error instanceof Error && error.cause !== undefined)
    result.push(...errorLines(error.cause, '### Caused by: '));
  return result;
}

/** The text that the file gets for one record, without the final line break. */
export function formatLogRecord(record: LogRecord): string {
  const lines = [
    `${formatTimestamp(record.timeMicros)} ${record.level.name} ${record.loggerName} - ${record.message}`,
  ];
  if (record.error !== undefined) lines.push(...errorLines(record.error, '### '));
  if (record.stackTrace) lines.push(record.stackTrace);
  return lines.join('\n');
}

/** The level of that exact name; any other text is ALL. */
export function parseLevel(name: string): Level {
  return Level.levels.find((l) => l.name === name) ?? Level.ALL;
}

const linePattern = /(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{6}) (\w+) (\w+) - (.+)/;

/** One line of the file as a record; a line of another form is kept whole as an ALL record of "Unknown". */
export function parseLogLine(
  line: string,
  nowMicros: () => number = () => Date.now() * 1000,
): LogRecord {
  const m = linePattern.exec(line);
  if (!m)
    return { level: Level.ALL, message: line, loggerName: 'Unknown', timeMicros: nowMicros() };
  const [, y, mo, d, h, mi, s, us, level, logger, message] = m;
  const millis = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
  ).getTime();
  return {
    level: parseLevel(level ?? ''),
    message: message ?? '',
    loggerName: logger ?? '',
    timeMicros: millis * 1000 + Number(us),
  };
}
