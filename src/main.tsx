import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MyApp, needsOnboarding } from './app_frame.tsx';
import './app_boxes.ts';
import { startApp } from './app_start.ts';
import { initStorage } from './db/storage.ts';
import { EagerInitialization } from './eager_initialization.tsx';
import { initLogging } from './logging/init_logging.ts';
import { simpleDownloadManagerProvider } from './features/downloads/providers/download_providers.ts';
import { playbackReporterProvider } from './features/playback_reporting/providers/playback_reporter_provider.ts';
import { shakeDetectorProvider } from './features/shake_detection/providers/shake_detector_provider.ts';
import { sleepTimerProvider } from './features/sleep_timer/providers/sleep_timer_provider.ts';
import { configurePlayer } from './features/player/core/configure_player.ts';
import { simpleAudiobookPlayerProvider } from './features/player/providers/audiobook_player_provider.ts';
import { loadOrCreateAppSettings } from './settings/app_settings_provider.ts';
import { AppStoreProvider, appStore, type Atom } from './shared/store.ts';
import { apiResponseCacheManager, imageCacheManager } from './db/cache/cache_manager.ts';
import { appLogger } from './logging/logger.ts';
import { startState } from './router/app_router.ts';
import { browserPageAddress } from './platform/page_address.ts';
import { preloadScreens } from './router/router_view.tsx';
import { apiSettingsProvider } from './settings/api_settings_provider.ts';
import { audiobookShelfServerProvider } from './settings/server_provider.ts';
import { prepareCoverDecoding } from './shared/widgets/cover_image/browser_image_decoder.ts';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = container;

/**
 * The long-lived playback services, created with the first view (in this order).
 */
const eagerProviders: readonly Atom<unknown>[] = [
  simpleAudiobookPlayerProvider,
  sleepTimerProvider,
  playbackReporterProvider,
  simpleDownloadManagerProvider,
  shakeDetectorProvider,
];

function startUi(): void {
  createRoot(root).render(
    <StrictMode>
      <AppStoreProvider>
        <EagerInitialization providers={eagerProviders}>
          <MyApp />
        </EagerInitialization>
      </AppStoreProvider>
    </StrictMode>,
  );
}

/**
 * For a signed-in listener, the cover decoder starts, and the UI starts once the first screen's
 * modules are there: its first render then shows the screen instead of suspending for each
 * module in turn.
 */
const firstScreenWaitMillis = 1500;

// The modules of the screen at the address the app was opened with load while the boxes do. Most
// starts are a signed-in listener's; a new listener is sent on to onboarding and has read them
// from the app's own cache for nothing.
const startScreens = preloadScreens(startState(browserPageAddress.pathAndQuery));

async function prepareFirstScreen(): Promise<void> {
  const signedIn = !needsOnboarding(
    appStore.get(apiSettingsProvider),
    appStore.get(audiobookShelfServerProvider),
  );
  if (!signedIn) return;
  prepareCoverDecoding();
  // Modules that are slow to come (no service worker yet, a stalled network) do not hold the UI
  // back: past this time it starts and shows them as they arrive.
  await Promise.race([
    startScreens,
    new Promise((resolve) => setTimeout(resolve, firstScreenWaitMillis)),
  ]);
}

startApp({
  initLogging: () => initLogging(),
  initStorage: async () => {
    // The caches the first screen reads open while the boxes load.
    for (const cache of [apiResponseCacheManager, imageCacheManager]) {
      cache.open().catch((error: unknown) => {
        appLogger.warning(`A cache could not be opened ahead: ${String(error)}`);
      });
    }
    await initStorage();
    await prepareFirstScreen();
  },
  loadOrCreateAppSettings,
  configurePlayer,
  startUi,
}).catch((error: unknown) => {
  // Nothing of the app can run without its log and its storage: say so instead of a blank page.
  root.textContent = 'Tovessa could not start. Close the app and open it again.';
  throw error;
});

// The service worker serves the app shell offline; an update is taken on the next start.
void registerSW({ immediate: true });
