// The JavaScript the start page loads, gzip-compressed, from the build in dist/ (run `npm run
// build` first). The pages are opened in Chromium from a static server on 127.0.0.1, as a new
// listener (onboarding) and as a signed-in one (home); each script is counted by its file in
// dist/ compressed at level 9. The budget's figures are the scripts asked for before each first
// page was painted (what its start waits for); beside them, all the scripts asked for until the
// network is quiet (with what loads once the page shows). TOVESSA_BENCH_VERBOSE=1 also prints
// each script's size and the largest modules of each one asked for before a first page.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';
import type { Benchmark, BenchFigure } from '../bench_kit.ts';
import { findChromium } from '../browser_kit.ts';
import { chunkModuleLines } from './chunk_modules.ts';

const dist = join(import.meta.dirname, '..', '..', 'dist');
/** What a first page may load, gzip, before it is painted. */
export const budgetKb = 150;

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

/** What stands on each first page once it is drawn. */
const firstPages = {
  home: '[data-testid="home-page"]',
  // The address field of the onboarding page.
  onboarding: 'main input',
};

/**
 * Records, in the page, when a first page was first painted (the frame after its element
 * appeared), as `window.__shownAt` in milliseconds since navigation start.
 */
function shownProbe(selector: string): string {
  return `
(() => {
  const check = () => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      requestAnimationFrame(() => (window.__shownAt = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;
}

/** The app's scripts the page had asked for before its first page was painted. */
async function scriptsBeforeShown(page: Page, origin: string): Promise<string[]> {
  await page.waitForFunction(() => '__shownAt' in window, undefined, { timeout: 30_000 });
  const asked = await page.evaluate(() => {
    const shownAt = Reflect.get(window, '__shownAt') as number;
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
      await page.addInitScript({ content: shownProbe(firstPages.onboarding) });
      const onboarding = await scriptsOf(page, origin, async () => {
        await page.goto(`${origin}/`);
      });
      const beforeOnboarding = await scriptsBeforeShown(page, origin);
      await seedAccount(page, origin, {
        serverUrl: 'https://abs.example.com',
        token: 'bench-token',
        userId: 'usr_bench',
        username: 'bench',
      });
      const fresh = await context.newPage();
      await fresh.addInitScript({ content: shownProbe(firstPages.home) });
      const home = await scriptsOf(fresh, origin, async () => {
        await fresh.goto(`${origin}/`);
      });
      const beforeHome = await scriptsBeforeShown(fresh, origin);
      const total = (files: string[]) => files.reduce((sum, file) => sum + gzipKb(file), 0);
      if (process.env.TOVESSA_BENCH_VERBOSE) {
        for (const [name, files, before] of [
          ['onboarding', onboarding, beforeOnboarding],
          ['home', home, beforeHome],
        ] as const) {
          console.log(`  ${name}, until the network is quiet:`);
          for (const file of files) console.log(`    ${file}: ${gzipKb(file).toFixed(1)} kB`);
          console.log(`  ${name}, before it was painted: ${before.join(' ')}`);
        }
        for (const file of new Set([...beforeOnboarding, ...beforeHome])) {
          console.log(`  the largest modules of ${file} (minified):`);
          for (const line of chunkModuleLines(join(dist, file))) console.log(line);
        }
      }
      const onboardingKb = total(beforeOnboarding);
      const homeKb = total(beforeHome);
      return [
        {
          name: 'onboarding (new listener), asked for before the page was painted',
          value: onboardingKb,
          unit: 'kB',
        },
        { name: 'onboarding / budget', value: onboardingKb / budgetKb, unit: '×' },
        {
          name: 'home (signed-in listener), asked for before the home page was painted',
          value: homeKb,
          unit: 'kB',
        },
        { name: 'home / budget', value: homeKb / budgetKb, unit: '×' },
        { name: 'budget', value: budgetKb, unit: 'kB' },
        {
          name: 'onboarding, until the network is quiet',
          value: total(onboarding),
          unit: 'kB',
        },
        { name: 'home, until the network is quiet', value: total(home), unit: 'kB' },
      ];
    } finally {
      await browser.close();
      server.close();
    }
  },
};
