import { expect, type CDPSession, type Page } from '@playwright/test';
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
import { profileOf, test } from './helpers/installed_app.ts';

let server: DemoServer;
let token: string;

// When the test began, before its stand-in started: the steps' times count from here.
let testBegun = 0;
test.beforeEach(() => {
  testBegun = performance.now();
});
ownServerEachTest((own) => ({ server, token } = own));

// Loaded runs hung in this test after a download, every thread of the browser idle, while
// Playwright's request routing was let go (it waits on each of the page's workers, which a
// download starts and ends): the files are now held at the stand-in instead. Should a run take
// too long again, the test says where it stands and what the browser's threads do; it is run
// once more, and Playwright marks it flaky in its report.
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
  // A read that hangs for good is reported by the test's own time limit (`withinLimit`).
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
  return found;
}

/**
 * The test's steps, each with the time it began, for the message of a run that takes too long:
 * whether one step hangs or every step is slow.
 */
class Steps {
  private readonly lines: string[] = [];
  current = 'the start';

  /** `begun`: when the test's hooks began, before its stand-in server started. */
  constructor(private readonly begun: number) {
    this.lines.push('0.0 s: the stand-in server and the watch on the media');
  }

  begin(name: string): void {
    this.current = name;
    this.lines.push(`${((performance.now() - this.begun) / 1000).toFixed(1)} s: ${name}`);
  }

  toString(): string {
    return this.lines.join('\n');
  }
}

/**
 * Runs the test's body, and fails it once `limitMillis` have passed since the test began with
 * where it stands, each step's start and what the pages' processes are doing: a test that only
 * runs out of time says none of that. A step that fails on its own says when each step began.
 */
async function withinLimit(
  page: Page,
  limitMillis: number,
  body: (steps: Steps) => Promise<void>,
): Promise<void> {
  const steps = new Steps(testBegun);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        void stallReport(page).then((report) =>
          reject(
            new Error(
              `still at "${steps.current}" ${String(limitMillis / 1000)} s after the test began\n` +
                `the steps began at:\n${steps.toString()}\nthe pages' processes:\n${report}`,
            ),
          ),
        );
      },
      testBegun + limitMillis - performance.now(),
    );
  });
  try {
    await Promise.race([body(steps), late]);
  } catch (error) {
    if (error instanceof Error && !error.message.includes('the steps began at:'))
      error.message += `\n\nthe steps began at:\n${steps.toString()}`;
    throw error;
  } finally {
    clearTimeout(timer);
  }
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

interface ThreadTicks {
  readonly process: string;
  readonly name: string;
  readonly state: string;
  readonly ticks: number;
}

/** Each thread's CPU ticks of the processes whose command line names `profile`, by process/thread. */
function threadTicks(profile: string): Map<string, ThreadTicks> {
  const threads = new Map<string, ThreadTicks>();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args = '';
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    } catch {
      continue;
    }
    if (!args.includes(`--user-data-dir=${profile}`)) continue;
    const process = /--type=(\S+)/.exec(args)?.[1] ?? 'browser';
    let tids: string[] = [];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue; // the process ended meanwhile
    }
    for (const tid of tids) {
      try {
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        const wchan = readFileSync(`/proc/${pid}/task/${tid}/wchan`, 'utf8');
        threads.set(`${pid}/${tid}`, {
          process,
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
 * What the threads of the page's browser did over one second (CPU ticks, state, kernel wait),
 * and where the page's script is when the debugger pauses it: a busy main thread is a script
 * that never yields, an idle one a wait on something else.
 */
async function stallReport(page: Page): Promise<string> {
  return pagesProcesses(page).catch((error: unknown) => `no report: ${String(error)}`);
}

async function pagesProcesses(page: Page): Promise<string> {
  const within = <T>(promise: Promise<T>, ms: number, late: T) =>
    Promise.race([promise, new Promise<T>((resolve) => setTimeout(() => resolve(late), ms))]);
  const profile = profileOf(page.context());
  if (!profile) return 'no profile of its own for the page';
  const before = threadTicks(profile);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const lines = [...threadTicks(profile)]
    .map(([id, now]) => ({ id, ...now, busy: now.ticks - (before.get(id)?.ticks ?? now.ticks) }))
    .filter((thread) => thread.busy > 0 || thread.id.split('/')[0] === thread.id.split('/')[1])
    .map((t) => `${t.id} ${t.process} ${t.name}: ${String(t.busy)} ticks in 1 s, state ${t.state}`);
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
  test.setTimeout(120_000);
  await withinLimit(page, 100_000, async (steps) => {
    steps.begin('opening home');
    await openHome(page, server, token, {
      appSettings: { playerSettings: { playbackReportInterval: 2_000_000 } },
    });
    steps.begin('arming the probe');
    await armStallProbe(page);
    steps.begin("opening the book's page");
    await page.goto('/item/li_lighthouse_keeper');
    const actions = page.getByTestId('item-actions');
    await expect(actions.getByRole('button', { name: 'Start Listening' })).toBeVisible();

    // The files wait at the server until the test has seen the ring. They are held there, not by
    // the browser's request routing: letting that go waits on each of the page's workers, and a
    // download's workers come and go (a run hung there, every thread of the browser idle).
    const release = server.context.fileHold.hold();
    steps.begin('tapping Download');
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
    steps.begin("the ring's screenshot");
    await page.screenshot({ path: test.info().outputPath('downloading.png') });
    steps.begin('waiting for "Downloaded"');
    release();
    await expect(actions.getByRole('button', { name: 'Downloaded' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(ring).toBeHidden();
    const book = server.context.library.books.find((b) => b.id === 'li_lighthouse_keeper');
    steps.begin('reading the stored files');
    const stored = await downloadedFiles(page);
    expect(Object.values(stored).sort()).toEqual(
      [...(book?.tracks.map((t) => t.size) ?? []), book?.coverSize].sort(),
    );
    expect(Object.keys(stored).some((path) => path.endsWith('.part'))).toBe(false);
    // Byte for byte what the server sent, not only as long.
    steps.begin("reading the stored files' bytes");
    expect(Object.values(await downloadedFiles(page, true)).sort()).toEqual(
      (await serverDigests('li_lighthouse_keeper')).sort(),
    );

    // Offline, after a reload: the book plays from the device, and nothing is asked for its audio.
    steps.begin('going offline');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    const mediaRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/file\/|\/track\//.test(request.url())) mediaRequests.push(request.url());
    });
    steps.begin('reloading offline');
    await page.reload();
    steps.begin('playing offline');
    await actions.getByRole('button', { name: 'Start Listening' }).click();
    await expect.poll(async () => (await audible(page))?.paused, { timeout: 10_000 }).toBe(false);
    expect((await audible(page))?.src).toMatch(/^blob:/);
    await expect.poll(() => pendingSeconds(page), { timeout: 15_000 }).toBeGreaterThan(2);
    expect(mediaRequests).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('playing-offline.png') });

    // Back online, the time listened offline reaches the server.
    steps.begin('back online');
    await context.setOffline(false);
    await expect.poll(() => listenedSeconds(server), { timeout: 20_000 }).toBeGreaterThan(2);
    await actions.getByRole('button', { name: 'Pause' }).click();

    steps.begin('deleting the download');
    await actions.getByRole('button', { name: 'Downloaded' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('dialog')).toContainText(
      'Are you sure you want to delete The Lighthouse Keeper?',
    );
    await page.screenshot({ path: test.info().outputPath('delete-dialog.png') });
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Deleted The Lighthouse Keeper')).toBeVisible();
    await expect(actions.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    steps.begin('reading the stored files after the delete');
    await expect.poll(() => downloadedFiles(page)).toEqual({});
  });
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
  // A doubled slash would come from an empty path segment or from a whole server address with its
  // scheme.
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
