/**
 * The notification through the service worker while files download (only where the listener has
 * already allowed the app's notifications; downloads never ask for that permission themselves).
 */

/** Shows that files are downloading, where the platform lets a page do that. */
export interface DownloadNotifier {
  running(file: { readonly filename: string }, progress: number): void;
  idle(): void;
}

const notificationTag = 'tovessa-download';

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function registration(): Promise<ServiceWorkerRegistration> | undefined {
  const container = (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainer } })
    .navigator?.serviceWorker;
  return container?.ready;
}

export function browserDownloadNotifier(): DownloadNotifier {
  let lastAsked = 0;
  return {
    running(task, progress) {
      const now = Date.now();
      // A notification shown more often than this only flickers. The permission is read no more
      // often either: reading it holds the page's thread until the browser process answers.
      if (now - lastAsked < 2000) return;
      lastAsked = now;
      if (!notificationsAllowed()) return;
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
      lastAsked = 0;
      void registration()
        ?.then(async (r) => {
          for (const n of await r.getNotifications({ tag: notificationTag })) n.close();
        })
        .catch(() => undefined);
    },
  };
}
