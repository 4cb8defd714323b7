/*
 * Drives the notifier with a fake clock and stubbed browser globals, counting how often it reads
 * the permission.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { browserDownloadNotifier } from './download_notifier.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it.each(['default', 'granted'])(
  'asks the browser for the permission (%s) at most once in 2 s of progress reports',
  (permission) => {
    // The clock starts past 2000 because the notifier's last time starts at 0; from a lower value
    // the first report would be skipped.
    vi.useFakeTimers({ now: 10_000 });
    let reads = 0;
    vi.stubGlobal('Notification', {
      get permission() {
        reads++;
        return permission;
      },
    });
    const shown: string[] = [];
    vi.stubGlobal('navigator', {
      serviceWorker: {
        ready: Promise.resolve({
          showNotification: (title: string) => shown.push(title),
          getNotifications: () => Promise.resolve([]),
        }),
      },
    });
    const notifier = browserDownloadNotifier();
    for (let i = 0; i < 10; i++) {
      notifier.running({ filename: 'a.mp3' }, i / 10);
      vi.advanceTimersByTime(150);
    }
    expect(reads).toBe(1);
    // The loop ends at 11500, so this makes 12500, 2500 ms after the only read.
    vi.advanceTimersByTime(1000);
    notifier.running({ filename: 'a.mp3' }, 1);
    expect(reads).toBe(2);
  },
);
