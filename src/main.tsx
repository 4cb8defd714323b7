import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MyApp } from './app_frame.tsx';
import { initStorage } from './db/storage.ts';
import { initLogging } from './features/logging/core/init_logging.ts';
import { loadOrCreateAppSettings } from './settings/app_settings_provider.ts';

async function main(): Promise<void> {
  await initLogging();
  await initStorage();
  loadOrCreateAppSettings();

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();

// The service worker serves the app shell offline; an update is taken on the next start.
void registerSW({ immediate: true });
