// Two figures of playback against the stand-in server on loopback, each as a ratio to a plain
// `<audio>` element measured in the same run:
// - press play → audio playing, for a book whose item is cached, against a bare element started
//   on the same track address;
// - the gap at a track switch (the old track's `ended` → the next track's `playing`), median
//   over a book's boundaries, against the naive way (one element, a new `src` on `ended`).
import { chromium, type Browser, type Page } from '@playwright/test';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';
import { median, type BenchFigure, type Benchmark } from '../bench_kit.ts';
import { findChromium, startAppAndServer, type AppAndServer } from '../browser_kit.ts';

// The press is timed in every round (a few ms each: its median needs many to be steady); the
// track switches, which take a track's last seconds each, in the first `gapRounds`.
const rounds = Number(process.env.TOVESSA_BENCH_ROUNDS ?? 15);
const gapRounds = Math.min(rounds, 4);
const book = 'li_orchard_letters'; // three tracks of 40 s

/** Times of every audio element's events, and of the last tap, in the page's clock. */
const mediaProbe = `
(() => {
  const log = [];
  window.__mediaLog = log;
  const Original = window.Audio;
  let count = 0;
  const Watched = function (src) {
    const element = new Original(src);
    const id = count++;
    for (const type of ['playing', 'ended', 'pause', 'play']) {
      element.addEventListener(type, () => log.push({ id, type, t: performance.now(), src: element.src }));
    }
    return element;
  };
  Object.defineProperty(Watched, 'prototype', { value: Original.prototype });
  window.Audio = Watched;
  const handlers = {};
  window.__mediaHandlers = handlers;
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    handlers[action] = handler;
    set(action, handler);
  };
  document.addEventListener('click', () => log.push({ id: -1, type: 'tap', t: performance.now(), src: '' }), true);
})();
`;

interface LogEntry {
  readonly id: number;
  readonly type: string;
  readonly t: number;
  readonly src: string;
}

async function mediaLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => (window as unknown as { __mediaLog: LogEntry[] }).__mediaLog.slice());
}

function trackUrl(env: AppAndServer, index: number): string {
  const track = env.server.context.library.books.find((b) => b.id === book)?.tracks[index];
  if (!track) throw new Error(`no track ${index}`);
  return `${env.server.url}/api/items/${book}/file/${track.ino}?token=${env.token}`;
}

/**
 * A bare element on the track's address, at the same position as the book resumes:
 * `play()` → `playing`.
 */
async function bareStart(page: Page, url: string, at: number): Promise<number> {
  return page.evaluate(
    async ({ src, at }) => {
      const audio = new Audio(src);
      audio.currentTime = at;
      const start = performance.now();
      const playing = new Promise<number>((resolve) =>
        audio.addEventListener('playing', () => resolve(performance.now()), { once: true }),
      );
      await audio.play();
      const playingAt = await playing;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      return playingAt - start;
    },
    { src: url, at },
  );
}

/** The naive way across two boundaries: one element, a new `src` and `play()` on `ended`. */
async function naiveGaps(page: Page, urls: readonly string[]): Promise<number[]> {
  return page.evaluate(async (tracks) => {
    const audio = new Audio();
    const gaps: number[] = [];
    for (let i = 0; i < tracks.length - 1; i++) {
      audio.src = tracks[i] ?? '';
      audio.currentTime = 38;
      await audio.play();
      const ended = await new Promise<number>((resolve) =>
        audio.addEventListener('ended', () => resolve(performance.now()), { once: true }),
      );
      const playing = new Promise<number>((resolve) =>
        audio.addEventListener('playing', () => resolve(performance.now()), { once: true }),
      );
      audio.src = tracks[i + 1] ?? '';
      await audio.play();
      gaps.push((await playing) - ended);
      audio.pause();
    }
    return gaps;
  }, urls);
}

async function oneRound(
  browser: Browser,
  env: AppAndServer,
  bareFirst: boolean,
  withGaps: boolean,
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript({ content: mediaProbe });
    const page = await context.newPage();
    env.server.context.progress.update(
      'usr_demo',
      book,
      `${book}_media`,
      { currentTime: 38, duration: 120 },
      Date.now(),
    );
    await seedAccount(page, env.appUrl, {
      serverUrl: env.server.url,
      token: env.token,
      activeLibraryId: 'lib_demo_audiobooks',
    });
    const button = page
      .getByRole('region', { name: 'Continue Listening' })
      .getByTestId('shelf-play-button')
      .getByRole('button', { name: 'Play' });
    // The first visit caches the book's item; the measured press is the one after a reload.
    await page.goto(`${env.appUrl}/`);
    await button.click();
    await page.waitForFunction(() =>
      (window as unknown as { __mediaLog: LogEntry[] }).__mediaLog.some(
        (e) => e.type === 'playing',
      ),
    );
    await page.reload();
    await button.waitFor();
    // A listener taps a button that has been on the screen a moment: what the page does once
    // the first screen is shown (the player's code, the book's play made ready) is done.
    await page.waitForLoadState('networkidle');
    // Which of the two starts first (and finds the track in the HTTP cache) alternates by round.
    let bare = bareFirst ? await bareStart(page, trackUrl(env, 0), 38) : Number.NaN;
    await button.click();
    // The bare element may have played already: wait for a start that follows the tap.
    await page.waitForFunction(() => {
      const log = (window as unknown as { __mediaLog: LogEntry[] }).__mediaLog;
      const tap = log.find((e) => e.type === 'tap');
      return (
        tap !== undefined && log.some((e) => e.type === 'playing' && e.id >= 0 && e.t >= tap.t)
      );
    });
    const log = await mediaLog(page);
    const tap = log.find((e) => e.type === 'tap')?.t ?? Number.NaN;
    const playing =
      log.find((e) => e.type === 'playing' && e.id >= 0 && e.t >= tap)?.t ?? Number.NaN;
    const press = playing - tap;
    const played = log.find((e) => e.type === 'play' && e.id >= 0 && e.t >= tap)?.t ?? Number.NaN;
    const toPlayCall = played - tap;

    // Track 1 ends at 40 s: wait for the switch, then stand 2 s before the end of track 2.
    const gaps: number[] = [];
    for (let boundary = 1; withGaps && boundary <= 2; boundary++) {
      await page.waitForFunction(
        (n) =>
          (window as unknown as { __mediaLog: LogEntry[] }).__mediaLog.filter(
            (e) => e.type === 'ended',
          ).length >= n,
        boundary,
        { timeout: 20_000 },
      );
      await page.waitForTimeout(300);
      const entries = await mediaLog(page);
      const ended = entries.filter((e) => e.type === 'ended').at(-1);
      const next = entries.find((e) => e.type === 'playing' && ended && e.t >= ended.t);
      if (ended && next) gaps.push(next.t - ended.t);
      if (boundary === 1) {
        await page.evaluate(() => {
          const handlers = (
            window as unknown as { __mediaHandlers: Record<string, (d: object) => void> }
          ).__mediaHandlers;
          handlers.seekto?.({ action: 'seekto', seekTime: 38 });
        });
      }
    }
    if (!bareFirst) {
      await page.evaluate(() => {
        (
          window as unknown as { __mediaHandlers: Record<string, (d: object) => void> }
        ).__mediaHandlers.pause?.({
          action: 'pause',
        });
      });
      bare = await bareStart(page, trackUrl(env, 0), 38);
    }
    const naive = withGaps
      ? await naiveGaps(page, [trackUrl(env, 0), trackUrl(env, 1), trackUrl(env, 2)])
      : [];
    return { press, toPlayCall, bare, gaps, naive };
  } finally {
    await context.close();
  }
}

async function run(): Promise<readonly BenchFigure[]> {
  const env = await startAppAndServer();
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const results = [];
    for (let round = 0; round < rounds; round++)
      results.push(await oneRound(browser, env, round % 2 === 0, round < gapRounds));
    const press = median(results.map((r) => r.press));
    const bare = median(results.map((r) => r.bare));
    const gap = median(results.flatMap((r) => r.gaps));
    const naive = median(results.flatMap((r) => r.naive));
    return [
      { name: `press play → playing, median of ${rounds}`, value: press, unit: 'ms' },
      {
        name: 'of which tap → the element asked to play, median',
        value: median(results.map((r) => r.toPlayCall)),
        unit: 'ms',
      },
      {
        name: 'bare <audio> play() → playing, same track and position, median',
        value: bare,
        unit: 'ms',
      },
      { name: 'press play → playing / bare <audio>', value: press / bare, unit: '×' },
      {
        name: `track switch gap (ended → playing), median of ${results.flatMap((r) => r.gaps).length}`,
        value: gap,
        unit: 'ms',
      },
      { name: 'naive src swap gap, median', value: naive, unit: 'ms' },
      { name: 'track switch gap / naive', value: gap / naive, unit: '×' },
    ];
  } finally {
    await browser.close();
    await env.close();
  }
}

export const benchmark: Benchmark = {
  name: 'playback: press play → playing, and the gap at a track switch, beside plain <audio>',
  run,
};
