import { expect, test, type Page } from '@playwright/test';
import { appOrigin } from '../../playwright.config.ts';
import { startDemoServer, type DemoServer } from '../../demo_server/src/server.ts';
import { seedAccount, type SeededAccount } from './seed_account.ts';

export interface AudioSnapshot {
  readonly src: string;
  readonly currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly playbackRate: number;
}

declare global {
  interface Window {
    __audios?: HTMLAudioElement[];
    __mediaHandlers?: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
  }
}

/**
 * Lets the test see what the page plays: every audio element the app makes, and the handlers
 * it gives the media session (the lock screen's buttons), which the page cannot read back.
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const audios: HTMLAudioElement[] = [];
    window.__audios = audios;
    const Original = window.Audio;
    const Watched = function (this: unknown, src?: string) {
      const element = new Original(src);
      audios.push(element);
      return element;
    } as unknown as typeof Audio;
    Object.defineProperty(Watched, 'prototype', { value: Original.prototype });
    window.Audio = Watched;
    const handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>> = {};
    window.__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      set(action, handler);
    };
  });
}

/** The element that plays now (or, when none does, the one that played last). */
export async function audible(page: Page): Promise<AudioSnapshot | undefined> {
  return page.evaluate(() => {
    const all = window.__audios ?? [];
    const playing = all.find((a) => !a.paused && a.src !== '');
    const shown = playing ?? all.find((a) => a.src !== '' && a.currentTime > 0);
    return shown
      ? {
          src: shown.src,
          currentTime: shown.currentTime,
          paused: shown.paused,
          ended: shown.ended,
          playbackRate: shown.playbackRate,
        }
      : undefined;
  });
}

export async function pressMediaButton(page: Page, action: MediaSessionAction): Promise<void> {
  await page.evaluate((name) => {
    const handler = window.__mediaHandlers?.[name];
    if (!handler) throw new Error(`the media session has no ${name} button`);
    handler({ action: name });
  }, action);
}

/** A stand-in server of the test's own, so its sessions and request log are the test's alone. */
export async function ownServer(): Promise<{ server: DemoServer; token: string }> {
  const token = `play-${process.pid}-${Math.random().toString(36).slice(2)}`;
  const server = await startDemoServer({ port: 0, allowedOrigins: [appOrigin], demoToken: token });
  return { server, token };
}

/**
 * Gives each test (of the file, or of the describe block it is called in) a stand-in server of its
 * own and watches the page's media; `use` is handed the server and its token before each test.
 */
export function ownServerEachTest(use: (own: { server: DemoServer; token: string }) => void): void {
  let own: { server: DemoServer; token: string } | undefined;
  test.beforeEach(async ({ page }) => {
    own = await ownServer();
    use(own);
    await watchMedia(page);
  });
  test.afterEach(async () => {
    await own?.server.close();
  });
}

/** Gives the demo user progress in a book, so it stands on the "Continue Listening" shelf. */
export function setProgress(server: DemoServer, itemId: string, currentTime: number): void {
  const book = server.context.library.books.find((b) => b.id === itemId);
  if (!book) throw new Error(`no book ${itemId}`);
  server.context.progress.update(
    'usr_demo',
    itemId,
    `${itemId}_media`,
    { currentTime, duration: book.duration },
    Date.now(),
  );
}

/** Signs in to the server and opens the home page. */
export async function openHome(
  page: Page,
  server: DemoServer,
  token: string,
  extra: Pick<SeededAccount, 'appSettings' | 'bookSettings'> = {},
): Promise<void> {
  await seedAccount(page, appOrigin, {
    serverUrl: server.url,
    token,
    activeLibraryId: 'lib_demo_audiobooks',
    ...extra,
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
}

/** The play button of a book on the "Continue Listening" shelf. */
export function shelfPlayButton(page: Page, title: string) {
  return page
    .getByRole('region', { name: 'Continue Listening' })
    .getByTestId('book-tile')
    .filter({ hasText: title })
    .getByTestId('shelf-play-button');
}

export interface SessionReport {
  readonly kind: 'play' | 'sync' | 'close';
  readonly path: string;
  readonly status?: number;
  readonly currentTime?: number;
  readonly timeListened?: number;
}

/** The session requests the server received, in order, with their reports. */
export function sessionRequests(server: DemoServer): SessionReport[] {
  return server.requests.flatMap((request): SessionReport[] => {
    const kind = /\/play$/.test(request.path)
      ? 'play'
      : /^\/api\/session\/[^/]+\/sync$/.test(request.path)
        ? 'sync'
        : /^\/api\/session\/[^/]+\/close$/.test(request.path)
          ? 'close'
          : undefined;
    if (!kind) return [];
    let body: { currentTime?: number; timeListened?: number } = {};
    try {
      body = request.body === '' ? {} : (JSON.parse(request.body) as typeof body);
    } catch {
      body = {};
    }
    return [
      {
        kind,
        path: request.path,
        ...(request.status === undefined ? {} : { status: request.status }),
        ...(body.currentTime === undefined ? {} : { currentTime: body.currentTime }),
        ...(body.timeListened === undefined ? {} : { timeListened: body.timeListened }),
      },
    ];
  });
}

/** Seconds of listening the server took (in reports it answered with 200). */
export function listenedSeconds(server: DemoServer): number {
  return sessionRequests(server)
    .filter((report) => report.status === 200)
    .reduce((sum, report) => sum + (report.timeListened ?? 0), 0);
}

/**
 * Every second listened reached the server or waits in the page's storage for the next report,
 * and none counts twice (the listened time counts from the press, a little before the sound).
 */
export async function expectListenedOnce(
  page: Page,
  server: DemoServer,
  listened: number,
): Promise<void> {
  await expect
    .poll(async () => listenedSeconds(server) + (await pendingSeconds(page)), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(listened - 0.3);
  expect(listenedSeconds(server) + (await pendingSeconds(page))).toBeLessThanOrEqual(
    listened + 1.5,
  );
}

/** Seconds of listening the page keeps for its next report (not yet sent). */
export async function pendingSeconds(page: Page): Promise<number> {
  const text = await page.evaluate(() => localStorage.getItem('tovessa.pendingListening'));
  if (text === null) return 0;
  const stored = JSON.parse(text) as {
    live: { timeListened: number }[];
    closing: { timeListened: number }[];
  };
  return [...stored.live, ...stored.closing].reduce(
    (sum, entry) => sum + entry.timeListened / 1e6,
    0,
  );
}
