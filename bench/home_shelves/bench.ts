// Navigation start → the first shelf's covers on screen, with the shelves and covers uncached
// (the first visit of the home page) and cached (a reload after it), Chromium's CPU slowed 4×.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview, build } from 'vite';
import { startDemoServer } from '../../demo_server/src/server.ts';
import { median, type BenchFigure, type Benchmark } from '../bench_kit.ts';
import { firstShelfProbe, probeMarks, type ProbeMark } from './first_shelf_probe.ts';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const rounds = Number(process.env.TOVESSA_BENCH_ROUNDS ?? 5);
const cpuSlowdown = 4;

/** Debian's chromium, or the one named by CHROMIUM_PATH; Playwright's own download cannot work here. */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

type Marks = Record<ProbeMark, number>;

/** Waits for the first shelf's covers and gives every mark of that load. */
async function loadMarks(page: Page): Promise<Marks> {
  const handle = await page
    .waitForFunction(
      () => {
        const marks = (window as Window & { __homeMarks?: Record<string, number> }).__homeMarks;
        return marks?.covers === undefined ? undefined : marks;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    )
    .catch(async (error: unknown) => {
      const shown = await page.locator('body').innerText();
      throw new Error(`the first shelf's covers did not show; the page reads: ${shown}`, {
        cause: error,
      });
    });
  const value: unknown = await handle.jsonValue();
  const read = (name: ProbeMark): number => {
    const at: unknown =
      typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
    if (typeof at !== 'number') throw new TypeError(`the probe gave no time for "${name}"`);
    return at;
  };
  return {
    page: read('page'),
    shelves: read('shelves'),
    bytes: read('bytes'),
    image: read('image'),
    covers: read('covers'),
  };
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

async function oneRound(browser: Browser, appUrl: string, serverUrl: string, token: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript({ content: firstShelfProbe });
    const page = await throttledPage(context);
    // The app's code is fetched and its service worker installed on a page that loads no
    // shelves, so both figures measure the home page and not the first download of the app.
    await seedAccount(page, appUrl, { serverUrl, token });
    await page.goto(`${appUrl}/browser`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(`${appUrl}/browser`);
    await page.goto(`${appUrl}/`);
    const uncached = await loadMarks(page);
    await page.reload();
    const cached = await loadMarks(page);
    return { uncached, cached };
  } finally {
    await context.close();
  }
}

async function run(): Promise<readonly BenchFigure[]> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    await build({ root, logLevel: 'warn' });
  }
  const token = `bench-${process.pid}`;
  const app = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const appUrl = app.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!appUrl) throw new Error('the preview server gave no address');
  const server = await startDemoServer({ port: 0, allowedOrigins: [appUrl], demoToken: token });
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const loads: { uncached: Marks; cached: Marks }[] = [];
    for (let round = 0; round < rounds; round++) {
      loads.push(await oneRound(browser, appUrl, server.url, token));
    }
    const figures: BenchFigure[] = [];
    for (const kind of ['uncached', 'cached'] as const) {
      const covers = loads.map((load) => load[kind].covers);
      figures.push(
        {
          name: `${kind}: first shelf's covers, median of ${rounds}`,
          value: median(covers),
          unit: 'ms',
        },
        { name: `${kind}: first shelf's covers, slowest`, value: Math.max(...covers), unit: 'ms' },
      );
      // Where the time goes: the medians of each step's moment.
      for (const name of probeMarks.filter((mark) => mark !== 'covers')) {
        const label = {
          page: 'home page shown',
          shelves: 'shelves listed',
          bytes: 'first cover bytes',
          image: 'first cover decoded',
        }[name];
        figures.push({
          name: `${kind}: ${label}, median`,
          value: median(loads.map((load) => load[kind][name])),
          unit: 'ms',
        });
      }
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await new Promise<void>((resolve, reject) =>
      app.httpServer.close((error) => (error ? reject(error) : resolve())),
    );
  }
}

export const benchmark: Benchmark = {
  name: `home shelves: navigation start → first shelf's covers shown, CPU ${cpuSlowdown}× slower`,
  run,
};
