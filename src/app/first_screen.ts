/**
 * What a start does ahead of the UI so that its first render shows the first screen whole: for a
 * listener with an account, the screen's modules load from the first moment (while the boxes do),
 * and the UI waits for them (and, at the home page, for its cached shelves and first covers), but
 * never longer than a moment. A new listener's start loads onboarding's instead.
 */
import { readCachedShelvesAhead } from '../api/api_caches.ts';
import { needsOnboarding } from './app_frame.tsx';
import {
  apiResponseCacheManager,
  coverThumbnailCacheManager,
  imageCacheManager,
} from '../db/cache/cache_manager.ts';
import { appLogger } from '../logging/logger.ts';
import { startState } from '../router/app_router.ts';
import type { NavigationState } from '../router/navigation_state.ts';
import { preloadScreens } from './router_view.tsx';
import { signedInMarkKey } from '../router/app_base.ts';
import { preloadPage } from '../router/route_pages.ts';
import { browserSmallStore, type SmallStore } from '../platform/small_store.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { audiobookShelfServerProvider } from '../settings/server_provider.ts';
import { pageStartLocation, routerConfig } from '../router/router_context.ts';
import { awaitFirstScreen, firstScreenShown } from '../shared/first_screen_signal.ts';
import { keepSavedHomeScreenCurrent } from '../pages/saved_home_screen.ts';
import type { AppStore } from '../shared/store.ts';

/**
 * How long the UI waits at most for the modules: modules that are slow to come (no service
 * worker yet, a stalled network) do not hold it back; past this time it starts and shows them as
 * they arrive.
 */
const firstScreenWaitMillis = 1500;

/**
 * How long what the home page does not need waits at most for its first shelf's covers: past it
 * a start that is slow to show them (a slow server, a stalled network) gets the player all the
 * same.
 */
const homeCompleteWaitMillis = 3000;

/**
 * How long the UI waits at most for the home page's first covers to be decoded once the shelves
 * are read: shelves and covers then come in one frame, and a slow decoding does not hold back
 * the shelves' titles.
 */
const homeCoversWaitMillis = 250;

/** `work`, or nothing once `millis` have passed. */
function within(work: Promise<void>, millis: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, millis);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

const startLocation = pageStartLocation();

/** Whether the app opens at the home page: the one screen that tells when it is complete. */
function opensAtHome(state: NavigationState): boolean {
  const [entry, ...others] = state.root;
  return (
    others.length === 0 &&
    entry?.kind === 'shell' &&
    state.branches[state.currentBranch]?.at(-1)?.route.name === 'home'
  );
}

/** Whether an account is active: the listener is shown the app, not onboarding. */
function signedIn(store: AppStore): boolean {
  return !needsOnboarding(store.get(apiSettingsProvider), store.get(audiobookShelfServerProvider));
}

/**
 * Keeps the mark that tells the page's first script, before the boxes are read, whether the
 * listener has an account (and so will be shown the first screen, whose chunks it then links):
 * set while one is active, gone once none is. Gives what stops the watch.
 */
export function keepSignedInMarkCurrent(
  store: AppStore,
  storage: SmallStore = browserSmallStore(),
): () => void {
  const mark = (): void => {
    if (signedIn(store)) {
      if (storage.get(signedInMarkKey) === null) storage.set(signedInMarkKey, '1');
    } else {
      storage.remove(signedInMarkKey);
    }
  };
  mark();
  const stops = [
    store.sub(apiSettingsProvider, mark),
    store.sub(audiobookShelfServerProvider, mark),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** Starts loading the first screen's modules and opens the caches it reads. */
function loadScreenModules(): Promise<void> {
  for (const cache of [apiResponseCacheManager, imageCacheManager, coverThumbnailCacheManager]) {
    cache.open().catch((error: unknown) => {
      appLogger.warning(`A cache could not be opened ahead: ${String(error)}`);
    });
  }
  const modules = preloadScreens(startState(startLocation));
  if (opensAtHome(startState(startLocation))) {
    // The covers of the home screen the page paints from the last start are read and decoded
    // while the account is, so that the first render waits for the account alone.
    import('../pages/home_page.tsx')
      .then((home) => home.prepareSavedHomeCovers())
      .catch((error: unknown) => {
        appLogger.warning(
          `The saved home screen's covers could not be read ahead: ${String(error)}`,
        );
      });
  }
  return modules;
}

/**
 * Starts loading the modules of the screen at the address the app was opened with, when the
 * mark says the listener has an account, and gives their loading; the caches that screen reads
 * open meanwhile too. Without the mark, the listener is most likely new and is sent to onboarding:
 * its page loads instead, and the screen's modules wait for the boxes to tell.
 */
export function loadFirstScreenModules(
  storage: SmallStore = browserSmallStore(),
): Promise<void> | undefined {
  if (storage.get(signedInMarkKey) === null) {
    preloadPage('onboarding').catch(() => {
      // Left to the render that shows the page, which shows the failure.
    });
    return undefined;
  }
  return loadScreenModules();
}

/**
 * Once the boxes are loaded: for a signed-in listener, waits for the first screen's modules (begun
 * by `loadFirstScreenModules`, or now), so that the UI's first render suspends for none of them,
 * and at the home page for its cached shelves and the first shelf's covers, so that the first
 * render draws them.
 */
export async function prepareFirstScreen(
  store: AppStore,
  loading: Promise<void> | undefined,
): Promise<void> {
  // The screen the page painted from the last start is another's once the account is.
  keepSavedHomeScreenCurrent(store, typeof document === 'undefined' ? undefined : document);
  keepSignedInMarkCurrent(store);
  if (!signedIn(store)) {
    // A new listener's first screen is onboarding, whose page loads after the start: what waits
    // for the first screen (the snackbar's view, the log file) waits for that page's paint, not
    // for the start's, so that it does not take turns from the address field's code.
    awaitFirstScreen(homeCompleteWaitMillis);
    return;
  }
  // An account the mark did not know of (stored by an older version): its modules load now.
  const modules = loading ?? loadScreenModules();
  // What the first render shows beside the modules: the home page's cached shelves and covers.
  let shown: Promise<unknown> = modules;
  if (opensAtHome(startState(startLocation))) {
    const covers = Promise.all([modules, readCachedShelvesAhead(store)])
      .then(() => import('../pages/home_page.tsx'))
      .then((home) => within(home.prepareHomeCovers(store), homeCoversWaitMillis))
      .catch((error: unknown) => {
        appLogger.warning(`The home page's covers could not be read ahead: ${String(error)}`);
      });
    shown = Promise.all([modules, covers]);
    awaitFirstScreen(homeCompleteWaitMillis);
    // A listener who leaves the home page before its covers show is done with it.
    const router = routerConfig();
    const stop = store.sub(router.stateAtom, () => {
      stop();
      firstScreenShown();
    });
  }
  await within(
    shown.then(() => undefined),
    firstScreenWaitMillis,
  );
}
