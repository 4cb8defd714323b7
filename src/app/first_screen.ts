/**
 * What a start does ahead of the UI so that its first render shows the first screen whole: the
 * screen's modules load from the first moment (while the boxes do), and for a signed-in listener
 * the UI waits for them (and, at the home page, for its cached shelves and first covers), but
 * never longer than a moment.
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

/**
 * Starts loading the modules of the screen at the address the app was opened with. Most starts
 * are a signed-in listener's; a new listener is sent on to onboarding and has read them from the
 * app's own cache for nothing. The caches the first screen reads open meanwhile too.
 */
export function loadFirstScreenModules(): Promise<void> {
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
 * Once the boxes are loaded: for a signed-in listener, waits for the first screen's modules, so
 * that the UI's first render suspends for none of them, and at the home page for its cached
 * shelves and the first shelf's covers, so that the first render draws them.
 */
export async function prepareFirstScreen(store: AppStore, modules: Promise<void>): Promise<void> {
  // The screen the page painted from the last start is another's once the account is.
  keepSavedHomeScreenCurrent(store, typeof document === 'undefined' ? undefined : document);
  const signedIn = !needsOnboarding(
    store.get(apiSettingsProvider),
    store.get(audiobookShelfServerProvider),
  );
  if (!signedIn) return;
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
