/**
 * The downloader's platform in the browser: `fetch`, the private file system, IndexedDB for the
 * task records, the Network Information API for the Wi-Fi rule, and a notification through the
 * service worker while files download (only where the listener has already allowed the app's
 * notifications; downloads never ask for that permission themselves).
 */
import type { DownloaderPlatform, DownloadNotifier } from './downloader.ts';
import { downloadTaskStore } from './downloader.ts';
import { browserFileStore } from './files.ts';
import { openIndexedDbDatabase } from './key_value_database.ts';
import { browserNetworkConnection, requestPersistentStorage } from './network_connection.ts';

const notificationTag = 'tovessa-download';

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function registration(): Promise<ServiceWorkerRegistration> | undefined {
  const container = (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainer } })
    .navigator?.serviceWorker;
  return container?.ready;
}

function browserNotifier(): DownloadNotifier {
  let lastShown = 0;
  return {
    running(task, progress) {
      const now = Date.now();
      // A notification shown more often than this only flickers.
      if (!notificationsAllowed() || now - lastShown < 2000) return;
      lastShown = now;
      void registration()
        ?.then((r) =>
          r.showNotification('Downloading', {
            body: `file: ${task.filename} – ${String(Math.round(progress * 100))} %`,
            tag: notificationTag,
            silent: true,
          }),
        )
        .catch(() => undefined);
    },
    idle() {
      if (!notificationsAllowed()) return;
      lastShown = 0;
      void registration()
        ?.then(async (r) => {
          for (const n of await r.getNotifications({ tag: notificationTag })) n.close();
        })
        .catch(() => undefined);
    },
  };
}

let platform: DownloaderPlatform | undefined;

export function browserDownloaderPlatform(): DownloaderPlatform {
  platform ??= {
    fetch: (input, init) => globalThis.fetch(input, init),
    files: browserFileStore(),
    database: () => openIndexedDbDatabase('tovessa_downloads', [downloadTaskStore]),
    network: browserNetworkConnection,
    persist: requestPersistentStorage,
    notifier: browserNotifier(),
    log: (level, message) => {
      if (level === 'warning') console.warn(message);
    },
  };
  return platform;
}
