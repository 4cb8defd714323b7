import { defineConfig } from '@playwright/test';

// Ports come from the test script (free ones each run), with fixed fallbacks for a manual run.
const serverPort = Number(process.env.TOVESSA_TEST_SERVER_PORT ?? 13399);
const appPort = Number(process.env.TOVESSA_TEST_APP_PORT ?? 4199);
/**
 * Also passed to the demo server as its allowed origin; localhost would count as a different
 * origin.
 */
export const appOrigin = `http://127.0.0.1:${appPort}`;
export const demoServerUrl = `http://127.0.0.1:${serverPort}`;
/** The demo user's API token, fixed for the run so tests can build media addresses. */
export const demoToken = (process.env.TOVESSA_TEST_TOKEN ??= `e2e-${process.pid}-${Date.now()}`);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: {
    baseURL: appOrigin,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      ...(process.env.CHROMIUM_PATH ? { executablePath: process.env.CHROMIUM_PATH } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command: `node --import tsx demo_server/src/main.ts --port ${serverPort} --allowed-origin ${appOrigin} --token ${demoToken}`,
      url: `${demoServerUrl}/ping`,
      reuseExistingServer: false,
      // Stopped, not killed, so that it removes its seed folders.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --port ${appPort} --strictPort --host 127.0.0.1`,
      url: appOrigin,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
