import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// The browser tests against a real Audiobookshelf server that scripts/test.mjs stands up (ABS_URL
// and the rest of its env.sh in the environment). The built app is served as `npm start` serves
// it, on a port the server's allowed origins already name.
const appPort = Number(process.env.TOVESSA_REAL_APP_PORT ?? 4311);
export const realAppOrigin = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  ...base,
  testDir: 'e2e_real',
  workers: 3,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: { ...base.use, baseURL: realAppOrigin },
  projects: [
    // The server is one for all: the tests that restart it run alone, after the others.
    { name: 'real', testIgnore: /restart\.spec\.ts$/, outputDir: 'test-results/real' },
    {
      name: 'real-restart',
      testMatch: /restart\.spec\.ts$/,
      dependencies: ['real'],
      outputDir: 'test-results/real-restart',
    },
  ],
  webServer: [
    {
      // The test script runs this config twice in a row; the first run's preview may still be
      // ending when the second starts, which Vite's lock would take for a second preview.
      command: `node node_modules/vite/bin/vite.js preview --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: realAppOrigin,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
