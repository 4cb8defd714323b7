// The logs page with a full log file, Chromium's CPU slowed 4×: a file of about 10 MiB (some
// 80,000 lines, just under the size at which the log is rotated at start) is put in the private
// file system before the app starts; then the time from the tap on "Logs" to the frame that shows
// its first lines, the frame times while the list is scrolled through fast, and the page's peak
// JavaScript heap meanwhile.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';
import { frameGaps, percentile, type BenchFigure, type Benchmark } from '../bench_kit.ts';
import { findChromium, startAppAndServer } from '../browser_kit.ts';

const cpuSlowdown = 4;
const frameBudgetMs = 1000 / 60;
const firstLinesBudgetMs = 500;
const heapBudgetMb = 64;
const screen = { width: 412, height: 915 };
/** Under the 10 MiB at which the log is rotated at start, with room for the start's own lines. */
const fileBytes = 10 * 1024 * 1024 - 256 * 1024;

/** Every animation frame's moment while recording, and when a tap came. */
const probe = `
  window.__frames = [];
  window.__recording = false;
  const frame = (now) => {
    if (window.__recording) window.__frames.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('click', () => (window.__tapAt = performance.now()), true);
`;

/** Writes a log of about `bytes` into the private file system where the app keeps its log. */
async function writeFullLog(page: Page, bytes: number): Promise<number> {
  return page.evaluate(async (size) => {
    const levels = ['INFO', 'WARNING', 'SEVERE', 'INFO', 'INFO'];
    const loggers = ['AudiobookPlayer', 'api_provider', 'PlaybackReporter', 'tovessa'];
    const parts: string[] = [];
    let length = 0;
    let count = 0;
    const start = Date.UTC(2026, 11, 1);
    while (length < size) {
      const time = new Date(start + count * 1000);
      const stamp = `${time.toISOString().slice(0, 10)} ${time.toISOString().slice(11, 19)}.${String(count % 1_000_000).padStart(6, '0')}`;
      const message =
        count % 50 === 0
          ? `A longer line that wraps on a phone: ${'position report sent for the session, '.repeat(6)}${count}`
          : `Line ${count} of the full log: the player reported its position`;
      const line = `${stamp} ${levels[count % levels.length] ?? 'INFO'} ${loggers[count % loggers.length] ?? 'tovessa'} - ${message}\n`;
      parts.push(line);
      length += line.length;
      count++;
    }
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const file = await documents.getFileHandle('tovessa.log', { create: true });
    const writable = await file.createWritable();
    await writable.write(parts.join(''));
    await writable.close();
    return count;
  }, bytes);
}

async function peakHeapWhile(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  let peak = 0;
  let sampling = true;
  const sample = async (): Promise<void> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
  };
  const sampler = (async () => {
    while (sampling) {
      await sample();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    await work();
  } finally {
    sampling = false;
    await sampler;
  }
  await sample();
  return peak / (1024 * 1024);
}

async function run(): Promise<readonly BenchFigure[]> {
  const env = await startAppAndServer();
  const { appUrl, server, token } = env;
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'],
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
    const lines = await writeFullLog(page, fileBytes);
    await page.goto(`${appUrl}/you`);
    const logsButton = page.getByRole('button', { name: 'Logs' });
    await logsButton.waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const list = page.getByRole('list', { name: 'Log records' });
    let firstLines = 0;
    let gaps: number[] = [];
    let idleGaps: number[] = [];
    const heap = await peakHeapWhile(cdp, async () => {
      await logsButton.tap();
      // The frame after the list's first row appeared.
      // A text and not a function: the bundler that runs this file names the functions it
      // defines with a helper the page does not have.
      firstLines = Number(
        await page.evaluate(`new Promise((resolve) => {
          const check = () => {
            if (document.querySelector('[aria-label="Log records"] li')) {
              requestAnimationFrame(() => resolve(performance.now() - window.__tapAt));
            } else requestAnimationFrame(check);
          };
          check();
        })`),
      );
      if (!Number.isFinite(firstLines)) throw new Error('the tap on "Logs" was not seen');
      await page.waitForTimeout(500);
      const box = await list.boundingBox();
      if (!box) throw new Error('the list is not on screen');
      const startRecording = () =>
        page.evaluate(() => {
          Reflect.set(window, '__frames', []);
          Reflect.set(window, '__recording', true);
        });
      const stopRecording = () =>
        page.evaluate(() => {
          Reflect.set(window, '__recording', false);
          return Reflect.get(window, '__frames') as number[];
        });
      // The page standing still for two seconds: the display's own frame, the floor of the scroll's.
      await startRecording();
      await page.waitForTimeout(2000);
      idleGaps = frameGaps(await stopRecording());
      await startRecording();
      // A fast scroll down the list, then back up (synthetic touch gestures scroll nothing in
      // headless Chromium, on any page: these are wheel-like scrolls at a fling's speed).
      for (const yDistance of [-12_000, 6_000]) {
        await cdp.send('Input.synthesizeScrollGesture', {
          x: box.x + box.width / 2,
          y: Math.min(box.y + box.height / 2, screen.height / 2),
          yDistance,
          speed: 3000,
          gestureSourceType: 'mouse',
        });
      }
      gaps = frameGaps(await stopRecording());
    });
    const scrolled = await list.evaluate((element) => element.parentElement?.scrollTop ?? 0);
    if (scrolled <= 0) throw new Error('the list did not scroll');
    const p95 = percentile(gaps, 95);
    const idleP95 = percentile(idleGaps, 95);
    return [
      { name: 'lines in the log file', value: lines, unit: 'lines' },
      { name: 'tap on "Logs" → the frame with the first lines', value: firstLines, unit: 'ms' },
      {
        name: `that over the ${String(firstLinesBudgetMs)} ms aim`,
        value: firstLines / firstLinesBudgetMs,
        unit: '×',
      },
      { name: 'frame time while scrolling the list fast, 95th percentile', value: p95, unit: 'ms' },
      { name: 'that over the 60 Hz frame budget', value: p95 / frameBudgetMs, unit: '×' },
      { name: 'frame time standing still, 95th percentile', value: idleP95, unit: 'ms' },
      {
        name: 'the scroll’s 95th percentile over standing still',
        value: idleP95 > 0 ? p95 / idleP95 : 0,
        unit: '×',
      },
      { name: 'frames while scrolling', value: gaps.length, unit: 'frames' },
      { name: 'peak JavaScript heap of the page', value: heap, unit: 'MB' },
      { name: `that over ${String(heapBudgetMb)} MB`, value: heap / heapBudgetMb, unit: '×' },
    ];
  } finally {
    await browser.close();
    await env.close();
  }
}

export const benchmark: Benchmark = {
  name: `logs page: a full log file, CPU ${String(cpuSlowdown)}× slower`,
  run,
};
