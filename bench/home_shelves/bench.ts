// Navigation start → the first shelf's covers on screen, Chromium's CPU slowed 4× and every page
// on a phone's network (150 ms round trips, 10 Mbit/s, the browser's network emulation).
//
// Each round has a context of its own (a phone's screen, nothing cached). A first page signs the
// stand-in server's user in, loads the app's code and installs its service worker on a page that
// loads no shelves. Then, each in a new page of that context:
// - uncached: the home page opened with the app's own caches empty (no shelves, no covers) and
//   no cover in the HTTP cache (the stand-in's covers are not cacheable): its covers come from
//   the server;
// - cached (reload): that page reloaded once it had nothing left to do;
// - cached, new page: the app opened again, as a listener opens it, in a page of its own, once
//   the reloaded page had nothing left to do (the home screen it saved is the one painted).
// The app's code comes from the service worker in all three; each start checks that the service
// worker controlled it and where its covers came from (the uncached one fetched them, the cached
// ones fetched none before they showed), so a start that measured something else fails the run.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { cpuLoopMillis, median, type BenchFigure, type Benchmark } from '../bench_kit.ts';
import { chromiumOptions, startAppAndServer } from '../browser_kit.ts';
import { firstShelfProbe, probeMarks, type ProbeMark } from './first_shelf_probe.ts';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';

const rounds = Number(process.env.TOVESSA_BENCH_ROUNDS ?? 5);
const cpuSlowdown = 4;
/** A phone's network: the time a round trip adds, and the bytes a second each way. */
const phoneNetwork = { latency: 150, bytesPerSecond: (10 * 1_000_000) / 8 };
/** The aims: cached covers against uncached ones, and the frame with the shelves' titles. */
const coversRatioAim = 0.4;
const titlesAimMs = 400;

/** Every mark; the painted covers' only where the page painted them all from the last start. */
type Marks = Record<Exclude<ProbeMark, 'paintedCovers'>, number> & {
  readonly paintedCovers: number | undefined;
};

/** Runs `open` in `page` and gives every mark of the load once the first shelf's covers show. */
export async function loadMarks(page: Page, open: () => Promise<unknown>): Promise<Marks> {
  const told = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('home-marks '),
    timeout: 60_000,
  });
  await open();
  const message = await told.catch(async (error: unknown) => {
    const shown = await page.locator('body').innerText();
    throw new Error(`the first shelf's covers did not show; the page reads: ${shown}`, {
      cause: error,
    });
  });
  const value: unknown = JSON.parse(message.text().slice('home-marks '.length));
  const optional = (name: ProbeMark): number | undefined => {
    const at: unknown =
      typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
    return typeof at === 'number' ? at : undefined;
  };
  const read = (name: ProbeMark): number => {
    const at = optional(name);
    if (at === undefined) throw new TypeError(`the probe gave no time for "${name}"`);
    return at;
  };
  return {
    titles: read('titles'),
    paintedCovers: optional('paintedCovers'),
    page: read('page'),
    shelves: read('shelves'),
    bytes: read('bytes'),
    image: read('image'),
    appCovers: read('appCovers'),
    covers: read('covers'),
  };
}

/**
 * Fails unless the service worker controlled the start and its first covers came from where its
 * kind says: fetched from the server (uncached), or from the app's cache (cached).
 */
async function checkStart(page: Page, marks: Marks, cached: boolean): Promise<void> {
  const facts = await page.evaluate(`({
    controlled: navigator.serviceWorker.controller !== null,
    coverFetches: performance.getEntriesByType('resource')
      .filter((entry) => /\\/api\\/items\\/[^/]+\\/cover/.test(entry.name))
      .map((entry) => entry.startTime),
  })`);
  const { controlled, coverFetches } = facts as { controlled: boolean; coverFetches: number[] };
  const early = coverFetches.filter((start) => start < marks.appCovers).length;
  if (!controlled) throw new Error('the service worker did not control the start');
  if (cached && early > 0)
    throw new Error(`a cached start fetched ${early} covers before they showed`);
  if (!cached && early === 0) throw new Error('an uncached start fetched no covers');
}

/**
 * Waits until the page has had nothing to do for a while: a returning listener had the app open
 * for longer than the moment its covers took to show, and what it keeps for the next start (the
 * answers and covers it cached, the copies it makes when idle) is written by then.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // A text and not a function, for the reason the probe gives.
  await page.evaluate(`new Promise((resolve) => {
    let quietSince = performance.now();
    const check = (deadline) => {
      // A whole idle period (50 ms) to spare means nothing was waiting to run.
      if (deadline.timeRemaining() < 45) quietSince = performance.now();
      if (performance.now() - quietSince > 1500) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  })`);
}

export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phoneNetwork.latency,
    downloadThroughput: phoneNetwork.bytesPerSecond,
    uploadThroughput: phoneNetwork.bytesPerSecond,
  });
  return page;
}

/** A phone's screen in a context of its own: nothing cached, no service worker yet. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: firstShelfProbe });
  return context;
}

/**
 * The app's code fetched and its service worker installed, on a page that loads no shelves, so
 * that every start measures the home page and not the first download of the app.
 */
export async function installApp(
  context: BrowserContext,
  appUrl: string,
  serverUrl: string,
  token: string,
): Promise<void> {
  const page = await throttledPage(context);
  await seedAccount(page, appUrl, { serverUrl, token });
  await page.goto(`${appUrl}/browser`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

async function oneRound(browser: Browser, appUrl: string, serverUrl: string, token: string) {
  const context = await phoneContext(browser);
  try {
    await installApp(context, appUrl, serverUrl, token);
    // As a listener opens the app: a page of its own, with none unloading before it.
    const first = await throttledPage(context);
    const uncached = await loadMarks(first, () => first.goto(`${appUrl}/`));
    await checkStart(first, uncached, false);
    await settled(first);
    const cached = await loadMarks(first, () => first.reload());
    await checkStart(first, cached, true);
    // Left open a while too, as a listener does: the screen it saves is the next start's.
    await settled(first);
    await first.close();
    const fresh = await throttledPage(context);
    const cachedNewPage = await loadMarks(fresh, () => fresh.goto(`${appUrl}/`));
    await checkStart(fresh, cachedNewPage, true);
    return { uncached, cached, cachedNewPage };
  } finally {
    await context.close();
  }
}

type Kind = 'uncached' | 'cached' | 'cachedNewPage';
const kindNames: Record<Kind, string> = {
  uncached: 'uncached, opened in a new page',
  cached: 'cached (reload)',
  cachedNewPage: 'cached, opened in a new page',
};

async function run(): Promise<readonly BenchFigure[]> {
  const env = await startAppAndServer();
  const browser = await chromium.launch(chromiumOptions());
  try {
    const loopBefore = cpuLoopMillis();
    const loads: Record<Kind, Marks>[] = [];
    for (let round = 0; round < rounds; round++) {
      loads.push(await oneRound(browser, env.appUrl, env.server.url, env.token));
    }
    const loopAfter = cpuLoopMillis();
    const covers = (kind: Kind) => median(loads.map((load) => load[kind].covers));
    const figures: BenchFigure[] = [];
    for (const kind of ['uncached', 'cached', 'cachedNewPage'] as const) {
      const name = kindNames[kind];
      figures.push(
        {
          name: `${name}: first shelf's covers, median of ${rounds}`,
          value: covers(kind),
          unit: 'ms',
        },
        {
          name: `${name}: first shelf's covers, slowest`,
          value: Math.max(...loads.map((load) => load[kind].covers)),
          unit: 'ms',
        },
      );
      // Where the time goes: the medians of each step's moment.
      for (const mark of probeMarks.filter((each) => each !== 'covers')) {
        const label = {
          titles: "frame with the shelves' titles",
          paintedCovers: 'covers painted from the last start',
          page: 'home page shown',
          shelves: "the app's own shelves shown",
          bytes: 'first cover bytes',
          image: 'first cover decoded',
          appCovers: "the app's own covers shown",
        }[mark];
        const moments = loads.flatMap((load) => load[kind][mark] ?? []);
        if (moments.length === 0) continue;
        figures.push({
          name: `${name}: ${label}, median${moments.length < rounds ? ` of the ${String(moments.length)} rounds that had it` : ''}`,
          value: median(moments),
          unit: 'ms',
        });
      }
    }
    figures.push(
      {
        name: 'cached (reload) ÷ uncached, covers',
        value: covers('cached') / covers('uncached'),
        unit: '×',
      },
      {
        name: 'cached in a new page ÷ uncached in a new page, covers',
        value: covers('cachedNewPage') / covers('uncached'),
        unit: '×',
      },
      {
        name: `that over the aim of ${String(coversRatioAim)}`,
        value: covers('cachedNewPage') / covers('uncached') / coversRatioAim,
        unit: '×',
      },
      {
        name: `cached in a new page: frame with the shelves' titles over the ${String(titlesAimMs)} ms aim`,
        value: median(loads.map((load) => load.cachedNewPage.titles)) / titlesAimMs,
        unit: '×',
      },
      // The machine's own speed around the run (unthrottled, in this process).
      { name: 'CPU loop before the rounds', value: loopBefore, unit: 'ms' },
      { name: 'CPU loop after the rounds', value: loopAfter, unit: 'ms' },
    );
    return figures;
  } finally {
    await browser.close();
    await env.close();
  }
}

export const benchmark: Benchmark = {
  name: `home shelves: navigation start → first shelf's covers shown, CPU ${cpuSlowdown}× slower, a phone's network`,
  run,
};
