// Dragging the player sheet from the mini player to full screen and back by touch, Chromium's
// CPU slowed 4×, while the book plays: the frame times of the drag from the page's animation
// frames and long-frame entries of its performance timeline, and the React commits meanwhile.
import { chromium, type Page } from '@playwright/test';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';
import { frameGaps, percentile, type BenchFigure, type Benchmark } from '../bench_kit.ts';
import { findChromium, startAppAndServer } from '../browser_kit.ts';

/**
 * Set only once the book is playing, so startup runs at full speed while both the idle and the
 * drag recording are slowed.
 */
const cpuSlowdown = 4;
/**
 * About 16.67 ms; a 95th percentile of 50 ms would be reported as 3×.
 */
const frameBudgetMs = 1000 / 60;
/**
 * Serves as the viewport and as the base of the drag's coordinates, so a new height moves the
 * touch points along with the page.
 */
const screen = { width: 412, height: 915 };

/**
 * Counts React's commits through the hook its developer tools use, installed before the app's
 * code runs; records every animation frame's moment and the long frames the timeline reports.
 */
const probe = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
  window.__frames = [];
  window.__longFrames = [];
  window.__recording = false;
  const frame = (now) => {
    if (window.__recording) window.__frames.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      if (!window.__recording) return;
      for (const entry of list.getEntries()) window.__longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
`;

/**
 * `frames` holds the moments of animation frames, not their lengths, so callers subtract
 * neighbours; `longFrames` holds durations in milliseconds.
 */
interface Recording {
  readonly frames: readonly number[];
  readonly longFrames: readonly number[];
  readonly commits: number;
}

/**
 * Needs `probe` installed in the page. It empties the arrays, raises the recording flag, runs
 * `drag` and then reads back what the probe gathered. It also measures the idle page, with a
 * `drag` that merely waits.
 */
async function record(page: Page, drag: () => Promise<void>): Promise<Recording> {
  await page.evaluate(() => {
    const probed = window as unknown as {
      __frames: number[];
      __longFrames: number[];
      __recording: boolean;
      __commits: number;
      __commitsAtStart: number;
    };
    probed.__frames = [];
    probed.__longFrames = [];
    // The commit counter runs from page load and is never reset, so the recording reports the
    // difference from this value.
    probed.__commitsAtStart = probed.__commits;
    probed.__recording = true;
  });
  await drag();
  // The snap after the release belongs to the drag.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const probed = window as unknown as {
      __frames: number[];
      __longFrames: number[];
      __recording: boolean;
      __commits: number;
      __commitsAtStart: number;
    };
    // Stopping and reading happen in one evaluation, so no frame can be added between them.
    probed.__recording = false;
    return {
      frames: probed.__frames,
      longFrames: probed.__longFrames,
      commits: probed.__commits - probed.__commitsAtStart,
    };
  });
}

/** A finger moved by `dy` in `steps` moves about one frame apart. */
async function touchDrag(page: Page, x: number, y: number, dy: number, steps: number) {
  const cdp = await page.context().newCDPSession(page);
  // The constant `id` makes the successive points one moving finger; `d` is the offset from the
  // starting `y`, not from the previous point.
  const at = (d: number) => [{ x, y: y + d, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Counting from 1 to `steps` makes the last move land exactly on `dy`: with -751 in 45 steps,
  // each move is about 16.7 px upwards.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((dy * step) / steps),
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // The protocol wants an empty list of points on `touchEnd`; the finger lifts where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function run(): Promise<readonly BenchFigure[]> {
  const env = await startAppAndServer();
  const { appUrl, server, token } = env;
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({
      viewport: screen,
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({ content: probe });
    const page = await context.newPage();
    await seedAccount(page, appUrl, {
      serverUrl: server.url,
      token,
      activeLibraryId: 'lib_demo_audiobooks',
    });
    await page.goto(`${appUrl}/item/li_lighthouse_keeper`);
    await page.getByRole('button', { name: 'Start Listening' }).click();
    await page.getByTestId('player-minimized').waitFor();
    // Let the cover colours and the first position reports settle.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The same page standing still for as long, as the floor the drag is measured against.
    const idle = await record(page, () => page.waitForTimeout(2000));
    const barTop = screen.height - 64;
    const recording = await record(page, async () => {
      await touchDrag(page, 200, barTop - 35, -(barTop - 100), 45);
      await page.waitForTimeout(400);
      await touchDrag(page, 200, 200, screen.height - 300, 45);
    });
    const full = await page.getByTestId('player-minimized').isVisible();
    if (!full) throw new Error('the sheet did not come back to the mini player');
    const idleP95 = percentile(frameGaps(idle.frames), 95);
    const gaps = frameGaps(recording.frames);
    const p95 = percentile(gaps, 95);
    return [
      { name: 'frame time during the drag, 95th percentile', value: p95, unit: 'ms' },
      {
        name: 'that 95th percentile over the 60 Hz frame budget',
        value: p95 / frameBudgetMs,
        unit: '×',
      },
      { name: 'frame time standing still, 95th percentile', value: idleP95, unit: 'ms' },
      {
        name: 'the drag’s 95th percentile over standing still',
        value: idleP95 > 0 ? p95 / idleP95 : 0,
        unit: '×',
      },
      { name: 'frames during the drag', value: gaps.length, unit: 'frames' },
      {
        name: 'long animation frames (over 50 ms) in the timeline',
        value: recording.longFrames.length,
        unit: 'frames',
      },
      { name: 'React commits during the drag', value: recording.commits, unit: 'commits' },
      {
        name: 'React commits per frame',
        value: gaps.length > 0 ? recording.commits / gaps.length : 0,
        unit: '',
      },
    ];
  } finally {
    await browser.close();
    await env.close();
  }
}

export const benchmark: Benchmark = {
  name: `player sheet: a touch drag from the mini player to full screen and back, CPU ${cpuSlowdown}× slower`,
  run,
};
