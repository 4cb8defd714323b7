import { defineConfig } from 'vitest/config';

// Node for the API client, the stand-in server and core logic; happy-dom for components.
export default defineConfig({
  test: {
    // Some suites load many modules afresh; a loaded machine must not turn that into a failure.
    testTimeout: 20_000,
    setupFiles: ['src/app/test_screens.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // Child processes, not worker threads: a worker's deeper stack hides stack overflows,
          // which the API client's tests on damaged answers must see.
          pool: 'forks',
          globalSetup: ['demo_server/src/testing/vitest_stand_in.ts'],
          include: [
            'quorbit/src/**/*.test.ts',
            'demo_server/src/**/*.test.ts',
            'src/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
