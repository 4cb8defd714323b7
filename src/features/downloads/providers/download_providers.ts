/**
 * What the screens need of downloads: the one download manager of the signed-in client, a signal
 * on every change of any download, and per item whether it is downloaded, whether it is
 * downloading, how far its download has come, and the stored records of its tasks.
 */
import type { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import { authenticatedApiProvider } from '../../../api/api_providers.ts';
import { libraryItemProvider } from '../../../api/library_providers.ts';
import {
  family,
  futureProvider,
  streamProvider,
  type AsyncProvider,
} from '../../../api/provider_kit.ts';
import { Logger } from '../../../logging/logger.ts';
import {
  Downloader,
  taskFilePath,
  type DownloaderPlatform,
  type TaskRecord,
} from '../core/downloader.ts';
import { launchUrl } from '../../../platform/url_launcher.ts';
import { Uri } from 'quorbit/utils/uri';
import { browserDownloaderPlatform } from './browser_downloader_platform.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import { TotalSize } from '../../../shared/extensions/content_url.ts';
import { appStore, atom, type AppStore, type Atom, type Getter } from '../../../shared/store.ts';
import { AudiobookDownloadManager } from '../core/audiobook_download_manager.ts';
import { nextDownloadProgress } from '../core/download_progress.ts';
import { downloaderPlatformAtom, localMediaAddressesProvider } from './local_media_provider.ts';

const logger = Logger.get('AudiobookDownloadManagerProvider');

export { downloaderPlatformAtom, localMediaAddressesProvider };

/** The app's one downloader: it outlives every manager (its transfers and records stay). */
export const downloaderProvider: Atom<Downloader> = atom((get) => {
  const downloader = new Downloader(platformOf(get));
  void downloader.start().catch((error: unknown) => {
    logger.severe(`Could not read the stored downloads: ${String(error)}`);
  });
  return downloader;
});
downloaderProvider.debugLabel = 'downloaderProvider';

function platformOf(get: Getter): DownloaderPlatform {
  return get(downloaderPlatformAtom) ?? browserDownloaderPlatform();
}

interface ManagerCell {
  current: AudiobookDownloadManager | undefined;
}

const managerCellAtom = atom((): ManagerCell => ({ current: undefined }));

/**
 * The download manager of the signed-in client. Any change of the client or of a setting replaces
 * it; the downloader and its tasks stay.
 */
export const simpleDownloadManagerProvider: Atom<AudiobookDownloadManager> = atom((get) => {
  const client = get(authenticatedApiProvider);
  const settings = get(appSettingsProvider);
  const downloader = get(downloaderProvider);
  const localMedia = get(localMediaAddressesProvider);
  const cell = get(managerCellAtom);
  if (cell.current) {
    logger.info('disposing download manager');
    cell.current.dispose();
    cell.current = undefined;
  }
  const download = settings.downloadSettings;
  const manager = new AudiobookDownloadManager({
    baseUrl: client.baseUrl.toString(),
    token: client.token ?? '',
    requiresWiFi: download.requiresWiFi,
    retries: download.retries,
    allowPause: download.allowPause,
    downloader,
    files: platformOf(get).files,
    localMedia,
  });
  downloader.setLimits({
    maxConcurrent: download.maxConcurrent,
    maxConcurrentByHost: download.maxConcurrentByHost,
    maxConcurrentByGroup: download.maxConcurrentByGroup,
  });
  cell.current = manager;
  logger.config('initialized download manager');
  return manager;
});
simpleDownloadManagerProvider.debugLabel = 'simpleDownloadManagerProvider';

const changeAtoms = new WeakMap<AudiobookDownloadManager, ReturnType<typeof changesAtom>>();

function changesAtom(manager: AudiobookDownloadManager) {
  const count = atom(0);
  count.onMount = (set) =>
    manager.listenTaskUpdates((update) => {
      // Progress alone changes neither what is on disk nor what runs; the progress provider
      // follows it by itself.
      if (update.kind === 'status') set((n) => n + 1);
    });
  const bump = atom(null, (_get, set) => set(count, (n) => n + 1));
  return { count, bump };
}

function changesOf(manager: AudiobookDownloadManager) {
  let changes = changeAtoms.get(manager);
  if (!changes) {
    changes = changesAtom(manager);
    changeAtoms.set(manager, changes);
  }
  return changes;
}

/**
 * Counts the changes of any task and the deletions while watched. The manager stays the same
 * object, and Jotai tells watchers only of a new value, so whatever must follow the downloads
 * watches this beside the manager (as `watchDownloadManager` does).
 */
export const downloadChangesProvider: Atom<number> = atom((get) =>
  get(changesOf(get(simpleDownloadManagerProvider)).count),
);
downloadChangesProvider.debugLabel = 'downloadChangesProvider';

/** The same manager, for the views that act on it. */
export const downloadManagerProvider: Atom<AudiobookDownloadManager> = atom((get) => {
  get(downloadChangesProvider);
  return get(simpleDownloadManagerProvider);
});
downloadManagerProvider.debugLabel = 'downloadManagerProvider';

/** Reads the manager in a derived atom so that the atom follows every change of the downloads. */
export function watchDownloadManager(get: Getter): {
  readonly manager: AudiobookDownloadManager;
  readonly changes: number;
} {
  return { changes: get(downloadChangesProvider), manager: get(downloadManagerProvider) };
}

/** The operations of `downloadManagerProvider`'s holder. */
export function downloadManagerNotifier(store: AppStore = appStore) {
  return {
    async queueAudioBookDownload(item: LibraryItemExpanded): Promise<void> {
      logger.fine(`queueing download for ${item.id}`);
      await store.get(simpleDownloadManagerProvider).queueAudioBookDownload(item);
    },
    /** Gets ready for a download the listener may ask for soon. */
    prepareDownload(): void {
      store.get(downloaderProvider).prepare();
    },
    async deleteDownloadedItem(item: LibraryItemExpanded): Promise<void> {
      logger.fine(`deleting downloaded item ${item.id}`);
      const manager = store.get(simpleDownloadManagerProvider);
      await manager.deleteDownloadedItem(item);
      store.set(changesOf(manager).bump);
    },
    /**
     * Opens a task's file in a new tab, which shows or plays it (a web page cannot hand a file to
     * another app); false when the file is not on the device.
     */
    async openFile(record: TaskRecord): Promise<boolean> {
      const files = platformOf((a) => store.get(a)).files;
      const address = await files.playableAddress(taskFilePath(record.task));
      return address !== undefined && launchUrl(Uri.parse(address));
    },
    /** Forgets a task's record; its file stays. */
    async deleteRecord(taskId: string): Promise<void> {
      await store.get(downloaderProvider).deleteRecord(taskId);
    },
  };
}

function itemKey(item: LibraryItemExpanded): string {
  return `${item.id}:${item.libraryFiles.map((f) => `${f.ino}/${f.metadata.relPath}`).join('|')}`;
}

export const isItemDownloadedProvider = family<LibraryItemExpanded, AsyncProvider<boolean>>(
  itemKey,
  (item) =>
    futureProvider({
      debugLabel: `isItemDownloadedProvider(${item.id})`,
      lifetime: 'autoDispose',
      watch: watchDownloadManager,
      compute: ({ manager }) => manager.isItemDownloaded(item),
    }),
);

export const isItemDownloadingProvider = family<string, Atom<boolean>>(String, (itemId) => {
  const value = atom((get) => watchDownloadManager(get).manager.isItemDownloading(itemId));
  value.debugLabel = `isItemDownloadingProvider(${itemId})`;
  return value;
});

/**
 * How far the item's download has come, 0 to 1: the files on disk count whole and the file that
 * sent the update by its part. It starts with no value and is never lowered while watched.
 */
export const itemDownloadProgressProvider = family<string, AsyncProvider<number>>(
  String,
  (itemId) =>
    streamProvider<AudiobookDownloadManager, number>({
      debugLabel: `itemDownloadProgressProvider(${itemId})`,
      lifetime: 'autoDispose',
      watch: (get) => get(simpleDownloadManagerProvider),
      async run(manager, context) {
        const item = await context.watchValue(libraryItemProvider(itemId));
        let current: number | undefined;
        const stop = manager.listenTaskUpdates((update) => {
          if (update.kind !== 'progress' || update.task.group !== itemId) return;
          const total = TotalSize.totalSize(item);
          void (async () => {
            const present = total === 0 ? [] : await manager.getDownloadedFilesMetadata(item);
            if (context.signal.aborted) return;
            const presentBytes = present.reduce((sum, f) => sum + f.metadata.size, 0);
            const next = nextDownloadProgress(current, total, presentBytes, update);
            if (next !== current) {
              current = next;
              context.emit(next);
            }
          })();
        });
        try {
          await new Promise<void>((resolve) =>
            context.signal.addEventListener('abort', () => resolve(), { once: true }),
          );
        } finally {
          stop();
        }
      },
    }),
);

/** The downloader's stored records, of one item's tasks or of all; read once per watcher. */
export const downloadHistoryProvider = family<string | undefined, AsyncProvider<TaskRecord[]>>(
  (group) => (group === undefined ? '' : `group:${group}`),
  (group) =>
    futureProvider({
      debugLabel: `downloadHistoryProvider(${group ?? ''})`,
      lifetime: 'autoDispose',
      watch: (get) => get(downloaderProvider),
      compute: (downloader) => downloader.allRecords(group),
    }),
);
