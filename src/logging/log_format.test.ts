/*
 * Checks the log file's line format in both directions: records are written as text, and lines are
 * read back as records. A line that does not fit the pattern must survive whole, as an ALL record
 * of "Unknown" stamped by the clock handed to the parser.
 */
import { describe, expect, it } from 'vitest';
import { formatLogRecord, formatTimestamp, parseLevel, parseLogLine } from './log_format.ts';
import { Level, type LogRecord } from './logger.ts';

// 2024-03-05 07:08:09 local time, and 000042 microseconds.
const localMillis = new Date(2024, 2, 5, 7, 8, 9).getTime();
/**
 * The date is built from local parts, so the expected strings hold in any time zone.
 */
const at = localMillis * 1000 + 42;
const parseTime = (): number => 1;

describe('log lines', () => {
  it('writes the local time with six digits of microseconds', () => {
    expect(formatTimestamp(at)).toBe('2024-03-05 07:08:09.000042');
    expect(formatTimestamp(localMillis * 1000 + 999_999)).toBe('2024-03-05 07:08:09.999999');
  });

  it.each<[string, LogRecord]>([
    [
      'an INFO record of api_provider',
      { level: Level.INFO, loggerName: 'api_provider', message: 'hello', timeMicros: at },
    ],
    [
      'a message holding " - "',
      { level: Level.WARNING, loggerName: 'tovessa', message: 'a - b - c', timeMicros: at + 7 },
    ],
    [
      'the app logger at SHOUT',
      { level: Level.SHOUT, loggerName: 'tovessa', message: 'x', timeMicros: at + 999_000 },
    ],
  ])('parses back %s', (_name, record) => {
    // In the case with " - " the logger name ends at the first separator, and the rest, "b - c"
    // included, stays in the message.
    const line = formatLogRecord(record);
    expect(parseLogLine(line, parseTime)).toEqual(record);
  });

  it('continues a record with an error on "### " lines that parse as ALL of "Unknown"', () => {
    const error = new RangeError('too far', { cause: new TypeError('inner') });
    const text = formatLogRecord({
      level: Level.SEVERE,
      loggerName: 'AudiobookPlayer',
      message: 'failed',
      timeMicros: at,
      error,
    });
    const lines = text.split('\n');
    expect(lines[0]).toBe('2024-03-05 07:08:09.000042 SEVERE AudiobookPlayer - failed');
    expect(lines[1]).toBe('### RangeError: too far');
    // Searched for anywhere, since the outer error's stack frames come before it and their number
    // varies.
    expect(lines).toContain('### Caused by: TypeError: inner');
    expect(parseLogLine(lines[1] ?? '', parseTime)).toEqual({
      level: Level.ALL,
      loggerName: 'Unknown',
      message: '### RangeError: too far',
      timeMicros: 1,
    });
  });

  // Each line misses the pattern at one point: a dot is no word character, the message needs at
  // least one character, and the fraction needs six digits.
  it.each([
    ['a logger name with a dot', '2024-03-05 07:08:09.000042 INFO a.b - m'],
    ['an empty message', '2024-03-05 07:08:09.000042 INFO a - '],
    ['a time with milliseconds only', '2024-03-05 07:08:09.042 INFO a - m'],
  ])('keeps %s whole as an ALL record of "Unknown"', (_name, line) => {
    expect(parseLogLine(line, parseTime)).toEqual({
      level: Level.ALL,
      loggerName: 'Unknown',
      message: line,
      timeMicros: 1,
    });
  });

  // Names are compared exactly, so lower-case "info" falls back to ALL just as an unknown name
  // does.
  it.each([
    ['INFO', Level.INFO],
    ['FINEST', Level.FINEST],
    ['OFF', Level.OFF],
    ['info', Level.ALL],
    ['NOTICE', Level.ALL],
  ])('parses the level name %s', (name, level) => {
    expect(parseLevel(name)).toBe(level);
  });
});
