/**
 * The downloader's platform in the browser: `fetch`, the private file system (filled by a worker
 * that fetches each file itself), IndexedDB for the task records, the Network Information API for
 * the Wi-Fi rule, and the download notification.
 */
import { browserDownloadNotifier } from '../../../platform/download_notifier.ts';
import { browserFileFetcher } from '../../../platform/file_fetcher.ts';
import { browserFileStore } from '../../../platform/files.ts';
import { openIndexedDbDatabase } from '../../../platform/key_value_database.ts';
import { platformFetch } from '../../../platform/network.ts';
import {
  browserNetworkConnection,
  requestPersistentStorage,
} from '../../../platform/network_connection.ts';
import { downloadTaskStore, type DownloaderPlatform } from '../core/downloader.ts';

let platform: DownloaderPlatform | undefined;

export function browserDownloaderPlatform(): DownloaderPlatform {
  platform ??= {
    fetch: platformFetch,
    files: browserFileStore(),
    fileFetcher: browserFileFetcher(),
    database: () => openIndexedDbDatabase('tovessa_downloads', [downloadTaskStore]),
    network: browserNetworkConnection,
    persist: requestPersistentStorage,
    notifier: browserDownloadNotifier(),
    log: (level, message) => {
      if (level === 'warning') console.warn(message);
    },
  };
  return platform;
}
