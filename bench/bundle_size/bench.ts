// The JavaScript the start page loads before it is interactive, gzip-compressed, from the build
// in dist/ (run `npm run build` first). The pages are opened in Chromium from a static server on
// 127.0.0.1, as a new listener (onboarding) and as a signed-in one (home); every script the page
// asks for until the network is quiet is counted, by its file in dist/ compressed at level 9. For
// the home page, also the scripts asked for before it was first painted: what its start waits for
// (the budget's figure), without what loads once it shows.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';
import type { Benchmark, BenchFigure } from '../bench_kit.ts';
import { findChromium } from '../browser_kit.ts';

const dist = join(import.meta.dirname, '..', '..', 'dist');
/** What the start page may load, gzip, before it is interactive. */
export const budgetKb = 200;

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serveDist(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
    let file = join(dist, path);
    // Every address of the app is its one page.
    if (!file.startsWith(dist) || !existsSync(file) || path === '/')
      file = join(dist, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

function gzipKb(path: string): number {
  return gzipSync(readFileSync(join(dist, path)), { level: 9 }).length / 1024;
}

async function scriptsOf(page: Page, origin: string, open: () => Promise<void>): Promise<string[]> {
  const scripts = new Set<string>();
  const listener = (response: { url(): string }) => {
    const url = response.url();
    if (url.startsWith(origin) && url.endsWith('.js') && !url.endsWith('/sw.js')) {
      scripts.add(new URL(url).pathname);
    }
  };
  page.on('response', listener);
  await open();
  await page.waitForLoadState('networkidle');
  page.off('response', listener);
  return [...scripts];
}

/**
 * Records, in the page, when the home page was first painted (the frame after its element
 * appeared), as `window.__homeShownAt` in milliseconds since navigation start.
 */
const homeShownProbe = `
(() => {
  const check = () => {
    if (document.querySelector('[data-testid="home-page"]')) {
      requestAnimationFrame(() => (window.__homeShownAt = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

/** The app's scripts the page had asked for before the home page was painted. */
async function scriptsBeforeHome(page: Page, origin: string): Promise<string[]> {
  await page.waitForFunction(() => '__homeShownAt' in window, undefined, { timeout: 30_000 });
  const asked = await page.evaluate(() => {
    const shownAt = Reflect.get(window, '__homeShownAt') as number;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < shownAt)
      .map((entry) => entry.name);
  });
  return asked
    .filter((url) => url.startsWith(origin) && url.endsWith('.js') && !url.endsWith('/sw.js'))
    .map((url) => new URL(url).pathname);
}

export const benchmark: Benchmark = {
  name: 'JavaScript of the start page (gzip)',
  async run(): Promise<readonly BenchFigure[]> {
    if (!existsSync(join(dist, 'index.html')))
      throw new Error('No build in dist/: run npm run build');
    const { server, origin } = await serveDist();
    const executablePath = findChromium();
    const browser = await chromium.launch({
      ...(executablePath ? { executablePath } : {}),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const context = await browser.newContext({
        serviceWorkers: 'block',
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      const onboarding = await scriptsOf(page, origin, async () => {
        await page.goto(`${origin}/`);
      });
      await seedAccount(page, origin, {
        serverUrl: 'https://abs.example.com',
        token: 'bench-token',
        userId: 'usr_bench',
        username: 'bench',
      });
      const fresh = await context.newPage();
      await fresh.addInitScript({ content: homeShownProbe });
      const home = await scriptsOf(fresh, origin, async () => {
        await fresh.goto(`${origin}/`);
      });
      const beforeHome = await scriptsBeforeHome(fresh, origin);
      const total = (files: string[]) => files.reduce((sum, file) => sum + gzipKb(file), 0);
      if (process.env.TOVESSA_BENCH_VERBOSE) {
        for (const file of [...onboarding, ...home])
          console.log(`    ${file}: ${gzipKb(file).toFixed(1)} kB`);
        console.log(`  before the home page: ${beforeHome.join(' ')}`);
      }
      return [
        { name: 'onboarding (new listener)', value: total(onboarding), unit: 'kB' },
        {
          name: 'home (signed-in listener), until the network is quiet',
          value: total(home),
          unit: 'kB',
        },
        {
          name: 'home (signed-in listener), asked for before the home page was painted',
          value: total(beforeHome),
          unit: 'kB',
        },
        { name: 'budget', value: budgetKb, unit: 'kB' },
      ];
    } finally {
      await browser.close();
      server.close();
    }
  },
};
