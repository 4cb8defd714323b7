// The heap that the item and cover providers hold after the listener opened 500 item pages one
// after another (each item and its cover watched until they came, then left), against a fake
// server that sends every item in full and a 64 KiB cover of its own. The caches keep at most a
// handful of objects, so what stays is what the providers themselves keep.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { apiCachesAtom } from '../../src/db/cache/api_caches.ts';
import { fixtures } from '../../src/api/fake_api.ts';
import { coverImageProvider, libraryItemProvider } from '../../src/api/library_providers.ts';
import { account, apiTestStore, settle, watchProvider } from '../../src/api/test_api_store.ts';
import { CacheManager } from '../../src/db/cache/cache_manager.ts';
import { MemoryKeyValueDatabase } from '../../src/platform/key_value_database.ts';
import type { BenchFigure, Benchmark } from '../bench_kit.ts';

const items = 500;
const coverBytes = 64 * 1024;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapAfterCollecting(): number {
  for (let i = 0; i < 3; i++) collect();
  return process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
}

async function run(): Promise<readonly BenchFigure[]> {
  const { store, server, signIn } = await apiTestStore();
  const opener = () => Promise.resolve(new MemoryKeyValueDatabase());
  store.set(apiCachesAtom, {
    apiResponses: new CacheManager('bench_api', 7 * 86_400_000, 5, opener),
    images: new CacheManager('bench_images', 3650 * 86_400_000, 5, opener),
    coverThumbnails: new CacheManager('bench_thumbnails', 3650 * 86_400_000, 5, opener),
  });
  signIn(account('u1'));
  server.answers.item = { value: fixtures.itemExpanded };
  Object.defineProperty(server.answers, 'cover', {
    get: () => ({ value: new Uint8Array(coverBytes).fill(7) }),
  });
  // The fake server's call log would grow with every request; it is not the app's memory.
  const forget = () => server.calls.splice(0);

  const before = heapAfterCollecting();
  for (let i = 0; i < items; i++) {
    const id = `item-${i}`;
    const item = watchProvider(store, libraryItemProvider(id));
    const cover = watchProvider(store, coverImageProvider(id));
    await settle();
    item.unsubscribe();
    cover.unsubscribe();
    await settle();
    forget();
  }
  const after = heapAfterCollecting();
  const grown = after - before;
  return [
    { name: `heap grown after opening ${items} items`, value: grown / 2 ** 20, unit: 'MiB' },
    { name: 'heap grown per item opened', value: grown / items / 1024, unit: 'KiB' },
    { name: 'item members kept', value: libraryItemProvider.members.size, unit: '' },
    { name: 'cover members kept', value: coverImageProvider.members.size, unit: '' },
  ];
}

export const benchmark: Benchmark = {
  name: `providers' heap after opening ${items} items one after another`,
  run,
};
