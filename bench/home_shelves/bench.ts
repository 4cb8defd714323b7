// Navigation start → the first shelf's covers on screen, with the shelves and covers uncached
// (the first visit of the home page) and cached (a reload after it), Chromium's CPU slowed 4×.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview, build } from 'vite';
import { startDemoServer } from '../../demo_server/src/server.ts';
import { median, type BenchFigure, type Benchmark } from '../bench_kit.ts';
import { firstShelfProbe } from './first_shelf_probe.ts';
import { seedAccount } from '../../e2e/home_seed_account.ts';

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

async function coversVisibleAt(page: Page): Promise<number> {
  const handle = await page
    .waitForFunction(
      () => (window as Window & { __firstShelfCoversAt?: number }).__firstShelfCoversAt,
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
  if (typeof value !== 'number') throw new TypeError('the probe gave no time');
  if (process.env.TOVESSA_BENCH_MARKS) {
    console.log(
      await page.evaluate(() =>
        JSON.stringify((window as Window & { __homeMarks?: unknown }).__homeMarks),
      ),
      value,
    );
  }
  return value;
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
    const uncached = await coversVisibleAt(page);
    await page.reload();
    const cached = await coversVisibleAt(page);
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
    const uncached: number[] = [];
    const cached: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const times = await oneRound(browser, appUrl, server.url, token);
      uncached.push(times.uncached);
      cached.push(times.cached);
    }
    return [
      { name: `uncached, median of ${rounds}`, value: median(uncached), unit: 'ms' },
      { name: `cached, median of ${rounds}`, value: median(cached), unit: 'ms' },
      { name: 'uncached, slowest', value: Math.max(...uncached), unit: 'ms' },
      { name: 'cached, slowest', value: Math.max(...cached), unit: 'ms' },
    ];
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
