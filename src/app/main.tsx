import { CacheProvider } from '@emotion/react';
import { StrictMode, startTransition, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
// The router's screens, handed over before anything navigates.
import './routes.ts';
import { MyApp, needsOnboarding } from './app_frame.tsx';
import { loadFirstScreenModules, prepareFirstScreen } from './first_screen.ts';
import './app_boxes.ts';
import { startApp } from './app_start.ts';
import { initStorage } from '../db/storage.ts';
import { EagerInitialization } from './eager_initialization.tsx';
import { initLogging } from '../logging/init_logging.ts';
import { appLogger } from '../logging/logger.ts';
import { registerServiceWorker } from '../platform/service_worker.ts';
import { loadOrCreateAppSettings } from '../settings/app_settings_provider.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { audiobookShelfServerProvider } from '../settings/server_provider.ts';
import { AppStoreProvider, appStore, useAtomValue, type Atom } from '../shared/store.ts';
import { afterFirstScreen } from '../shared/widgets/after_first_paint.tsx';
import { appStyleCache } from '../theme/style_cache.ts';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = container;

const noServices: readonly Atom<unknown>[] = [];

function startServiceWorker(): void {
  registerServiceWorker().catch((error: unknown) => {
    // Private windows and turned-off storage allow none: the app runs without its offline shell.
    appLogger.warning(`The service worker could not be registered: ${String(error)}`);
  });
}

/**
 * Once the first screen is complete and painted: registers the service worker, which serves the
 * app shell offline (an update is taken on the next start; a returning listener's is running
 * already), and, once the listener has an account (at the start, or when they sign in), sets up
 * the media controls and starts the playback services. Onboarding shows none of them, and a new listener's page does without
 * their code; once started they stay.
 */
function PlaybackServices({ children }: { readonly children: ReactNode }) {
  const [providers, setProviders] = useState(noServices);
  const signedIn = !needsOnboarding(
    useAtomValue(apiSettingsProvider),
    useAtomValue(audiobookShelfServerProvider),
  );
  useEffect(() => afterFirstScreen(startServiceWorker), []);
  const started = providers !== noServices;
  useEffect(() => {
    if (!signedIn || started) return;
    let live = true;
    const cancel = afterFirstScreen(() => {
      void import('./playback_services.ts')
        .then((services) => services.preparePlaybackServices())
        .then((eagerProviders) => {
          if (live) startTransition(() => setProviders(eagerProviders));
        });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [signedIn, started]);
  return <EagerInitialization providers={providers}>{children}</EagerInitialization>;
}

function startUi(): void {
  createRoot(root).render(
    <StrictMode>
      <CacheProvider value={appStyleCache(document)}>
        <AppStoreProvider>
          <PlaybackServices>
            <MyApp />
          </PlaybackServices>
        </AppStoreProvider>
      </CacheProvider>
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
  startUi,
}).catch((error: unknown) => {
  // Nothing of the app can run without its log and its storage: say so instead of a blank page.
  root.textContent = 'Tovessa could not start. Close the app and open it again.';
  // The service worker is registered all the same, so that an update can mend the start.
  startServiceWorker();
  throw error;
});
