/**
 * Ordered stores of values under whole-number keys: IndexedDB in the browser (through idb; Node
 * tests run the same code on fake-indexeddb), or memory.
 */
import { openDB, type IDBPDatabase } from 'idb';

export type KeyValueWrite =
  | { readonly op: 'clear'; readonly store: string }
  | { readonly op: 'put'; readonly store: string; readonly key: number; readonly value: unknown }
  | { readonly op: 'delete'; readonly store: string; readonly key: number };

export interface KeyValueDatabase {
  /** Every value of a store, in key order. */
  readAll(store: string): Promise<{ readonly key: number; readonly value: unknown }[]>;
  /** Applies the writes in order, all or none. */
  write(writes: readonly KeyValueWrite[]): Promise<void>;
  close(): void;
}

class IndexedDbKeyValueDatabase implements KeyValueDatabase {
  constructor(private readonly db: IDBPDatabase) {}

  async readAll(store: string): Promise<{ key: number; value: unknown }[]> {
    const tx = this.db.transaction(store, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    const result: { key: number; value: unknown }[] = [];
    keys.forEach((key, i) => {
      if (typeof key === 'number') result.push({ key, value: values[i] as unknown });
    });
    return result;
  }

  async write(writes: readonly KeyValueWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const stores = [...new Set(writes.map((w) => w.store))];
    const tx = this.db.transaction(stores, 'readwrite');
    const requests: Promise<unknown>[] = writes.map((w) => {
      const store = tx.objectStore(w.store);
      if (w.op === 'clear') return store.clear();
      if (w.op === 'delete') return store.delete(w.key);
      return store.put(w.value, w.key);
    });
    await Promise.all([...requests, tx.done]);
  }

  close(): void {
    this.db.close();
  }
}

export async function openIndexedDbDatabase(
  name: string,
  stores: readonly string[],
): Promise<KeyValueDatabase> {
  // The version follows the list of stores, so a store added later gets created on upgrade.
  const db = await openDB(name, stores.length, {
    upgrade(database) {
      for (const store of stores) {
        if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
      }
    },
  });
  return new IndexedDbKeyValueDatabase(db);
}

export class MemoryKeyValueDatabase implements KeyValueDatabase {
  readonly stores = new Map<string, Map<number, unknown>>();

  private store(name: string): Map<number, unknown> {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    return store;
  }

  readAll(store: string): Promise<{ key: number; value: unknown }[]> {
    const entries = [...this.store(store)].sort(([a], [b]) => a - b);
    return Promise.resolve(entries.map(([key, value]) => ({ key, value: structuredClone(value) })));
  }

  write(writes: readonly KeyValueWrite[]): Promise<void> {
    for (const w of writes) {
      const store = this.store(w.store);
      if (w.op === 'clear') store.clear();
      else if (w.op === 'delete') store.delete(w.key);
      else store.set(w.key, structuredClone(w.value));
    }
    return Promise.resolve();
  }

  close(): void {}
}
