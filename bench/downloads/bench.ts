// Downloads in Chromium against the stand-in server on loopback:
// - the throughput of the app's downloader writing a 256 MB file into the private file system,
//   as a ratio to a plain fetch of the same file, median and lowest round. The plain fetch runs in
//   the same page, with the same bearer header and `cache: 'no-store'` as the app's request, and
//   reads the whole body through the stream's reader chunk by chunk, as the downloader does,
//   keeping none of it: the bytes cross into the page but go nowhere, so it is the most a page can
//   take from the network, and nothing of it stays in the HTTP cache for the other to find;
// - the peak memory of the page's JavaScript during that download (its heap and the bytes of its
//   array buffers, which hold the chunks), sampled from before the press to the done button (the
//   plain fetch is sampled the same way, so that the sampling weighs on both alike);
// - press play → playing for a downloaded book with the network off, as a ratio to the same book
//   streamed.
// The large file is generated in the system's temporary folder for the run and removed after it.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSeedLibrary, type SeedLibrary } from '../../demo_server/src/seed/library.ts';
import { seedAccount } from '../../e2e/helpers/seed_account.ts';
import { median, type BenchFigure, type Benchmark } from '../bench_kit.ts';
import { chromiumOptions, startAppAndServer } from '../browser_kit.ts';

// Enough rounds for a steady median on a machine whose speed changes between minutes; the plain
// fetch and the app's download take turns at going first, after a first fetch of the file that is
// not measured, so that neither always finds the file in the system's cache or a browser that has
// moved no large answer yet.
const rounds = Number(process.env.TOVESSA_BENCH_ROUNDS ?? 9);
const largeBytes = 256 * 1024 * 1024;
const largeBook = 'li_lighthouse_keeper';
const playedBook = 'li_orchard_letters';

/** The seed library with one book whose only file is the large one (its cover stays). */
function withLargeFile(seed: SeedLibrary, path: string): SeedLibrary {
  return {
    ...seed,
    books: seed.books.map((book) => {
      const [first] = book.tracks;
      if (book.id !== largeBook || !first) return book;
      return { ...book, tracks: [{ ...first, path, size: largeBytes }] };
    }),
  };
}

const playedProbe = `
  (() => {
    const marks = { press: 0, playing: 0 };
    window.__playMarks = marks;
    // The download, timed in the page like the plain fetch it is set against: from the press of
    // the Download button to the moment the done button takes its place.
    const downloadMarks = { press: 0, done: 0 };
    window.__downloadMarks = downloadMarks;
    document.addEventListener('click', (event) => {
      const target = event.target;
      const button = target instanceof Element ? target.closest('[data-testid="item-actions"] button') : null;
      if (button?.getAttribute('aria-label') === 'Download') {
        Object.assign(downloadMarks, { press: performance.now(), done: 0 });
      }
    }, true);
    new MutationObserver(() => {
      if (downloadMarks.press && !downloadMarks.done &&
          document.querySelector('[data-testid="item-actions"] button[aria-label="Downloaded"]')) {
        downloadMarks.done = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('click', (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-testid="item-actions"] button') &&
          /Listening|Resume/.test(target.closest('button')?.textContent ?? '')) {
        marks.press = performance.now();
      }
    }, true);
    const Original = window.Audio;
    const Watched = function (src) {
      const element = new Original(src);
      element.addEventListener('playing', () => { if (!marks.playing) marks.playing = performance.now(); });
      return element;
    };
    Object.defineProperty(Watched, 'prototype', { value: Original.prototype });
    window.Audio = Watched;
  })();
`;

/**
 * A browser with a profile of its own on disk, as an installed app has. A context without one (a
 * private window) keeps the private file system in memory behind the browser process, where
 * writing is many times slower than on disk; that is not where a listener's downloads go.
 */
async function newContext(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumOptions(),
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: playedProbe });
  return context;
}

async function signedInPage(
  context: BrowserContext,
  appUrl: string,
  serverUrl: string,
  token: string,
): Promise<Page> {
  const page = await context.newPage();
  await seedAccount(page, appUrl, {
    serverUrl,
    token,
    activeLibraryId: 'lib_demo_audiobooks',
  });
  await page.goto(`${appUrl}/browser`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

async function openItem(page: Page, appUrl: string, itemId: string): Promise<void> {
  await page.goto(`${appUrl}/item/${itemId}`);
  await page
    .getByTestId('item-actions')
    .getByRole('button', { name: /Listening/ })
    .waitFor({ timeout: 60_000 });
}

async function download(page: Page): Promise<void> {
  const actions = page.getByTestId('item-actions');
  await actions.getByRole('button', { name: 'Download', exact: true }).click();
  await actions.getByRole('button', { name: 'Downloaded' }).waitFor({ timeout: 600_000 });
}

/**
 * Lets the page finish what opening the item started (its cover, its colours) and collects its
 * garbage, so that each of the two transfers starts from the same quiet page: neither is slowed
 * by the page's own start, and the heap figure holds none of the other transfer's chunks.
 */
async function settle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  await page.waitForTimeout(300);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Two idle periods in a row: nothing is left over from opening the page.
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), {
          timeout: 2000,
        });
      }),
  );
}

/** Milliseconds of a plain fetch of the large file, read to its end without keeping it. */
async function plainFetch(page: Page, address: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ address, token }) => {
      const start = performance.now();
      const response = await fetch(address, {
        headers: { Authorization: `Bearer ${token}` },
        cache: 'no-store',
      });
      const reader = response.body?.getReader();
      let bytes = 0;
      for (;;) {
        const step = await reader?.read();
        if (!step || step.done) break;
        bytes += step.value.byteLength;
      }
      if (bytes === 0) throw new Error('nothing arrived');
      return performance.now() - start;
    },
    { address, token },
  );
}

/**
 * Runs `transfer` while sampling the page's peak memory: its JavaScript heap with the bytes of its
 * array buffers (a heap figure alone leaves out the chunks, which live outside it). Both timed
 * transfers run under it, so that the sampling's own turns on the page's thread weigh on each alike.
 */
async function sampled<T>(page: Page, transfer: () => Promise<T>): Promise<[T, number]> {
  const cdp = await page.context().newCDPSession(page);
  let peakHeap = 0;
  let sampling = true;
  const sample = async () => {
    const usage = await cdp.send('Runtime.getHeapUsage');
    peakHeap = Math.max(peakHeap, usage.usedSize + usage.backingStorageSize);
  };
  // Sampling starts before the transfer and ends after it, so it spans the whole of it.
  await sample();
  const sampler = (async () => {
    while (sampling) {
      await sample();
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  let value: T;
  try {
    value = await transfer();
  } finally {
    sampling = false;
    await sampler;
  }
  await sample();
  await cdp.detach();
  return [value, peakHeap];
}

/** Milliseconds of the app's download of the large book, press to done as the page saw them. */
async function appDownload(page: Page): Promise<number> {
  await download(page);
  return page.evaluate(() => {
    const marks = (window as Window & { __downloadMarks?: { press: number; done: number } })
      .__downloadMarks;
    if (!marks?.press || !marks.done) throw new Error('the download was not timed');
    return marks.done - marks.press;
  });
}

async function pressPlay(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = (window as Window & { __playMarks?: { press: number; playing: number } })
      .__playMarks;
    if (marks) Object.assign(marks, { press: 0, playing: 0 });
  });
  await page
    .getByTestId('item-actions')
    .getByRole('button', { name: /Listening/ })
    .click();
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as Window & { __playMarks?: { press: number; playing: number } })
        .__playMarks;
      return marks && marks.playing > 0 && marks.press > 0 ? marks.playing - marks.press : 0;
    },
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  return await handle.jsonValue();
}

async function run(): Promise<readonly BenchFigure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'tovessa-bench-downloads-'));
  const largePath = join(folder, 'large.bin');
  // Not all zeros, so no layer on the way can make light of it.
  const block = new Uint8Array(1024 * 1024).map((_, i) => (i * 31 + 7) & 0xff);
  writeFileSync(largePath, new Uint8Array());
  for (let i = 0; i < largeBytes / block.byteLength; i++)
    writeFileSync(largePath, block, { flag: 'a' });
  const env = await startAppAndServer(withLargeFile(generateSeedLibrary(), largePath));
  const { appUrl, server, token } = env;
  const ino = server.context.library.books.find((b) => b.id === largeBook)?.tracks[0]?.ino ?? '';
  const address = `${server.url}/api/items/${largeBook}/file/${ino}`;
  try {
    const ratios: number[] = [];
    const heaps: number[] = [];
    const playRatios: number[] = [];
    const offlinePlays: number[] = [];
    const streamedPlays: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const context = await newContext(join(folder, `profile-${String(round)}`));
      try {
        const page = await signedInPage(context, appUrl, server.url, token);
        await openItem(page, appUrl, largeBook);
        // A first transfer of the file, not measured: whichever of the two went first would
        // otherwise meet a browser that has moved no large answer yet, and be the slower for it.
        await settle(page);
        await plainFetch(page, address, token);
        await settle(page);
        const plainRound = async () =>
          (await sampled(page, () => plainFetch(page, address, token)))[0];
        let plain = round % 2 === 0 ? await plainRound() : 0;
        if (round % 2 === 0) await settle(page);
        const [millis, peakHeap] = await sampled(page, () => appDownload(page));
        if (round % 2 === 1) {
          await settle(page);
          plain = await plainRound();
        }
        ratios.push(plain / millis);
        heaps.push(peakHeap / (1024 * 1024));
        if (process.env.TOVESSA_BENCH_VERBOSE) {
          console.log(
            `  round ${round}: plain fetch ${plain.toFixed(1)} ms, download ${millis.toFixed(1)} ms, ${(plain / millis).toFixed(3)} ×, heap ${(peakHeap / 1048576).toFixed(1)} MB`,
          );
        }

        // The same book streamed, then downloaded and played with the network off.
        await openItem(page, appUrl, playedBook);
        const streamed = await pressPlay(page);
        await page.reload();
        await openItem(page, appUrl, playedBook);
        await download(page);
        await context.setOffline(true);
        await page.reload();
        await openItem(page, appUrl, playedBook);
        const offline = await pressPlay(page);
        await context.setOffline(false);
        streamedPlays.push(streamed);
        offlinePlays.push(offline);
        playRatios.push(offline / streamed);
      } finally {
        await context.close();
      }
    }
    return [
      {
        name: `download throughput of a ${String(largeBytes / 1024 / 1024)} MB file into the private file system ÷ plain fetch, median of ${String(rounds)}`,
        value: median(ratios),
        unit: '×',
      },
      {
        name: 'download throughput ÷ plain fetch, lowest round',
        value: Math.min(...ratios),
        unit: '×',
      },
      {
        name: 'peak JavaScript heap with array buffers during the download, largest',
        value: Math.max(...heaps),
        unit: 'MB',
      },
      {
        name: `press play → playing, downloaded book offline ÷ streamed, median of ${String(rounds)}`,
        value: median(playRatios),
        unit: '×',
      },
      {
        name: 'press play → playing, downloaded book offline, median',
        value: median(offlinePlays),
        unit: 'ms',
      },
      { name: 'press play → playing, streamed, median', value: median(streamedPlays), unit: 'ms' },
    ];
  } finally {
    await env.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export const benchmark: Benchmark = {
  name: 'downloads: throughput into the private file system, heap, and playing a downloaded book offline',
  run,
};
