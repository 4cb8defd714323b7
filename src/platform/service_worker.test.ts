/*
 * Checks which script and scope get registered for a given page base, with an in-memory container
 * standing in for the browser's, so no real worker is installed. Exact equality also rules out a
 * second registration.
 */
import { expect, it } from 'vitest';
import { MemoryServiceWorkers, registerServiceWorker } from './service_worker.ts';

it.each([
  ['https://app.example/', 'https://app.example/sw.js', '/'],
  ['https://abs.example/tovessa/', 'https://abs.example/tovessa/sw.js', '/tovessa/'],
  ['https://abs.example/apps/listen/', 'https://abs.example/apps/listen/sw.js', '/apps/listen/'],
])(
  'registers the worker of the app at %s from its folder, for its folder',
  async (base, script, scope) => {
    const workers = new MemoryServiceWorkers();
    await registerServiceWorker(base, workers);
    expect(workers.registered).toEqual([{ script, scope }]);
  },
);
