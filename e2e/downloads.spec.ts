import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { DemoServer } from '../demo_server/src/server.ts';
import {
  audible,
  listenedSeconds,
  openHome,
  ownServerEachTest,
  pendingSeconds,
} from './helpers/playback.ts';

let server: DemoServer;
let token: string;

ownServerEachTest((own) => ({ server, token } = own));

// Whole runs under heavy load have seen this page stop answering right after a download ended
// (not even its own timers fired), in about half of the runs, never when the file runs alone.
// Until that stall is understood, a test that meets it is run once more, and Playwright marks it
// flaky in its report.
test.describe.configure({ retries: 1 });

/**
 * Every file the app keeps under its downloads folder, by path: its size, or with `digests` the
 * SHA-256 of its bytes in hex. A read of the private file system that stalls is given up after
 * 10 s and tried again; one that never ends fails naming the step it stalled at.
 */
async function downloadedFiles(
  page: Page,
  digests = false,
): Promise<Record<string, number | string>> {
  let found: Record<string, number | string> = {};
  // A read still not answered after 20 s is the stall: say what the browser's pages are doing.
  const watch = setTimeout(() => {
    void stallReport(page).then(async (report) => {
      console.error(`the read of the stored files stalls; the pages' processes:\n${report}`);
      await test.info().attach('stall.txt', { body: report, contentType: 'text/plain' });
    });
  }, 20_000);
  try {
    await expect
      .poll(
        async () => {
          const read = await page.evaluate(readDownloadsFolder, digests);
          if ('stalledAt' in read) return `stalled at ${read.stalledAt}`;
          found = read.found;
          return 'read';
        },
        { timeout: 45_000, intervals: [0] },
      )
      .toBe('read');
  } finally {
    clearTimeout(watch);
  }
  return found;
}

const debuggers = new WeakMap<Page, CDPSession>();

/**
 * Readies the page's debugger, so that a stall can be paused to see where the page's script is:
 * a session enabled only once the page has stopped answering is never enabled.
 */
async function armStallProbe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Debugger.enable');
  debuggers.set(page, cdp);
}

/** Each thread's CPU ticks of the processes whose command line matches. */
function threadTicks(match: RegExp): Map<string, { name: string; state: string; ticks: number }> {
  const threads = new Map<string, { name: string; state: string; ticks: number }>();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args = '';
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    } catch {
      continue;
    }
    if (!match.test(args)) continue;
    for (const tid of readdirSync(`/proc/${pid}/task`)) {
      try {
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        const wchan = readFileSync(`/proc/${pid}/task/${tid}/wchan`, 'utf8');
        threads.set(`${pid}/${tid}`, {
          name,
          state: `${rest[0]} ${wchan}`,
          ticks: Number(rest[11]) + Number(rest[12]),
        });
      } catch {
        // the thread ended meanwhile
      }
    }
  }
  return threads;
}

/**
 * What the renderers' threads did over one second (CPU ticks, state, kernel wait), and where the
 * page's script is when the debugger pauses it: a busy main thread is a script that never yields,
 * an idle one a wait on something else.
 */
async function stallReport(page: Page): Promise<string> {
  const within = <T>(promise: Promise<T>, ms: number, late: T) =>
    Promise.race([promise, new Promise<T>((resolve) => setTimeout(() => resolve(late), ms))]);
  const renderer = /--type=renderer/;
  const before = threadTicks(renderer);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const lines = [...threadTicks(renderer)]
    .map(([id, now]) => ({ id, ...now, busy: now.ticks - (before.get(id)?.ticks ?? now.ticks) }))
    .filter((thread) => thread.busy > 0 || thread.id.split('/')[0] === thread.id.split('/')[1])
    .map((t) => `${t.id} ${t.name}: ${t.busy} ticks in 1 s, state ${t.state}`);
  const cdp = debuggers.get(page);
  if (!cdp) return [...lines, 'no debugger armed for the page'].join('\n');
  const paused = new Promise<string>((resolve) =>
    cdp.once('Debugger.paused', (event) =>
      resolve(
        event.callFrames
          .slice(0, 16)
          .map((f) => `${f.functionName || '(anonymous)'} ${f.url}:${f.location.lineNumber + 1}`)
          .join('\n  '),
      ),
    ),
  );
  cdp.send('Debugger.pause').catch(() => undefined);
  lines.push(`paused at:\n  ${await within(paused, 5000, 'no pause within 5 s')}`);
  cdp.send('Debugger.resume').catch(() => undefined);
  return lines.join('\n');
}

async function readDownloadsFolder(
  digests: boolean,
): Promise<{ found: Record<string, number | string> } | { stalledAt: string }> {
  const found: Record<string, number | string> = {};
  let step = 'the root folder';
  const hex = async (file: File) =>
    [...new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
  const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
    step = `the entries of ${path || '/'}`;
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file') {
        step = `the file ${path}/${name}`;
        const file = await (handle as FileSystemFileHandle).getFile();
        found[`${path}/${name}`] = digests ? await hex(file) : file.size;
      } else await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      step = `the entries of ${path || '/'}`;
    }
  };
  const read = async () => {
    const root = await navigator.storage.getDirectory();
    try {
      step = 'the downloads folder';
      const support = await root.getDirectoryHandle('support');
      await walk(await support.getDirectoryHandle('downloads'), '');
    } catch {
      // No downloads folder: nothing downloaded.
    }
    return { found };
  };
  const stalled = new Promise<{ stalledAt: string }>((resolve) =>
    setTimeout(() => resolve({ stalledAt: step }), 10_000),
  );
  return Promise.race([read(), stalled]);
}

/** The SHA-256 in hex of each file of the item as the server sends it. */
async function serverDigests(itemId: string): Promise<string[]> {
  const get = (path: string) =>
    fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const item = (await (await get(`/api/items/${itemId}?expanded=1`)).json()) as {
    libraryFiles: { ino: string }[];
  };
  return Promise.all(
    item.libraryFiles.map(async ({ ino }) => {
      const bytes = await (await get(`/api/items/${itemId}/file/${ino}`)).arrayBuffer();
      return createHash('sha256').update(new Uint8Array(bytes)).digest('hex');
    }),
  );
}

test('a downloaded book plays offline at once, its listening reaches the server later, and deleting it frees its storage', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openHome(page, server, token, {
    appSettings: { playerSettings: { playbackReportInterval: 2_000_000 } },
  });
  await armStallProbe(page);
  await page.goto('/item/li_lighthouse_keeper');
  const actions = page.getByTestId('item-actions');
  await expect(actions.getByRole('button', { name: 'Start Listening' })).toBeVisible();

  // The files wait at the server until the test has seen the ring.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${server.url}/api/items/*/file/*`, async (route) => {
    await held;
    await route.continue();
  });
  await actions.getByRole('button', { name: 'Download', exact: true }).click();
  const ring = actions.getByRole('progressbar', { name: 'Downloading' });
  await expect(ring).toBeVisible();
  // The ring reads at phone size before any progress: a whole track under the turning arc, both
  // of a firm stroke.
  for (const part of ['download-ring-track', 'download-ring-arc']) {
    const circle = ring.getByTestId(part).locator('circle');
    await expect(circle).toBeVisible();
    // The ring is turned (a start at the top, or spinning): the scale is the length of a column.
    const strokePx = await circle.evaluate((c: SVGCircleElement) => {
      const m = c.getScreenCTM();
      return parseFloat(getComputedStyle(c).strokeWidth) * (m ? Math.hypot(m.a, m.b) : 0);
    });
    expect(strokePx).toBeGreaterThanOrEqual(2.5);
  }
  await page.screenshot({ path: test.info().outputPath('downloading.png') });
  release();
  await expect(actions.getByRole('button', { name: 'Downloaded' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(ring).toBeHidden();
  await page.unroute(`${server.url}/api/items/*/file/*`);
  const book = server.context.library.books.find((b) => b.id === 'li_lighthouse_keeper');
  const stored = await downloadedFiles(page);
  expect(Object.values(stored).sort()).toEqual(
    [...(book?.tracks.map((t) => t.size) ?? []), book?.coverSize].sort(),
  );
  expect(Object.keys(stored).some((path) => path.endsWith('.part'))).toBe(false);
  // Byte for byte what the server sent, not only as long.
  expect(Object.values(await downloadedFiles(page, true)).sort()).toEqual(
    (await serverDigests('li_lighthouse_keeper')).sort(),
  );

  // Offline, after a reload: the book plays from the device, and nothing is asked for its audio.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  const mediaRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/file\/|\/track\//.test(request.url())) mediaRequests.push(request.url());
  });
  await page.reload();
  await actions.getByRole('button', { name: 'Start Listening' }).click();
  await expect.poll(async () => (await audible(page))?.paused, { timeout: 10_000 }).toBe(false);
  expect((await audible(page))?.src).toMatch(/^blob:/);
  await expect.poll(() => pendingSeconds(page), { timeout: 15_000 }).toBeGreaterThan(2);
  expect(mediaRequests).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('playing-offline.png') });

  // Back online, the time listened offline reaches the server.
  await context.setOffline(false);
  await expect.poll(() => listenedSeconds(server), { timeout: 20_000 }).toBeGreaterThan(2);
  await actions.getByRole('button', { name: 'Pause' }).click();

  await actions.getByRole('button', { name: 'Downloaded' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toContainText(
    'Are you sure you want to delete The Lighthouse Keeper?',
  );
  await page.screenshot({ path: test.info().outputPath('delete-dialog.png') });
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Deleted The Lighthouse Keeper')).toBeVisible();
  await expect(actions.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
  await expect.poll(() => downloadedFiles(page)).toEqual({});
});

test('the downloads page lists the records by item, and the records sheet shows the files', async ({
  page,
}) => {
  await openHome(page, server, token);
  await page.goto('/item/li_lighthouse_keeper');
  const actions = page.getByTestId('item-actions');
  await actions.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(actions.getByRole('button', { name: 'Downloaded' })).toBeVisible({
    timeout: 20_000,
  });
  await actions.getByRole('button', { name: 'Download records' }).click();
  const records = page.getByRole('list', { name: 'Download records' });
  await expect(records.getByRole('button')).toHaveCount(2);
  await expect(records).toContainText('cover.png');
  // Where the files are, as a listener reads it: the server's address decoded, in path order.
  const serverFolder = new URL(server.url).host;
  await expect(records.getByRole('button').first()).toContainText(
    `/support/downloads/${serverFolder}/li_lighthouse_keeper`,
  );
  await expect(records).not.toContainText('%3A');
  await expect(records).not.toContainText('//');
  await page.screenshot({ path: test.info().outputPath('records-sheet.png') });
  await page.keyboard.press('Escape');

  await page.goto('/browser');
  await page.getByRole('button', { name: 'Downloads' }).click();
  const downloads = page.getByTestId('downloads-page');
  await expect(downloads.getByRole('heading', { name: 'Downloads' })).toBeVisible();
  await downloads.getByRole('button', { name: 'li_lighthouse_keeper' }).click();
  await expect(downloads.getByRole('listitem')).toHaveCount(2);
  await expect(downloads.getByRole('listitem').first()).toContainText(
    `${serverFolder}/li_lighthouse_keeper/`,
  );
  await page.screenshot({ path: test.info().outputPath('downloads-page.png') });
});
