/*
 * Exercises the download providers end to end against memory-backed storage, a fake network and a
 * fetch whose body the test releases piece by piece. `downloadStore` builds a signed-in store on
 * top of `pieceServer`, and each test makes its own, so no clock, file or piece count carries
 * over. Tests queue through the notifier, let pieces through with `next()`, and read the outcome
 * from watched providers. Because the providers catch up asynchronously, reads after a change
 * usually come after `settle()`.
 */
import { describe, expect, it } from 'vitest';
import { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import { fixtures } from '../../../api/fake_api.ts';
import { account, apiTestStore, settle, watchProvider } from '../../../api/test_api_store.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import { MemoryFileStore } from '../../../platform/files.ts';
import { MemoryKeyValueDatabase } from '../../../platform/key_value_database.ts';
import { FakeNetworkConnection } from '../../../platform/network_connection.ts';
import {
  downloaderPlatformAtom,
  downloadHistoryProvider,
  downloadManagerNotifier,
  isItemDownloadedProvider,
  isItemDownloadingProvider,
  itemDownloadProgressProvider,
  simpleDownloadManagerProvider,
} from './download_providers.ts';

const item = LibraryItemExpanded.fromJson(fixtures.itemExpanded);
const fileSize = item.libraryFiles[0]?.metadata.size ?? 0;

/** A server of the item's one file, sent in pieces that the test lets through. */
function pieceServer() {
  let release: (() => void) | undefined;
  // Lives outside the fetcher, so a second request to the same server goes on from this count and
  // does not start the file again.
  let pieces = 0;
  const fetcher: typeof fetch = () => {
    // Rounded up so that four pieces cover the file: 10 bytes give pieces of 3, 3, 3 and 1. The
    // pull after the last piece closes the stream without waiting for the test.
    const piece = Math.ceil(fileSize / 4);
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (pieces * piece >= fileSize) return controller.close();
        // Holds the body open here until `next()` calls the stored resolver, so the transfer stays
        // at a known point.
        await new Promise<void>((resolve) => (release = resolve));
        const size = Math.min(piece, fileSize - pieces * piece);
        pieces += 1;
        controller.enqueue(new Uint8Array(size));
      },
    });
    return Promise.resolve(
      new Response(body, { status: 200, headers: { 'Content-Length': String(fileSize) } }),
    );
  };
  return {
    fetcher,
    async next(): Promise<void> {
      // The downloader may not have asked for a piece yet, so this waits for a pull, but at most
      // 200 rounds; with none waiting, the call lets nothing through.
      for (let i = 0; i < 200 && !release; i++) await settle();
      const r = release;
      // Cleared before the resolver runs, so the next call waits for a new pull and does not take
      // this spent one.
      release = undefined;
      r?.();
      await settle();
    },
  };
}

async function downloadStore() {
  const api = await apiTestStore();
  api.server.answers.item = { value: fixtures.itemExpanded };
  const pieces = pieceServer();
  const files = new MemoryFileStore();
  let now = 0;
  api.store.set(downloaderPlatformAtom, {
    fetch: pieces.fetcher,
    files,
    database: () => Promise.resolve(new MemoryKeyValueDatabase()),
    network: new FakeNetworkConnection(),
    persist: () => Promise.resolve(true),
    // Every piece is reported: the clock moves past the reports' spacing each time.
    now: () => (now += 1000),
  });
  api.signIn(account('u'));
  return { ...api, pieces, files };
}

describe('download providers', () => {
  it('follow a download from the button press to the deletion', async () => {
    const { store, pieces } = await downloadStore();
    const downloaded = watchProvider(store, isItemDownloadedProvider(item));
    const downloading: boolean[] = [];
    // Collects each change, since the running state is over by the time the test looks at the end.
    store.sub(isItemDownloadingProvider(item.id), () =>
      downloading.push(store.get(isItemDownloadingProvider(item.id))),
    );
    const progress = watchProvider(store, itemDownloadProgressProvider(item.id));
    await settle();
    expect(downloaded.last().value).toBe(false);
    expect(progress.last().hasValue).toBe(false);

    await downloadManagerNotifier(store).queueAudioBookDownload(item);
    for (let i = 0; i < 4; i++) await pieces.next();
    // The last piece only ends the body; the file's presence shows later. The bound turns a stuck
    // download into a failed expectation, not an endless loop.
    for (let i = 0; i < 50 && downloaded.last().value !== true; i++) await settle();
    expect(downloaded.last().value).toBe(true);
    expect(downloading).toContain(true);
    expect(store.get(isItemDownloadingProvider(item.id))).toBe(false);
    const values = progress.values();
    expect(values.length).toBeGreaterThan(1);
    // Sorting a copy keeps the reported order for comparison: 0.5 then 0.25 would sort differently
    // and fail.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(values.at(-1)).toBe(1);

    await downloadManagerNotifier(store).deleteDownloadedItem(item);
    for (let i = 0; i < 50 && downloaded.last().value !== false; i++) await settle();
    expect(downloaded.last().value).toBe(false);
  });

  it('lists the records of one item or of all', async () => {
    const { store, pieces } = await downloadStore();
    await downloadManagerNotifier(store).queueAudioBookDownload(item);
    for (let i = 0; i < 4; i++) await pieces.next();
    const one = watchProvider(store, downloadHistoryProvider(item.id));
    const all = watchProvider(store, downloadHistoryProvider(undefined));
    const none = watchProvider(store, downloadHistoryProvider('another item'));
    await settle();
    expect(one.last().value?.map((r) => r.task.filename)).toEqual(['Quiet Signals.m4b']);
    expect(all.last().value).toHaveLength(1);
    expect(none.last().value).toEqual([]);
  });

  it('replaces the manager when a setting changes, keeping the downloader', async () => {
    const { store } = await downloadStore();
    const first = store.get(simpleDownloadManagerProvider);
    const settings = appSettingsProvider.notifier(store);
    settings.state = settings.state.copyWith({
      downloadSettings: settings.state.downloadSettings.copyWith({ requiresWiFi: false }),
    });
    // The manager copies its options into readonly fields when built, so a changed setting shows
    // only in a new instance.
    const second = store.get(simpleDownloadManagerProvider);
    expect(second).not.toBe(first);
    expect(second.requiresWiFi).toBe(false);
  });
});
