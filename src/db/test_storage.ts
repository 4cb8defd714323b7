// Storage for Node tests: the real box store over fake-indexeddb (a fresh database per call) or
// over memory, with every box of the app. Only tests import this module.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import '../app/app_boxes.ts';
import { initStorage, type StoragePlatform } from './storage.ts';
import { MemoryFileStore } from '../platform/files.ts';
import { openIndexedDbDatabase } from '../platform/key_value_database.ts';
import { IndexedDbKeyStore } from '../platform/secure_key_store.ts';

export interface TestStorage {
  readonly platform: StoragePlatform;
  readonly files: MemoryFileStore;
  /** Opens the store again on the same database, as the app does after a reload. */
  readonly reopen: () => Promise<void>;
}

/** A fresh IndexedDB (fake-indexeddb) as the global one, with the box store opened on it. */
export async function openTestStorage(): Promise<TestStorage> {
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
  const files = new MemoryFileStore();
  const platform: StoragePlatform = {
    files,
    keyStore: new IndexedDbKeyStore(),
    openDatabase: openIndexedDbDatabase,
  };
  await initStorage(platform);
  return {
    platform,
    files,
    reopen: async () => {
      await initStorage({ ...platform, keyStore: new IndexedDbKeyStore() });
    },
  };
}

/** Every record of every object store of every database, as raw values. */
export async function readRawIndexedDb(): Promise<
  { database: string; store: string; value: unknown }[]
> {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) return [];
  const result: { database: string; store: string; value: unknown }[] = [];
  for (const info of await factory.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(info.name ?? '');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(request.error ?? new Error('read failed'));
      });
      for (const value of values) result.push({ database: info.name, store, value });
    }
    db.close();
  }
  return result;
}
