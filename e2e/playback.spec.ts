import { expect, test, type Page } from '@playwright/test';
import type { DemoServer } from '../demo_server/src/server.ts';
import {
  audible,
  expectListenedOnce,
  listenedSeconds,
  openHome,
  ownServerEachTest,
  pressMediaButton,
  sessionRequests,
  setProgress,
  shelfPlayButton,
} from './helpers/playback.ts';

let server: DemoServer;
let token: string;

ownServerEachTest((own) => ({ server, token } = own));

/** Where the playing element stands in the book: its track's start plus its time. */
function bookTime(snapshot: { src: string; currentTime: number }, itemId: string): number {
  const book = server.context.library.books.find((b) => b.id === itemId);
  const track = book?.tracks.find((t) => snapshot.src.includes(`/file/${t.ino}?`));
  if (!track) throw new Error(`no track of ${itemId} plays ${snapshot.src}`);
  return track.startOffset + snapshot.currentTime;
}

async function playing(page: Page): Promise<void> {
  await expect.poll(async () => (await audible(page))?.paused, { timeout: 10_000 }).toBe(false);
}

/** The reporter's interval, short enough for a test to see several reports. */
const fastReports = { playerSettings: { playbackReportInterval: 2_000_000 } };

test('a three-track book plays across its track boundaries as one book, at its own speed', async ({
  page,
}) => {
  setProgress(server, 'li_orchard_letters', 37);
  await openHome(page, server, token, {
    bookSettings: { li_orchard_letters: { preferredDefaultSpeed: 2 } },
  });
  const button = shelfPlayButton(page, 'Letters from the Orchard');
  await button.getByRole('button', { name: 'Play' }).click();
  await playing(page);

  const times: number[] = [];
  const tracks = new Set<string>();
  for (let i = 0; i < 30; i++) {
    const now = await audible(page);
    if (now && !now.paused) {
      expect(now.playbackRate).toBe(2);
      times.push(bookTime(now, 'li_orchard_letters'));
      tracks.add(now.src);
    }
    await page.waitForTimeout(150);
  }
  // From 37 s at twice the speed, over about 4.5 s: past the boundary at 40 s.
  expect(tracks.size).toBe(2);
  expect(times[0]).toBeGreaterThanOrEqual(36.9);
  expect(times.at(-1)).toBeGreaterThan(42);
  for (let i = 1; i < times.length; i++) {
    const step = (times[i] ?? 0) - (times[i - 1] ?? 0);
    // Book time never goes back, and never jumps by more than the poll's share of playing.
    expect(step).toBeGreaterThanOrEqual(0);
    expect(step).toBeLessThan(1.2);
  }
  await expect(page.evaluate(() => navigator.mediaSession.playbackState)).resolves.toBe('playing');
  await expect(button.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('playing.png') });
});

test('a book in progress resumes where the server says; its button and the lock screen pause it', async ({
  page,
}) => {
  setProgress(server, 'li_lighthouse_keeper', 50);
  await openHome(page, server, token);
  const button = shelfPlayButton(page, 'The Lighthouse Keeper');
  await button.getByRole('button', { name: 'Play' }).click();
  await playing(page);
  const start = await audible(page);
  expect(start?.currentTime).toBeGreaterThanOrEqual(50);
  expect(start?.currentTime).toBeLessThan(52);

  // The lock screen hears of the book once its sound has started.
  const lockScreen = () =>
    page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) };
    });
  await expect.poll(lockScreen).toEqual({
    title: 'The Lighthouse Keeper',
    artist: 'Mara Lindqvist',
    artwork: [`${server.url}/api/items/li_lighthouse_keeper/cover?token=${token}&width=800`],
  });
  const metadata = await lockScreen();
  const cover = await page.request.get(metadata?.artwork[0] ?? '');
  expect(cover.headers()['content-type']).toBe('image/png');

  // The lock screen's buttons act on the book.
  await pressMediaButton(page, 'pause');
  await expect.poll(async () => (await audible(page))?.paused).toBe(true);
  await expect(button.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(page.evaluate(() => navigator.mediaSession.playbackState)).resolves.toBe('paused');
  const paused = (await audible(page))?.currentTime ?? 0;
  await pressMediaButton(page, 'seekbackward');
  await expect.poll(async () => (await audible(page))?.currentTime).toBeCloseTo(paused - 10, 0);
  await pressMediaButton(page, 'play');
  await playing(page);
  await expect(button.getByRole('button', { name: 'Pause' })).toBeVisible();

  // The pressed play button pauses the playing book, and plays it on where it stood.
  await button.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await audible(page))?.paused).toBe(true);
  const stood = (await audible(page))?.currentTime ?? 0;
  await button.getByRole('button', { name: 'Play' }).click();
  await playing(page);
  expect((await audible(page))?.currentTime).toBeGreaterThanOrEqual(stood);
});

test('the books shown are made ready without a sound or a word to the server; the tap plays the one ready', async ({
  page,
}) => {
  setProgress(server, 'li_lighthouse_keeper', 50);
  setProgress(server, 'li_star_cartographers_1', 15);
  // When the app's elements play, and when the lock screen is told of a book.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const Original = window.Audio;
    const Watched = function (this: unknown, src?: string) {
      const element = new Original(src);
      for (const type of ['play', 'playing']) element.addEventListener(type, () => seen.push(type));
      return element;
    } as unknown as typeof Audio;
    Object.defineProperty(Watched, 'prototype', { value: Original.prototype });
    window.Audio = Watched;
    const session = navigator.mediaSession;
    const own = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata');
    Object.defineProperty(session, 'metadata', {
      get: () => own?.get?.call(session) as MediaMetadata | null,
      set: (value: MediaMetadata | null) => {
        if (value) seen.push(`lock screen: ${value.title}`);
        own?.set?.call(session, value);
      },
    });
  });
  await openHome(page, server, token, { appSettings: fastReports });
  /** The app's first element: its track (the book's id and the track's index) and position. */
  const ready = () =>
    page.evaluate(() => {
      const audio = window.__audios?.[0];
      return (
        audio && { src: audio.src, at: Math.round(audio.currentTime), state: audio.readyState }
      );
    });
  const trackOf = (itemId: string, index: number): string => {
    const ino = server.context.library.books.find((b) => b.id === itemId)?.tracks[index]?.ino;
    return `${server.url}/api/items/${itemId}/file/${ino ?? ''}?token=${token}`;
  };
  const tiles = page.getByRole('region', { name: 'Continue Listening' }).getByTestId('book-tile');
  const first = (await tiles.first().textContent())?.includes('The Lighthouse Keeper')
    ? {
        id: 'li_lighthouse_keeper',
        title: 'The Lighthouse Keeper',
        at: 50,
        other: 'The Star Cartographers',
      }
    : {
        id: 'li_star_cartographers_1',
        title: 'The Star Cartographers',
        at: 15,
        other: 'The Lighthouse Keeper',
      };
  const other =
    first.id === 'li_lighthouse_keeper'
      ? { id: 'li_star_cartographers_1', at: 15 }
      : { id: 'li_lighthouse_keeper', at: 50 };
  // The first book of the first shelf, at the listener's place, loaded far enough to start.
  await expect
    .poll(ready, { timeout: 10_000 })
    .toMatchObject({ src: trackOf(first.id, 0), at: first.at });
  await expect.poll(async () => (await ready())?.state).toBeGreaterThanOrEqual(3);
  await page.waitForTimeout(1_500);
  const quiet = async () => {
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(
      [],
    );
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
    expect(await page.evaluate(() => window.__audios?.every((a) => a.paused))).toBe(true);
    expect(sessionRequests(server)).toEqual([]);
    expect(server.requests.filter((r) => r.method !== 'GET' || r.path.includes('/play'))).toEqual(
      [],
    );
    // No player on the screen: only the shelves' play buttons, none of them pressed.
    await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  };
  await quiet();
  await page.screenshot({ path: test.info().outputPath('ready-not-played.png') });

  // A finger comes down on the other book's button (a scroll, maybe): that book is made ready.
  const otherButton = shelfPlayButton(page, first.other).getByRole('button', { name: 'Play' });
  await otherButton.dispatchEvent('pointerdown');
  await expect.poll(ready).toMatchObject({ src: trackOf(other.id, 0), at: other.at });
  await quiet();

  await otherButton.tap();
  await playing(page);
  const now = await audible(page);
  expect(now?.src).toBe(trackOf(other.id, 0));
  expect(now?.currentTime).toBeGreaterThanOrEqual(other.at);
  // The ready element is the one that plays, and the lock screen hears of the book after it.
  expect(await page.evaluate(() => window.__audios?.[0]?.paused)).toBe(false);
  const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  await expect.poll(async () => (await seen()).some((e) => e.startsWith('lock screen'))).toBe(true);
  const order = await seen();
  expect(order.slice(0, 2)).toEqual(['play', 'playing']);
  expect(order.findIndex((e) => e.startsWith('lock screen'))).toBeGreaterThan(1);
  // The session follows the sound: opened at the first report.
  await expect.poll(() => sessionRequests(server)[0]?.kind, { timeout: 10_000 }).toBe('play');
});

test('the server hears of the session: play, syncs while playing, and a close when the book is replaced', async ({
  page,
}) => {
  setProgress(server, 'li_lighthouse_keeper', 20);
  setProgress(server, 'li_star_cartographers_1', 15);
  await openHome(page, server, token, { appSettings: fastReports });
  await shelfPlayButton(page, 'The Lighthouse Keeper')
    .getByRole('button', { name: 'Play' })
    .click();
  await playing(page);
  await expect
    .poll(() => sessionRequests(server).filter((r) => r.kind === 'sync').length, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(3);

  await shelfPlayButton(page, 'The Star Cartographers')
    .getByRole('button', { name: 'Play' })
    .click();
  await playing(page);
  await expect.poll(() => sessionRequests(server).map((r) => r.kind)).toContain('close');

  const reports = sessionRequests(server);
  const first = server.context.sessions.ofUser('usr_demo')[0];
  const ofFirst = reports.filter((r) => first && r.path.includes(first.id));
  expect(reports[0]?.kind).toBe('play');
  expect(ofFirst.map((r) => r.kind).slice(0, 3)).toEqual(['sync', 'sync', 'sync']);
  // Each sync carries the time since the one before (about the interval) at a later position.
  for (const report of ofFirst.filter((r) => r.kind === 'sync')) {
    expect(report.timeListened).toBeGreaterThan(1);
    expect(report.timeListened).toBeLessThan(3.5);
  }
  // The close carries the last position too.
  const positions = ofFirst.map((r) => r.currentTime ?? Number.NaN);
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  expect(ofFirst.at(-1)?.kind).toBe('close');
  expect(first?.open).toBe(false);
  // The second book has a session of its own.
  await expect
    .poll(() => server.context.sessions.ofUser('usr_demo').map((s) => s.libraryItemId))
    .toEqual(['li_lighthouse_keeper', 'li_star_cartographers_1']);
});

test('a page reloaded while a book plays loses no listened second', async ({ page }) => {
  setProgress(server, 'li_lighthouse_keeper', 20);
  await openHome(page, server, token);
  await shelfPlayButton(page, 'The Lighthouse Keeper')
    .getByRole('button', { name: 'Play' })
    .click();
  await playing(page);
  const started = (await audible(page))?.currentTime ?? 0;
  await page.waitForTimeout(4000);
  const before = (await audible(page))?.currentTime ?? 0;
  // No report was due yet (every 10 s): only the page's storage holds these seconds.
  expect(sessionRequests(server).filter((r) => r.kind !== 'play')).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-home-state', 'shelves');
  await expect.poll(() => listenedSeconds(server), { timeout: 10_000 }).toBeGreaterThan(0);
  const listened = before - started;
  expect(listenedSeconds(server)).toBeGreaterThanOrEqual(listened - 0.3);
  // It played on while the reload began: up to the page's last moment.
  expect(listenedSeconds(server)).toBeLessThanOrEqual(listened + 2);
  const progress = server.context.progress.get('usr_demo', 'li_lighthouse_keeper');
  expect(progress?.currentTime).toBeGreaterThanOrEqual(before - 0.5);
});

test('listened time of syncs the server failed reaches it with the next sync', async ({ page }) => {
  setProgress(server, 'li_lighthouse_keeper', 10);
  await openHome(page, server, token, { appSettings: fastReports });
  server.context.sessionFaults.set(['sync'], 'fail', 5000);
  await shelfPlayButton(page, 'The Lighthouse Keeper')
    .getByRole('button', { name: 'Play' })
    .click();
  await playing(page);
  const started = (await audible(page))?.currentTime ?? 0;
  await expect
    .poll(
      () => sessionRequests(server).filter((r) => r.kind === 'sync' && r.status === 200).length,
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThanOrEqual(1);
  const syncs = sessionRequests(server).filter((r) => r.kind === 'sync');
  const firstGood = syncs.findIndex((r) => r.status === 200);
  const failedBefore = syncs.slice(0, firstGood).filter((r) => r.status === 500).length;
  expect(failedBefore).toBeGreaterThanOrEqual(1);
  // The first answered sync carries everything listened since play, failed syncs' time included:
  // a report interval (2 s) for each failed sync and one for its own.
  expect(syncs[firstGood]?.timeListened).toBeGreaterThan(2 * (failedBefore + 1) - 0.5);
  await shelfPlayButton(page, 'The Lighthouse Keeper')
    .getByRole('button', { name: 'Pause' })
    .click();
  await expect.poll(async () => (await audible(page))?.paused).toBe(true);
  const listened = ((await audible(page))?.currentTime ?? 0) - started;
  // What a pause left under the one-second threshold waits in storage for the next report.
  await expectListenedOnce(page, server, listened);
});

test('a hanging server never gets two sessions, and the time still arrives', async ({ page }) => {
  setProgress(server, 'li_lighthouse_keeper', 10);
  await openHome(page, server, token, { appSettings: fastReports });
  server.context.sessionFaults.set(['sync'], 'hang', 5000);
  await shelfPlayButton(page, 'The Lighthouse Keeper')
    .getByRole('button', { name: 'Play' })
    .click();
  await playing(page);
  const started = (await audible(page))?.currentTime ?? 0;
  await page.waitForTimeout(8000);
  await shelfPlayButton(page, 'The Lighthouse Keeper')
    .getByRole('button', { name: 'Pause' })
    .click();
  await expect.poll(async () => (await audible(page))?.paused).toBe(true);
  const listened = ((await audible(page))?.currentTime ?? 0) - started;
  expect(sessionRequests(server).filter((r) => r.kind === 'play')).toHaveLength(1);
  await expectListenedOnce(page, server, listened);
});
