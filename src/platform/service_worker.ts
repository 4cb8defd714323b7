/**
 * The app's service worker, which serves the app shell offline. It lies in the app's folder and
 * serves that folder, wherever on its origin the app is: both are taken from the page's base,
 * never from the page's own address, which may be a deep link below the folder. An update waits
 * until no page of the old one is open, so it is taken on the next start.
 */

/** The part of the browser's service worker container the app uses. */
export interface ServiceWorkers {
  register(script: URL, options: { scope: string }): Promise<unknown>;
}

/** The browser's container, or none where the page may run no service worker. */
function browserServiceWorkers(): ServiceWorkers | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

export async function registerServiceWorker(
  baseUri: string = document.baseURI,
  workers: ServiceWorkers | undefined = browserServiceWorkers(),
): Promise<void> {
  if (workers === undefined) return;
  const folder = new URL('./', baseUri);
  await workers.register(new URL('sw.js', folder), { scope: folder.pathname });
}

/** Service workers in memory: they record what was registered. */
export class MemoryServiceWorkers implements ServiceWorkers {
  readonly registered: { script: string; scope: string }[] = [];
  register(script: URL, options: { scope: string }): Promise<unknown> {
    this.registered.push({ script: script.href, scope: options.scope });
    return Promise.resolve(undefined);
  }
}
