import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MyApp } from './app_frame.tsx';
import { loadFirstScreenModules, prepareFirstScreen } from './first_screen.ts';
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

// Begun before anything else: the first screen's modules load while the log and the boxes do.
const firstScreenModules = loadFirstScreenModules();

startApp({
  initLogging: () => initLogging(),
  initStorage: async () => {
    await initStorage();
    await prepareFirstScreen(appStore, firstScreenModules);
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
