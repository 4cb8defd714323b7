import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync } from 'fflate';
import { MemoryFileStore } from '../platform/files.ts';
import { RotatingFileAppender } from './rotating_file_appender.ts';
import { initLogging, openLogFile } from './init_logging.ts';
import { Level, Logger } from './logger.ts';
import { sanitizeLogText } from './log_sanitizer.ts';
import { logsProvider, setLogsClock } from './logs_provider.ts';
import { createAppStore } from '../shared/store.ts';
import { FakeClock } from '../platform/clock.ts';

const text = async (files: MemoryFileStore, path: string): Promise<string | undefined> => {
  const bytes = await files.read(path);
  return bytes && new TextDecoder().decode(bytes);
};

describe('RotatingFileAppender', () => {
  it('rotates a full file at start and keeps .1 to .3, .1 the newest', async () => {
    const files = new MemoryFileStore();
    await files.createDirectory('/documents');
    const path = '/documents/tovessa.log';
    const options = { rotateAtBytes: 10, sizeCheckIntervalMillis: 0 };
    for (const generation of ['one', 'two', 'three', 'four', 'five']) {
      const appender = new RotatingFileAppender(files, path, options);
      appender.append(`${generation} is a long enough line`);
      await appender.flush();
    }
    // The last file rotated at the size check after the write.
    const names = ['', '.1', '.2', '.3', '.4'].map((suffix) => `${path}${suffix}`);
    const contents = await Promise.all(names.map((p) => text(files, p)));
    expect(contents).toEqual([
      undefined,
      'five is a long enough line\n',
      'four is a long enough line\n',
      'three is a long enough line\n',
      undefined,
    ]);
  });

  it('checks the size after a write at most every 300 s', async () => {
    const files = new MemoryFileStore();
    await files.createDirectory('/documents');
    let now = 0;
    const appender = new RotatingFileAppender(files, '/l', {
      rotateAtBytes: 5,
      nowMillis: () => now,
    });
    appender.append('first line');
    await appender.flush();
    now = 299_999;
    appender.append('second line');
    await appender.flush();
    expect(await files.exists('/l.1')).toBe(false);
    now = 300_000;
    appender.append('third');
    await appender.flush();
    expect(await text(files, '/l.1')).toBe('first line\nsecond line\nthird\n');
  });

  it('writes queued lines on its own after a short delay', async () => {
    vi.useFakeTimers();
    try {
      const files = new MemoryFileStore();
      await files.createDirectory('/d');
      const appender = new RotatingFileAppender(files, '/d/l', { writeDelayMillis: 500 });
      appender.append('a');
      appender.append('b');
      await vi.advanceTimersByTimeAsync(499);
      expect(await files.exists('/d/l')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await appender.flush();
      expect(await text(files, '/d/l')).toBe('a\nb\n');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('sanitizeLogText', () => {
  it.each([
    [
      'an e-mail address with dots',
      'user john.doe@mail.example.com signed in',
      'user obfuscated signed in',
    ],
    ['an e-mail address with a country domain', 'to a@b.co.uk', 'to obfuscated'],
    [
      'a token in a local address',
      'GET http://localhost:13378/api/items/1?token=abc123&x=1',
      'GET http://localhost:13378/api/items/1?token=tokenObfuscated&x=1',
    ],
    [
      'an OAuth code',
      '/login/callback?code=c0de&state=s1',
      '/login/callback?code=tokenObfuscated&state=s1',
    ],
    [
      'a bearer header',
      'authorization: Bearer eyJhbGciOi.x.y',
      'authorization: Bearer tokenObfuscated',
    ],
    [
      'a token field with an escaped quote',
      '{"accessToken":"ab\\"cd","x":1}',
      '{"accessToken": "tokenObfuscated","x":1}',
    ],
    ['a password field', '{"password":"hunter2"}', '{"password": "tokenObfuscated"}'],
    [
      'a password in user information',
      'https://me:hunter2@abs.example.com/',
      'https://me:obfuscated/',
    ],
    [
      'a JWT outside any field',
      'refused eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln for now',
      'refused tokenObfuscated for now',
    ],
    [
      'secrets written as name=value in a form body',
      'body: user=demo&api-token=t1&password=p%20w',
      'body: user=demo&api-token=tokenObfuscated&password=tokenObfuscated',
    ],
    ['a plain line', 'found 3 servers', 'found 3 servers'],
    ['a dotted name that is no JWT', 'read eyJ.md and x.y.z', 'read eyJ.md and x.y.z'],
  ])('masks %s', (_name, input, output) => {
    expect(sanitizeLogText(input)).toBe(output);
  });
});

describe('initLogging', () => {
  afterEach(() => {
    Logger.rootLevel = Level.INFO;
  });

  it('does not hold start-up for the log folder; what is logged meanwhile reaches the file', async () => {
    let makeFolder = () => {};
    const folderMade = new Promise<void>((resolve) => (makeFolder = resolve));
    class SlowFolders extends MemoryFileStore {
      override async createDirectory(path: string): Promise<void> {
        await folderMade;
        return super.createDirectory(path);
      }
    }
    const files = new SlowFolders();
    await initLogging({ files, appender: { writeDelayMillis: 0 } });
    Logger.get('tovessa').info('before the folder');
    expect(await files.exists('/documents')).toBe(false);
    makeFolder();
    await (await openLogFile()).appender.flush();
    expect(await text(files, '/documents/tovessa.log')).toMatch(/before the folder\n$/);
  });

  it('keeps what is logged before the file opens, and writes it first, in order and sanitized', async () => {
    let give = (_files: MemoryFileStore) => {};
    const files = new MemoryFileStore();
    const given = new Promise<MemoryFileStore>((resolve) => (give = resolve));
    await initLogging({ files: () => given, appender: { writeDelayMillis: 0 } });
    const log = Logger.get('tovessa');
    log.info('first eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln');
    log.warning('second', new Error('why'));
    give(files);
    const { appender } = await openLogFile();
    log.info('third');
    await appender.flush();
    const lines = (await text(files, '/documents/tovessa.log'))?.split('\n') ?? [];
    expect(lines.filter((line) => !line.startsWith('    at '))).toEqual([
      expect.stringMatching(/ INFO tovessa - first tokenObfuscated$/),
      expect.stringMatching(/ WARNING tovessa - second$/),
      '### Error: why',
      expect.stringMatching(/ INFO tovessa - third$/),
      '',
    ]);
  });
});

describe('initLogging in the browser', () => {
  afterEach(() => {
    vi.doUnmock('../platform/later_file_store.ts');
    vi.useRealTimers();
    vi.resetModules();
  });

  /** Logging set up afresh over the browser's file store, with the store's loading watched. */
  async function watched() {
    vi.resetModules();
    const loads = vi.fn();
    vi.doMock('../platform/later_file_store.ts', () => ({
      laterFileStore: () => new Promise(() => {}),
      loadFileStore: loads,
    }));
    const logging = await import('./init_logging.ts');
    const { Logger: FreshLogger } = await import('./logger.ts');
    return { logging, loads, log: FreshLogger.get('tovessa') };
  }

  it.each([
    ['an info record', (log: Logger) => log.info('fine'), false],
    ['a severe record', (log: Logger) => log.severe('broken'), true],
    ['a shout', (log: Logger) => log.shout('very broken'), true],
  ])('loads the file store at once for %s: %s', async (_name, write, loaded) => {
    const { logging, loads, log } = await watched();
    await logging.initLogging();
    write(log);
    expect(loads.mock.calls.length > 0).toBe(loaded);
  });

  it('loads the file store at the latest after its time, whatever the start did', async () => {
    vi.useFakeTimers();
    const { logging, loads } = await watched();
    await logging.initLogging({ openWithinMillis: 1000 });
    await vi.advanceTimersByTimeAsync(999);
    expect(loads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toHaveBeenCalledOnce();
  });
});

describe('initLogging and logsProvider', () => {
  let files: MemoryFileStore;
  beforeEach(async () => {
    files = new MemoryFileStore();
    await initLogging({ files, appender: { writeDelayMillis: 5 } });
    await openLogFile();
    setLogsClock(new FakeClock(1_700_000_000_000_123));
  });
  afterEach(() => {
    Logger.rootLevel = Level.INFO;
  });

  it('writes records at INFO and above to the file, sanitized, and reads them back', async () => {
    Logger.get('api_provider').info('asked https://abs.example.com/x?token=T for mail@example.com');
    Logger.get('api_provider').fine('dropped');
    const store = createAppStore();
    const records = await store.get(logsProvider);
    expect(records.map((r) => [r.level.name, r.loggerName, r.message])).toEqual([
      [
        'INFO',
        'api_provider',
        'asked https://abs.example.com/x?token=tokenObfuscated for obfuscated',
      ],
    ]);
  });

  it('clears the file and the list at once; a following export zips an empty file', async () => {
    Logger.get('tovessa').warning('something');
    const store = createAppStore();
    expect(await store.get(logsProvider)).toHaveLength(1);
    const logs = logsProvider.notifier(store);
    await logs.clear();
    expect(await store.get(logsProvider)).toEqual([]);
    expect(await text(files, '/documents/tovessa.log')).toBe('');
    const zipPath = await logs.getZipFilePath();
    expect(zipPath).toBe('/tmp/tovessa-1700000000000123.zip');
    const zip = unzipSync((await files.read(zipPath)) ?? new Uint8Array());
    expect(Object.keys(zip)).toEqual(['tovessa.log']);
    expect(zip['tovessa.log']?.byteLength).toBe(0);
  });

  it('reads a missing file as an empty list and zips nothing', async () => {
    const store = createAppStore();
    expect(await store.get(logsProvider)).toEqual([]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const zipPath = await logsProvider.notifier(store).getZipFilePath();
    expect(warn).toHaveBeenCalledWith(
      'Warning: Log file not found at /documents/tovessa.log, creating potentially empty zip.',
    );
    warn.mockRestore();
    expect(Object.keys(unzipSync((await files.read(zipPath)) ?? new Uint8Array()))).toEqual([]);
  });
});
