/**
 * The home screen kept for the next start: saved once the home page has shown its shelves (and
 * again when they change), painted by the page's first script before the app runs, and forgotten
 * as soon as the account or the library it shows is no longer the active one.
 */
import { shelvesCacheKey } from '../api/api_caches.ts';
import type { Viewport } from './home_screen_choice.ts';
import {
  removePaintedHomeScreen,
  savedHomeScreenKey,
  savedHomeScreenOwnerKey,
} from '../platform/saved_home_screen_painter.ts';
import { browserPageAddress } from '../platform/page_address.ts';
import { browserSmallStore, type SmallStore } from '../platform/small_store.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import type { ApiSettings } from '../settings/models/api_settings.ts';
import type { AppStore } from '../shared/store.ts';
import { afterFirstScreen } from '../shared/widgets/after_first_paint.tsx';
import { screenMetrics } from '../shared/widgets/use_screen_metrics.ts';
import { lazyModule } from '../shared/lazy_module.ts';
import { appLogger } from '../logging/logger.ts';

/** What saves a screen: it runs only after the first screen is painted, and the start goes without it. */
const homeScreenSave = lazyModule(() => import('./home_screen_save.ts'));

/** Marks an element that a saved screen leaves out (a layer that is not there at a start). */
export const notSavedAttribute = 'data-not-saved';

/** Whose home screen the settings show: the key of the active library's cached shelves. */
export function homeScreenOwner(settings: ApiSettings): string | undefined {
  const { activeUser, activeLibraryId } = settings;
  return activeUser && activeLibraryId !== null
    ? shelvesCacheKey(activeUser, activeLibraryId)
    : undefined;
}

export interface ShownHomeScreen {
  readonly document: Document;
  /** The app's root element. */
  readonly root: Element;
  readonly viewport: Viewport;
  /** The address the home page is shown at. */
  readonly address: string;
}

/** Forgets the saved screen, and takes it off the page where it is painted. */
export function forgetSavedHomeScreen(
  document: Document | undefined,
  storage: SmallStore = browserSmallStore(),
): void {
  storage.remove(savedHomeScreenKey);
  storage.remove(savedHomeScreenOwnerKey);
  if (document) removePaintedHomeScreen(document);
}

/**
 * Forgets the saved screen now if the active account or library is not the one it shows, and
 * later as soon as they change: a listener who signed out, or switched to another account, never
 * sees the other's shelves at the next start. Gives what stops the watch.
 */
export function keepSavedHomeScreenCurrent(
  store: AppStore,
  document: Document | undefined,
  storage: SmallStore = browserSmallStore(),
): () => void {
  const check = (): void => {
    const saved = storage.get(savedHomeScreenOwnerKey);
    const owner = homeScreenOwner(store.get(apiSettingsProvider));
    if (saved !== owner && (saved !== null || storage.get(savedHomeScreenKey) !== null)) {
      forgetSavedHomeScreen(document, storage);
    }
  };
  check();
  return store.sub(apiSettingsProvider, check);
}

/**
 * Saves the home screen as the page shows it, once it is painted and the page has time to spare,
 * when `shown()` still says it is the screen on top (not a tab behind another, not under the
 * player) and the account and library are still those it was shown for. Gives what cancels it.
 * A save whose code cannot load is left out: the next start paints without a saved screen.
 */
export function saveHomeScreenWhenIdle(
  store: AppStore,
  shown: () => boolean,
  storage: SmallStore = browserSmallStore(),
): () => void {
  const shownFor = homeScreenOwner(store.get(apiSettingsProvider));
  let cancelled = false;
  const cancelIdle = afterFirstScreen(() => {
    homeScreenSave.load().then(
      ({ saveHomeScreen }) => {
        const owner = homeScreenOwner(store.get(apiSettingsProvider));
        const root = document.getElementById('root');
        if (cancelled || owner === undefined || owner !== shownFor || !root || !shown()) return;
        saveHomeScreen(
          { document, root, viewport: screenMetrics(), address: browserPageAddress.pathAndQuery },
          owner,
          storage,
        );
      },
      (error: unknown) => {
        appLogger.warning(`The home screen could not be saved: ${String(error)}`);
      },
    );
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
