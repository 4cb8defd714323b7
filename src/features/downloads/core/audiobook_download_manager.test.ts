import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import { Downloader, downloadTaskStore, type TaskStatus } from './downloader.ts';
import { MemoryFileFetcher } from '../../../platform/file_fetcher.ts';
import { MemoryFileStore } from '../../../platform/files.ts';
import { MemoryKeyValueDatabase } from '../../../platform/key_value_database.ts';
import {
  FakeNetworkConnection,
  type ConnectionKind,
} from '../../../platform/network_connection.ts';
import { AudiobookDownloadManager } from './audiobook_download_manager.ts';
import {
  filePlace,
  placePath,
  readableDirectory,
  readableLocation,
  safeFolders,
  safeName,
  serverFolder,
} from './download_paths.ts';
import { LocalMediaAddresses } from './local_media_addresses.ts';
import { standInServer } from './test_stand_in.ts';

/**
 * Shared by all tests, so nothing here may change its items; the tests vary only the client side.
 */
const server = standInServer();
/**
 * The order matters to the limits test, which expects the fourth item to be still waiting under
 * the default limits.
 */
const bookIds = [
  'li_lighthouse_keeper',
  'li_orchard_letters',
  'li_star_cartographers_1',
  'li_star_cartographers_2',
];

/** The test's own requests; a socket that an aborted download left closing is tried once more. */
async function get(path: string): Promise<Response> {
  const init = { headers: { Authorization: `Bearer ${server.token}` } };
  try {
    return await fetch(`${server.url}${path}`, init);
  } catch {
    // Outside any try, so a second failure reaches the test.
    return fetch(`${server.url}${path}`, init);
  }
}

/**
 * Gives the manager the same model it would get in the app, with the library files that the
 * expanded answer lists.
 */
async function fetchItem(id: string): Promise<LibraryItemExpanded> {
  const response = await get(`/api/items/${id}?expanded=1`);
  return LibraryItemExpanded.fromJson(
    (await response.json()) as Parameters<typeof LibraryItemExpanded.fromJson>[0],
  );
}

/**
 * The expected content of a file. It goes through get and not through the rig's fetch, so it
 * neither appears in the recorded requests nor meets a failure or cut.
 */
async function serverBytes(item: LibraryItemExpanded, ino: string): Promise<Uint8Array> {
  const response = await get(`/api/items/${item.id}/file/${ino}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** A fetch that the test holds, breaks or watches, in front of the real one. */
class ControlledFetch {
  /**
   * Filled as each request arrives, before any failure or header change, so it shows what the
   * downloader asked for even when ignoreRange strips the Range afterwards.
   */
  readonly requests: { url: string; range: string | null }[] = [];
  /**
   * Counts requests from their arrival until an answer or failure is handed back, including those
   * held at the gate. A body still being read is no longer counted.
   */
  inFlight = 0;
  maxInFlight = 0;
  /** While set, responses wait for `release`. */
  private gate: Promise<void> | undefined;
  /**
   * The resolver of the current gate, kept so that release can open it from outside the promise.
   */
  private openGate: (() => void) | undefined;
  /** Failures still to give, before any body arrives, to addresses that contain `failOnly`. */
  failures: ('network' | 500)[] = [];
  failOnly = '';
  /** Sends requests on without their Range, as a server that always answers the whole file. */
  ignoreRange = false;
  /** Stops each body after this many bytes: 'hang' waits until aborted, 'break' fails. */
  cut: { after: number; how: 'hang' | 'break' } | undefined;

  /**
   * The promise callback runs at once, so openGate is set by the time hold returns.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  /**
   * Lets all held requests go and clears the gate for later ones. Without a preceding hold it does
   * nothing, which lets the cleanup call it for every rig.
   */
  release(): void {
    this.openGate?.();
    this.gate = undefined;
  }

  /**
   * An arrow function in a field, because the rigs pass it on as a bare function and it still
   * needs this object.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers = new Headers(init?.headers);
    this.requests.push({ url, range: headers.get('range') });
    // The cut in force when the request goes out, so a test that changes it on seeing a request
    // changes only the requests after that one.
    const cut = this.cut;
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.gate) await this.gate;
      // A failure is used up only by a matching address; other requests leave the list alone, and
      // once it is empty requests go through.
      const failure = url.includes(this.failOnly) ? this.failures.shift() : undefined;
      // fetch rejects with a TypeError when the network fails, whereas a 500 is a normal answer;
      // the downloader has to cope with both shapes.
      if (failure === 'network') throw new TypeError('Failed to fetch');
      if (failure === 500) return new Response('no', { status: 500 });
      if (this.ignoreRange) headers.delete('range');
      // The bare name is the global fetch, not this field, so the call does not loop back here.
      const response = await fetch(input, { ...init, headers });
      if (!cut || !response.body) return response;
      const signal = init?.signal;
      let sent = 0;
      const reader = response.body.getReader();
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // Checked before reading on, so a body shorter than the cut ends normally. With a cut of
          // 3000 the pull after byte 3000 fails or hangs.
          if (sent >= cut.after) {
            if (cut.how === 'break') return controller.error(new TypeError('network error'));
            // This promise never resolves; only an abort ends it, and the reader then sees the
            // AbortError just as with a real aborted body.
            await new Promise<void>((_, reject) =>
              signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
            ).catch((error: unknown) => controller.error(error));
            return;
          }
          const { done, value } = await reader.read();
          if (done) return controller.close();
          // Trims the piece that crosses the limit: with a cut of 3000 and 2500 bytes sent, a
          // piece of 1000 is shortened to 500.
          const piece = value.subarray(0, cut.after - sent);
          sent += piece.byteLength;
          controller.enqueue(piece);
        },
      });
      // Status and headers stay those of the real answer, so the downloader still expects the full
      // length and can tell that the body stopped early.
      return new Response(body, { status: response.status, headers: response.headers });
    } finally {
      // Runs for failures as well, so a broken request does not stay counted.
      this.inFlight -= 1;
    }
  };
}

interface Rig {
  readonly downloader: Downloader;
  readonly manager: AudiobookDownloadManager;
  readonly files: MemoryFileStore;
  readonly database: MemoryKeyValueDatabase;
  readonly network: FakeNetworkConnection;
  readonly control: ControlledFetch;
  readonly logs: string[];
}

/**
 * Each rig is entered here so that the cleanup finds it even when its test fails halfway.
 */
const rigs: Rig[] = [];

/**
 * Builds a downloader and manager with their surroundings. Passing the files and database of an
 * earlier rig makes the new one behave like the app after a restart.
 */
function makeRig(
  options: {
    files?: MemoryFileStore;
    database?: MemoryKeyValueDatabase;
    control?: ControlledFetch;
    baseUrl?: string;
    kind?: ConnectionKind;
    requiresWiFi?: boolean;
    retries?: number;
    limits?: [number, number, number];
    commitEveryBytes?: number;
    /** Whether the file fetcher reads the answers, instead of the page's own loop. */
    fetcher?: boolean;
  } = {},
): Rig {
  const files = options.files ?? new MemoryFileStore();
  const database = options.database ?? new MemoryKeyValueDatabase();
  const network = new FakeNetworkConnection(true, options.kind ?? 'wifi');
  const control = options.control ?? new ControlledFetch();
  const logs: string[] = [];
  // The fileFetcher option is left out altogether when the page is to read the answers, since
  // spreading false adds nothing. An explicit fetcher option, even false, wins over the way set
  // for the current run.
  const downloader = new Downloader({
    fetch: control.fetch,
    files,
    ...((options.fetcher ?? fetcherWay) && {
      fileFetcher: new MemoryFileFetcher(files, control.fetch),
    }),
    database: () => Promise.resolve(database),
    network,
    persist: () => Promise.resolve(true),
    // No pause between attempts, so the retry tests do not wait.
    retryDelayMillis: () => 0,
    commitEveryBytes: options.commitEveryBytes ?? 1000,
    log: (_, message) => logs.push(message),
  });
  // In the order total, per host, per group; a group is one item, as the first test checks.
  const [total, host, group] = options.limits ?? [3, 3, 3];
  downloader.setLimits({
    maxConcurrent: total,
    maxConcurrentByHost: host,
    maxConcurrentByGroup: group,
  });
  const manager = new AudiobookDownloadManager({
    baseUrl: options.baseUrl ?? server.url,
    token: server.token,
    requiresWiFi: options.requiresWiFi ?? true,
    retries: options.retries ?? 3,
    allowPause: true,
    downloader,
    files,
    localMedia: new LocalMediaAddresses(files),
  });
  const rig = { downloader, manager, files, database, network, control, logs };
  rigs.push(rig);
  return rig;
}

afterEach(async () => {
  // splice empties the list while handing out its rigs, so the next test starts with none.
  for (const rig of rigs.splice(0)) {
    // Opened first, so no request is still stuck at the gate when the downloader is disposed.
    rig.control.release();
    rig.manager.dispose();
    await rig.downloader.dispose();
  }
});

/** Waits until every task of the item has one of the statuses. */
async function until(
  rig: Rig,
  item: LibraryItemExpanded,
  statuses: readonly TaskStatus[],
  count = item.libraryFiles.length,
): Promise<void> {
  // Real transfers on a machine that may be busy: a generous deadline, checked often.
  const deadline = Date.now() + 40_000;
  while (Date.now() < deadline) {
    const records = await rig.downloader.allRecords(item.id);
    // Counts every matching record of the item, including those of earlier downloads. A test that
    // queues again must therefore ask for more than the number of files.
    if (records.filter((r) => statuses.includes(r.status)).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const records = await rig.downloader.allRecords(item.id);
  // Names the statuses reached, so a timeout shows where the tasks got stuck.
  throw new Error(`Tasks are ${records.map((r) => r.status).join(', ')}`);
}

/** Which way the tests of the downloader read the answers, set by each run of them. */
let fetcherWay = false;

describe.each([
  { way: "on the page's thread", fetcher: false },
  { way: 'by the file fetcher', fetcher: true },
])(
  'AudiobookDownloadManager with the downloader, reading $way',
  { timeout: 60_000 },
  ({ fetcher }) => {
    beforeEach(() => {
      // Set before each test and not in the suite's body: both bodies run while the tests are
      // being collected, so the second would decide the way for both.
      fetcherWay = fetcher;
    });

    it('downloads every file of an item whole into its place, and queues only what is missing', async () => {
      const rig = makeRig();
      const item = await fetchItem('li_orchard_letters');
      await rig.manager.queueAudioBookDownload(item);
      await until(rig, item, ['complete']);
      expect(await rig.manager.isItemDownloaded(item)).toBe(true);
      for (const file of item.libraryFiles) {
        const stored = await rig.files.read(placePath(filePlace(server.url, item.id, file)));
        expect(stored).toEqual(await serverBytes(item, file.ino));
      }
      // Each partial file must have become the final one, with none left beside it.
      expect(rig.files.paths().some((p) => p.endsWith('.part'))).toBe(false);
      const records = await rig.downloader.allRecords(item.id);
      // One record per file, each grouped under the item's id, which is how the tests find an
      // item's tasks.
      expect(records.map((r) => r.task.group)).toEqual(item.libraryFiles.map(() => item.id));
      expect(new Set(records.map((r) => r.task.taskId)).size).toBe(records.length);

      // One file gone: only that one is queued again.
      const [first] = item.libraryFiles;
      if (!first) throw new Error('no files');
      await rig.files.delete(placePath(filePlace(server.url, item.id, first)));
      expect(await rig.manager.isItemDownloaded(item)).toBe(false);
      // Marks the end of the first download's requests, so only those of the second are compared.
      const before = rig.control.requests.length;
      await rig.manager.queueAudioBookDownload(item);
      // The finished records of the first download remain, so the re-queued file brings the count
      // to one above the number of files.
      await until(rig, item, ['complete'], item.libraryFiles.length + 1);
      expect(rig.control.requests.slice(before).map((r) => r.url)).toEqual([
        `${server.url}/api/items/${item.id}/file/${first.ino}`,
      ]);
    });

    it('keeps the token out of every stored record and sends it only as a header', async () => {
      const rig = makeRig();
      const item = await fetchItem('li_lighthouse_keeper');
      await rig.manager.queueAudioBookDownload(item);
      await until(rig, item, ['complete']);
      // Record writes may still be under way; without the flush the check could pass on a store
      // that is not yet filled.
      await rig.downloader.flush();
      const stored = JSON.stringify([...(rig.database.stores.get(downloadTaskStore) ?? [])]);
      expect(stored).not.toContain(server.token);
      expect(rig.control.requests.every((r) => !r.url.includes('token'))).toBe(true);
    });

    // Each row lets a different limit bind: the total of 3; two for each of four items, 8 in all
    // and below the total of 10; and one per host, as all items come from one server.
    it.each([
      { limits: [3, 3, 3] as [number, number, number], most: 3 },
      { limits: [10, 10, 2] as [number, number, number], most: 2 * bookIds.length },
      { limits: [10, 1, 3] as [number, number, number], most: 1 },
    ])('runs at most as many at once as the limits $limits allow', async ({ limits, most }) => {
      const rig = makeRig({ limits });
      // With all answers held, the number in flight settles at the limit and can be read without a
      // race.
      rig.control.hold();
      const items = await Promise.all(bookIds.map(fetchItem));
      for (const item of items) await rig.manager.queueAudioBookDownload(item);
      // Gives tasks beyond the limit the time to show up if they were wrongly started.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(rig.control.inFlight).toBe(most);
      // Only items with a running task count as downloading; waiting ones do not.
      const downloading = items.filter((i) => rig.manager.isItemDownloading(i.id)).length;
      const groups = new Set(rig.downloader.activeTasks().map((t) => t.group));
      expect(downloading).toBe(groups.size);
      // With the default limits the last item's tasks all wait for a slot.
      if (limits[0] === 3) expect(rig.manager.isItemDownloading(bookIds[3] ?? '')).toBe(false);
      rig.control.release();
      for (const item of items) await until(rig, item, ['complete']);
      // Checks the peak over the whole run, so slots freed by finished tasks were not overfilled
      // either.
      expect(rig.control.maxInFlight).toBe(most);
    });

    // Two failures fit into three retries, so the third attempt succeeds. With one retry, the
    // first attempt and the retry use up both failures and the task ends as failed.
    it.each([
      { failures: ['network', 'network'] as const, retries: 3, end: 'complete' },
      { failures: [500, 500] as const, retries: 3, end: 'complete' },
      { failures: ['network', 500] as const, retries: 1, end: 'failed' },
    ])(
      'retries a failed transfer: $failures with $retries retries ends $end',
      async ({ failures, retries, end }) => {
        const rig = makeRig({ retries, limits: [1, 1, 1] });
        const item = await fetchItem('li_lighthouse_keeper');
        // Copied because the fetch removes entries from the list as it uses them.
        rig.control.failures = [...failures];
        // Aims the failures at the first file alone; the others complete, which is why the wait
        // accepts both final statuses.
        rig.control.failOnly = `/file/${item.libraryFiles[0]?.ino ?? ''}`;
        await rig.manager.queueAudioBookDownload(item);
        await until(rig, item, ['complete', 'failed']);
        const [firstRecord] = await rig.downloader.allRecords(item.id);
        expect(firstRecord?.status).toBe(end);
        if (end === 'failed') {
          expect(firstRecord?.message).toMatch(/^The download failed: /);
          expect(await rig.manager.isItemDownloaded(item)).toBe(false);
        }
      },
    );

    it('goes on from the byte it reached with a Range request, after a break or a pause', async () => {
      // One transfer at a time keeps the requests for the file in a known order.
      const rig = makeRig({ limits: [1, 1, 1], commitEveryBytes: 1 });
      const item = await fetchItem('li_lighthouse_keeper');
      const [file] = item.libraryFiles;
      if (!file) throw new Error('no files');
      const ofFile = () => rig.control.requests.filter((r) => r.url.endsWith(`/file/${file.ino}`));
      // Waits at most 4000 times 5 ms, about 20 seconds, and then returns without an error; the
      // expectations that follow report what is missing.
      const requestsOfFile = async (n: number) => {
        for (let i = 0; i < 4000 && ofFile().length < n; i++)
          await new Promise((resolve) => setTimeout(resolve, 5));
      };
      rig.control.cut = { after: 3000, how: 'break' };
      await rig.manager.queueAudioBookDownload(item);
      // The second attempt starts where the first broke off.
      await requestsOfFile(2);
      expect(ofFile()[1]?.range).toBe('bytes=3000-');

      // The second request took its cut when it was sent, so it still breaks after 3000 bytes.
      // Only the third gets this one and stops, open, after 2000.
      rig.control.cut = { after: 2000, how: 'hang' };
      await requestsOfFile(3);
      // Time for the third request to deliver its bytes and reach the hang, so the pause hits a
      // running transfer.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const [record] = await rig.downloader.allRecords(item.id);
      if (!record) throw new Error('no record');
      expect(await rig.downloader.pause(record.task.taskId)).toBe(true);
      expect((await rig.downloader.allRecords(item.id))[0]?.status).toBe('paused');
      // A paused item still counts as downloading, unlike one whose tasks only wait for a slot.
      expect(rig.manager.isItemDownloading(item.id)).toBe(true);
      rig.control.cut = undefined;
      // The count before resuming is also the index of the first request after it: with 3 requests
      // so far, the next is at index 3.
      const asked = ofFile().length;
      await rig.downloader.resume(record.task.taskId);
      await until(rig, item, ['complete']);
      // Only the form is checked, since the exact start depends on what had been stored when the
      // pause came.
      expect(ofFile()[asked]?.range).toMatch(/^bytes=\d+-$/);
      expect(await rig.files.read(placePath(filePlace(server.url, item.id, file)))).toEqual(
        await serverBytes(item, file.ino),
      );
    });

    // Only a connection known to be metered holds a task back; an unknown one is let through, with
    // a note in the log.
    it.each([
      { kind: 'metered' as const, requiresWiFi: true, starts: false },
      { kind: 'metered' as const, requiresWiFi: false, starts: true },
      { kind: 'unknown' as const, requiresWiFi: true, starts: true },
      { kind: 'wifi' as const, requiresWiFi: true, starts: true },
    ])(
      'on a $kind connection a task that requires Wi-Fi ($requiresWiFi) starts: $starts',
      async ({ kind, requiresWiFi, starts }) => {
        const rig = makeRig({ kind, requiresWiFi });
        const item = await fetchItem('li_lighthouse_keeper');
        await rig.manager.queueAudioBookDownload(item);
        // A task that must not start gives no signal, so the test waits briefly and then looks for
        // requests.
        await new Promise((resolve) => setTimeout(resolve, 30));
        expect(rig.control.requests.length > 0).toBe(starts);
        if (kind === 'unknown') expect(rig.logs.join('\n')).toMatch(/does not say whether/);
        if (!starts) {
          // The change of network alone must start the waiting tasks; nothing is queued again.
          rig.network.set({ kind: 'wifi' });
          await until(rig, item, ['complete']);
        }
      },
    );

    it.each([
      { server: 'goes on from the partial file', part: 'start of the file', answer: 206 },
      { server: 'sends the whole file again', part: 'other bytes', answer: 200 },
      { server: 'has a shorter file now', part: 'more bytes than the file', answer: 416 },
    ] as const)(
      'where a partial file is left and the server $server, the file ends whole',
      async ({ part, answer }) => {
        const rig = makeRig({ limits: [1, 1, 1] });
        const item = await fetchItem('li_lighthouse_keeper');
        const [file] = item.libraryFiles;
        if (!file) throw new Error('no files');
        const bytes = await serverBytes(item, file.ino);
        const path = placePath(filePlace(server.url, item.id, file));
        // Either the true first 1000 bytes, 1000 wrong ones, or a file 10 bytes longer than the
        // real one. The wrong bytes would show up in the final comparison if any of them were
        // kept.
        const left =
          part === 'start of the file'
            ? bytes.slice(0, 1000)
            : new Uint8Array(part === 'other bytes' ? 1000 : bytes.byteLength + 10).fill(0xee);
        await rig.files.createDirectory(path.slice(0, path.lastIndexOf('/')));
        // Planted under the name the downloader gives its own partial files, so it takes them for
        // an earlier attempt.
        await rig.files.write(`${path}.part`, left);
        // Without its Range the request is answered with 200 and the whole file, though the
        // recorded request still shows the Range.
        rig.control.ignoreRange = answer === 200;
        await rig.manager.queueAudioBookDownload(item);
        await until(rig, item, ['complete']);
        expect(await rig.files.read(path)).toEqual(bytes);
        const asked = rig.control.requests.filter((r) => r.url.endsWith(`/file/${file.ino}`));
        // A refused range needs a second request without one. In the other two cases the first
        // answer is enough, even when it brings the whole file instead of the rest.
        expect(asked.map((r) => r.range)).toEqual(
          answer === 416 ? [`bytes=${String(left.byteLength)}-`, null] : [`bytes=1000-`],
        );
      },
    );

    it('stops at a full disk with the reason in words, spends no retry and leaves no partial file', async () => {
      const files = new MemoryFileStore();
      const rig = makeRig({ files, limits: [1, 1, 1] });
      const item = await fetchItem('li_lighthouse_keeper');
      const [file] = item.libraryFiles;
      if (!file) throw new Error('no files');
      // Set low enough that the space runs out during the transfer, not before it.
      files.capacity = 5000;
      await rig.manager.queueAudioBookDownload(item);
      await until(rig, item, ['failed'], 1);
      const [record] = await rig.downloader.allRecords(item.id);
      // The rig grants 3 retries by default, so 3 left means that none was spent on an error that
      // trying again would not cure.
      expect(record).toMatchObject({
        status: 'failed',
        message: 'There is not enough free storage on this device',
        retriesLeft: 3,
      });
      const path = placePath(filePlace(server.url, item.id, file));
      // The prefix matches both the finished file and its partial one.
      expect(files.paths().filter((p) => p.startsWith(path))).toEqual([]);
      expect(await rig.manager.isItemDownloaded(item)).toBe(false);
    });

    it('cancels running tasks before deleting, so nothing is written back and no partial file stays', async () => {
      const rig = makeRig();
      const item = await fetchItem('li_orchard_letters');
      // Keeps each transfer open after 1500 bytes, so partial files exist when the deletion comes.
      rig.control.cut = { after: 1500, how: 'hang' };
      await rig.manager.queueAudioBookDownload(item);
      // Three is the default limit, so this waits until all slots are busy.
      await until(rig, item, ['running'], 3);
      await rig.manager.deleteDownloadedItem(item);
      // A write that outlived the cancellation would land in this pause and be found by the next
      // check.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(rig.files.paths().filter((p) => p.includes(item.id))).toEqual([]);
      expect(await rig.manager.isItemDownloaded(item)).toBe(false);
      expect(rig.manager.isItemDownloading(item.id)).toBe(false);
      const statuses = (await rig.downloader.allRecords(item.id)).map((r) => r.status);
      expect(statuses.every((s) => s === 'canceled')).toBe(true);
    });

    it('never queues a file twice while it is unfinished', async () => {
      const rig = makeRig();
      // Nothing can finish while requests are held, so the second call meets only unfinished
      // tasks.
      rig.control.hold();
      const item = await fetchItem('li_orchard_letters');
      await rig.manager.queueAudioBookDownload(item);
      await rig.manager.queueAudioBookDownload(item);
      expect(await rig.downloader.allRecords(item.id)).toHaveLength(item.libraryFiles.length);
    });

    // Of the 2500 bytes received, a store that commits every 1000 keeps at least 2000, the exact
    // number depending on the size of the pieces. Writing in place keeps all 2500, although the
    // commit step is far larger than the file.
    it.each([
      { writesInPlace: false, commitEveryBytes: 1000, range: /^bytes=2\d\d\d-$/ },
      // Each write lasts as it is written: nothing waits for a flush that never comes.
      { writesInPlace: true, commitEveryBytes: 1e9, range: /^bytes=2500-$/ },
    ])(
      'goes on after a restart from the bytes made to last (writes in place: $writesInPlace)',
      async ({ writesInPlace, commitEveryBytes, range }) => {
        const files = new MemoryFileStore();
        files.writesInPlace = writesInPlace;
        const database = new MemoryKeyValueDatabase();
        const cutOff = new ControlledFetch();
        // The transfer stops open at byte 2500, as if the page were closed in the middle of it.
        cutOff.cut = { after: 2500, how: 'hang' };
        const first = makeRig({
          files,
          database,
          control: cutOff,
          limits: [1, 1, 1],
          commitEveryBytes,
        });
        const item = await fetchItem('li_lighthouse_keeper');
        await first.manager.queueAudioBookDownload(item);
        await until(first, item, ['running'], 1);
        await new Promise((resolve) => setTimeout(resolve, 50));
        // The second rig knows the tasks only from the database, so their records have to be there
        // first.
        await first.downloader.flush();
        // The page closes: nothing of the first run goes on.
        first.manager.dispose();
        // Nothing is queued on this rig: it must find the unfinished tasks in the shared database
        // and go on by itself.
        const second = makeRig({ files, database, limits: [1, 1, 1] });
        await until(second, item, ['complete']);
        // The file fetcher writes in place whatever the file store's writers do.
        expect(second.control.requests[0]?.range).toMatch(fetcher ? /^bytes=2500-$/ : range);
        expect(await second.manager.isItemDownloaded(item)).toBe(true);
        const [file] = item.libraryFiles;
        if (!file) throw new Error('no files');
        // The file was put together from two runs, so a gap or overlap at the seam would show
        // here.
        expect(await files.read(placePath(filePlace(server.url, item.id, file)))).toEqual(
          await serverBytes(item, file.ino),
        );
      },
    );

    it('keeps the files of two servers with the same item apart', async () => {
      const files = new MemoryFileStore();
      const database = new MemoryKeyValueDatabase();
      const item = await fetchItem('li_lighthouse_keeper');
      const a = makeRig({ files, database });
      const other = server.url.replace('127.0.0.1', 'localhost');
      const b = makeRig({ files, database, baseUrl: other });
      await a.manager.queueAudioBookDownload(item);
      await until(a, item, ['complete']);
      // The other server's copy is not there just because this one's is.
      expect(await b.manager.isItemDownloaded(item)).toBe(false);
      await b.manager.queueAudioBookDownload(item);
      await until(b, item, ['complete']);
      // Deleting one copy must leave the other, although both rigs share one file store and the
      // item id is the same.
      await b.manager.deleteDownloadedItem(item);
      expect(await b.manager.isItemDownloaded(item)).toBe(false);
      expect(await a.manager.isItemDownloaded(item)).toBe(true);
    });

    it('gives the player an address per downloaded file that names the file', async () => {
      const rig = makeRig();
      const item = await fetchItem('li_orchard_letters');
      await rig.manager.queueAudioBookDownload(item);
      await until(rig, item, ['complete']);
      const uris = await rig.manager.getDownloadedFilesUri(item);
      // The last part of each address must decode to the file's own name, in the order of the
      // library files.
      expect(uris.map((u) => decodeURIComponent(u.toString().split('/').at(-1) ?? ''))).toEqual(
        item.libraryFiles.map((f) => f.metadata.filename),
      );
    });
  },
);

describe('the downloader without a working file fetcher', { timeout: 60_000 }, () => {
  it('reads on the page where the file fetcher cannot work, and says so once', async () => {
    const files = new MemoryFileStore();
    // Supplies the network, the controlled fetch and the log; its own downloader stays idle.
    const rig = makeRig({ files, fetcher: false });
    const unavailable = new MemoryFileFetcher(files, rig.control.fetch);
    unavailable.unavailable = true;
    // Built by hand, since makeRig has no option for a file fetcher that is unavailable.
    const downloader = new Downloader({
      fetch: rig.control.fetch,
      files,
      fileFetcher: unavailable,
      database: () => Promise.resolve(new MemoryKeyValueDatabase()),
      network: rig.network,
      persist: () => Promise.resolve(true),
      log: (_, message) => rig.logs.push(message),
    });
    const manager = new AudiobookDownloadManager({
      baseUrl: server.url,
      token: server.token,
      requiresWiFi: false,
      retries: 0,
      allowPause: true,
      downloader,
      files,
      localMedia: new LocalMediaAddresses(files),
    });
    // Entered as a second rig so that the cleanup disposes this downloader and manager too.
    rigs.push({ ...rig, downloader, manager });
    const item = await fetchItem('li_orchard_letters');
    await manager.queueAudioBookDownload(item);
    await until({ ...rig, downloader, manager }, item, ['complete']);
    expect(await manager.isItemDownloaded(item)).toBe(true);
    // The item has several files, yet the notice must appear once and not per file.
    expect(rig.logs.filter((l) => l.includes("read on the page's thread"))).toHaveLength(1);
  });
});

describe('download paths', () => {
  it.each([
    ['../../etc/passwd', ['etc', 'passwd']],
    ['a/./b\\..\\c', ['a', 'b', 'c']],
    ['CD1/01.mp3', ['CD1', '01.mp3']],
    ['we:ird\u0000/na*me', ['we_ird_', 'na_me']],
  ])('makes the relative path %j safe: %j', (relPath, folders) => {
    // Both kinds of slash separate folders, and the steps '.' and '..' are dropped, so a path
    // cannot climb out: '../../etc/passwd' leaves just 'etc' and 'passwd'.
    expect(safeFolders(relPath)).toEqual(folders);
  });

  it.each([
    ['..', '__'],
    ['', '_'],
    ['a/b', 'a_b'],
  ])('makes the name %j safe: %j', (name, safe) => {
    // Here a slash is replaced and does not split, as the result has to be a single name: 'a/b'
    // becomes 'a_b'.
    expect(safeName(name)).toBe(safe);
  });

  it.each([
    ['http://127.0.0.1:42355', 'li_a', '127.0.0.1:42355/li_a'],
    ['https://abs.example.com/audiobooks/', 'li_a/CD1', 'abs.example.com/audiobooks/li_a/CD1'],
    // Only the server folder was encoded: the server's own folder names show as they are.
    ['http://abs.local', 'li_a/100%41', 'abs.local/li_a/100%41'],
  ])('shows the folder of %j, %j as %j', (baseUrl, rest, shown) => {
    // The rest is appended as plain text, so the case with '100%41' fails if the whole path is
    // decoded: it would then show '100A'.
    const directory = `${serverFolder(baseUrl)}/${rest}`;
    expect(readableDirectory(directory)).toBe(shown);
    expect(readableLocation({ baseDirectory: '/support/downloads', directory })).toBe(
      `/support/downloads/${shown}`,
    );
  });

  it('shows a server folder cut short inside an escape as it is stored', () => {
    // '%3' is half an escape, on which decodeURIComponent throws; the path must come back
    // unchanged instead.
    expect(readableDirectory('abs.local%3/li_a')).toBe('abs.local%3/li_a');
  });

  it('keeps same-named files of two folders of one item apart', async () => {
    const item = await fetchItem('li_orchard_letters');
    const [a, b] = item.libraryFiles;
    if (!a || !b) throw new Error('no files');
    // Gives both files the name '01.mp3', so the file name alone cannot tell them apart and the
    // folder in relPath is what differs, as on a book of two discs.
    const cd = (file: typeof a, folder: string) =>
      file.copyWith({
        metadata: file.metadata.copyWith({ filename: '01.mp3', relPath: `${folder}/01.mp3` }),
      });
    expect(placePath(filePlace(server.url, item.id, cd(a, 'CD1')))).not.toBe(
      placePath(filePlace(server.url, item.id, cd(b, 'CD2'))),
    );
  });
});
