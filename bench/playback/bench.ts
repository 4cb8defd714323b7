// Two figures of playback against the stand-in server on loopback, each as a ratio to a plain
// `<audio>` element measured in the same run:
// - press play → audio playing, for a book whose item is cached, against bare elements on the
//   same track address and position;
// - the gap at a track switch (the old track's `ended` → the next track's `playing`), median
//   over a book's boundaries, against the naive way (one element, a new `src` on `ended`).
//
// What each side of the press does, in each round (a new browser context, a phone's screen):
// - the app: the home page is opened once and its book played (which caches the book's item, as
//   for a listener who played it before), then the page is reloaded and left until the network
//   is quiet (a listener taps a button that has been on the screen a moment: what the page does
//   once its first screen is shown is done, the book's first track made ready among it). Then
//   the book's play button on the "Continue Listening" shelf is tapped.
// - the bare page: a plain button on the same page whose tap handler makes an `<audio>` element,
//   gives it the track's address and the same position, and calls `play()`: what a page does
//   that starts a track at a press. This is the figure's reference.
// - the bare page, prepared: an `<audio>` element given the address and position when its button
//   is shown (as the app does), whose button's handler only calls `play()`. Printed beside it:
//   the least that a tap can cost on this machine.
// All three are tapped the same way (touch), and each is timed from the first input event of its
// tap (its `timeStamp`) to its element's `playing` event, in the page's clock. The app's turn and
// the bare ones alternate in order by round (which of them finds the track's start in the HTTP
// cache first).
import { chromium, type Browser, type Page } from '@playwright/test';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';
import { median, type BenchFigure, type Benchmark } from '../bench_kit.ts';
import { chromiumOptions, startAppAndServer, type AppAndServer } from '../browser_kit.ts';

// The press is timed in every round (a few ms each: its median needs many to be steady); the
// track switches, which take a track's last seconds each, in the first `gapRounds`.
const rounds = Number(process.env.TOVESSA_BENCH_ROUNDS ?? 21);
const gapRounds = Math.min(rounds, 4);
const book = 'li_orchard_letters'; // three tracks of 40 s
const resumeAt = 38;

/**
 * Times of the app's audio elements' events (those it makes with `new Audio`), and of the first
 * input event of the last tap, in the page's clock.
 */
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
  // A tap begins with the first of these; the next tap's start is taken once the test clears it.
  window.__tapStart = undefined;
  for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
    window.addEventListener(type, (event) => {
      if (window.__tapStart === undefined) window.__tapStart = event.timeStamp;
    }, { capture: true });
  }
})();
`;

interface LogEntry {
  readonly id: number;
  readonly type: string;
  readonly t: number;
  readonly src: string;
}

type ProbedWindow = Window & {
  __mediaLog: LogEntry[];
  __mediaHandlers: Record<string, (details: object) => void>;
  __tapStart: number | undefined;
  __bare?: { playing: Promise<number> };
  __bareButton: (src: string, at: number, prepared: boolean) => Promise<void>;
};

async function mediaLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => (window as unknown as ProbedWindow).__mediaLog.slice());
}

async function clearTap(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as ProbedWindow).__tapStart = undefined));
}

async function tapStart(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbedWindow).__tapStart ?? Number.NaN);
}

function trackUrl(env: AppAndServer, index: number): string {
  const track = env.server.context.library.books.find((b) => b.id === book)?.tracks[index];
  if (!track) throw new Error(`no track ${index}`);
  return `${env.server.url}/api/items/${book}/file/${track.ino}?token=${env.token}`;
}

/**
 * The bare page's play button, put over the page by `window.__bareButton(src, at, prepared)`: its
 * tap makes an element at the position and plays it, or (prepared) plays the element made when
 * the button was shown; done once that element can start. `window.__bare.playing` then gives the
 * time of its `playing` event.
 */
const bareButton = `
window.__bareButton = (src, at, prepared) => {
  const button = document.createElement('button');
  button.id = 'bare-play';
  button.textContent = 'Play';
  button.style.cssText = 'position:fixed;left:0;top:0;width:96px;height:96px;z-index:2147483647';
  const make = () => {
    // Not through window.Audio, which the probe watches for the app's elements.
    const audio = document.createElement('audio');
    audio.preload = 'metadata';
    audio.src = src;
    audio.currentTime = at;
    return audio;
  };
  let audio = prepared ? make() : undefined;
  let resolvePlaying;
  const playing = new Promise((resolve) => (resolvePlaying = resolve));
  button.addEventListener('click', () => {
    audio ??= make();
    audio.addEventListener('playing', () => resolvePlaying(performance.now()), { once: true });
    void audio.play();
  });
  playing.then(() => {
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    button.remove();
  });
  document.body.append(button);
  window.__bare = { playing };
  if (!audio || audio.readyState >= 3) return Promise.resolve();
  return new Promise((resolve) => audio.addEventListener('canplay', () => resolve(), { once: true }));
};
`;

/** The bare page's press: its button tapped; milliseconds from the tap's first input to `playing`. */
async function bareStart(page: Page, url: string, at: number, prepared: boolean): Promise<number> {
  await page.evaluate(
    ({ src, at, prepared }) => (window as unknown as ProbedWindow).__bareButton(src, at, prepared),
    { src: url, at, prepared },
  );
  await clearTap(page);
  await page.locator('#bare-play').tap();
  const playingAt = await page.evaluate(
    () => (window as unknown as ProbedWindow).__bare?.playing ?? Number.NaN,
  );
  return playingAt - (await tapStart(page));
}

/** The naive way across two boundaries: one element, a new `src` and `play()` on `ended`. */
async function naiveGaps(page: Page, urls: readonly string[]): Promise<number[]> {
  return page.evaluate(async (tracks) => {
    const audio = document.createElement('audio');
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

async function pressMediaButton(page: Page, action: string, details: object = {}): Promise<void> {
  await page.evaluate(
    ({ action, details }) =>
      (window as unknown as ProbedWindow).__mediaHandlers[action]?.({ action, ...details }),
    { action, details },
  );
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
    await context.addInitScript({ content: bareButton });
    const page = await context.newPage();
    env.server.context.progress.update(
      'usr_demo',
      book,
      `${book}_media`,
      { currentTime: resumeAt, duration: 120 },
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
    await button.tap();
    await page.waitForFunction(() =>
      (window as unknown as ProbedWindow).__mediaLog.some((e) => e.type === 'playing'),
    );
    await page.reload();
    await button.waitFor();
    await page.waitForLoadState('networkidle');
    const bares = async () => {
      const cold = await bareStart(page, trackUrl(env, 0), resumeAt, false);
      const prepared = await bareStart(page, trackUrl(env, 0), resumeAt, true);
      return { cold, prepared };
    };
    let bare = bareFirst ? await bares() : undefined;
    await clearTap(page);
    const loggedBefore = (await mediaLog(page)).length;
    await button.tap();
    await page.waitForFunction(
      (n) =>
        (window as unknown as ProbedWindow).__mediaLog.slice(n).some((e) => e.type === 'playing'),
      loggedBefore,
    );
    const tap = await tapStart(page);
    const log = (await mediaLog(page)).slice(loggedBefore);
    const playing = log.find((e) => e.type === 'playing')?.t ?? Number.NaN;
    const played = log.find((e) => e.type === 'play')?.t ?? Number.NaN;
    const press = playing - tap;
    const toPlayCall = played - tap;

    // Track 1 ends at 40 s: wait for the switch, then stand 2 s before the end of track 2.
    const gaps: number[] = [];
    for (let boundary = 1; withGaps && boundary <= 2; boundary++) {
      await page.waitForFunction(
        (n) =>
          (window as unknown as ProbedWindow).__mediaLog.filter((e) => e.type === 'ended').length >=
          n,
        boundary,
        { timeout: 20_000 },
      );
      await page.waitForTimeout(300);
      const entries = await mediaLog(page);
      const ended = entries.filter((e) => e.type === 'ended').at(-1);
      const next = entries.find((e) => e.type === 'playing' && ended && e.t >= ended.t);
      if (ended && next) gaps.push(next.t - ended.t);
      if (boundary === 1) await pressMediaButton(page, 'seekto', { seekTime: 38 });
    }
    if (!bare) {
      await pressMediaButton(page, 'pause');
      bare = await bares();
    }
    const naive = withGaps
      ? await naiveGaps(page, [trackUrl(env, 0), trackUrl(env, 1), trackUrl(env, 2)])
      : [];
    return { press, toPlayCall, bare: bare.cold, barePrepared: bare.prepared, gaps, naive };
  } finally {
    await context.close();
  }
}

async function run(): Promise<readonly BenchFigure[]> {
  const env = await startAppAndServer();
  const browser = await chromium.launch(
    chromiumOptions(['--autoplay-policy=no-user-gesture-required']),
  );
  try {
    const results = [];
    for (let round = 0; round < rounds; round++)
      results.push(await oneRound(browser, env, round % 2 === 0, round < gapRounds));
    const press = median(results.map((r) => r.press));
    const bare = median(results.map((r) => r.bare));
    const ratios = results.map((r) => r.press / r.bare);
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
        name: 'bare page: tap → new <audio> at the same track and position playing, median',
        value: bare,
        unit: 'ms',
      },
      {
        name: 'press play → playing / bare page, median of the rounds',
        value: median(ratios),
        unit: '×',
      },
      {
        name: 'press play → playing / bare page, worst round',
        value: Math.max(...ratios),
        unit: '×',
      },
      {
        name: 'bare page with its element made ready when shown: tap → playing, median',
        value: median(results.map((r) => r.barePrepared)),
        unit: 'ms',
      },
      {
        name: 'press play → playing / that ready bare page, median of the rounds',
        value: median(results.map((r) => r.press / r.barePrepared)),
        unit: '×',
      },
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
