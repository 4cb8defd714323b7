/**
 * Keeps values in named stores behind one small interface, with an IndexedDB implementation and an
 * in-memory one that clones values on the way in and out, as IndexedDB does. Changes arrive as a
 * list of operations, which the IndexedDB side runs in one transaction over the stores they name.
 * Its stores are created when the database is opened, while the memory side makes a store on first
 * use.
 */
export type StoreKey = number | string;

/**
 * Ordered stores of values under whole-number or text keys: IndexedDB in the browser (through idb; Node
 * tests run the same code on fake-indexeddb), or memory.
 */
import { openDB, type IDBPDatabase } from 'idb';

export type KeyValueWrite =
  | { readonly op: 'clear'; readonly store: string }
  | { readonly op: 'put'; readonly store: string; readonly key: StoreKey; readonly value: unknown }
  | { readonly op: 'delete'; readonly store: string; readonly key: StoreKey };

export interface KeyValueDatabase {
  /** Every value of a store, in key order. */
  readAll(store: string): Promise<{ readonly key: StoreKey; readonly value: unknown }[]>;
  /** One value, or none. */
  get(store: string, key: StoreKey): Promise<unknown>;
  /** Applies the writes in order, all or none. */
  write(writes: readonly KeyValueWrite[]): Promise<void>;
  close(): void;
}

class IndexedDbKeyValueDatabase implements KeyValueDatabase {
  constructor(private readonly db: IDBPDatabase) {}

  async get(store: string, key: StoreKey): Promise<unknown> {
    return (await this.db.get(store, key)) as unknown;
  }

  async readAll(store: string): Promise<{ key: StoreKey; value: unknown }[]> {
    const tx = this.db.transaction(store, 'readonly');
    // Both requests start in the same transaction, so key and value at one index belong together.
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    const result: { key: StoreKey; value: unknown }[] = [];
    keys.forEach((key, i) => {
      // IndexedDB also allows dates, binary and array keys; such entries are skipped.
      if (typeof key === 'number' || typeof key === 'string')
        result.push({ key, value: values[i] as unknown });
    });
    return result;
  }

  async write(writes: readonly KeyValueWrite[]): Promise<void> {
    // IndexedDB refuses a transaction over no stores.
    if (writes.length === 0) return;
    const stores = [...new Set(writes.map((w) => w.store))];
    const tx = this.db.transaction(stores, 'readwrite');
    // Requests run in the order they are issued, so a clear followed by a put leaves just the new
    // value.
    const requests: Promise<unknown>[] = writes.map((w) => {
      const store = tx.objectStore(w.store);
      if (w.op === 'clear') return store.clear();
      if (w.op === 'delete') return store.delete(w.key);
      return store.put(w.value, w.key);
    });
    // A request can succeed before the transaction commits, so the commit is awaited too.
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
    // Runs when the list is longer than the stored version: going from two names to three opens
    // version 3 and creates the missing store. A shorter list asks for a lower version, which
    // IndexedDB rejects.
    upgrade(database) {
      for (const store of stores) {
        if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
      }
    },
  });
  return new IndexedDbKeyValueDatabase(db);
}

export class MemoryKeyValueDatabase implements KeyValueDatabase {
  readonly stores = new Map<string, Map<StoreKey, unknown>>();

  private store(name: string): Map<StoreKey, unknown> {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    return store;
  }

  get(store: string, key: StoreKey): Promise<unknown> {
    // The clone keeps a caller's later changes out of the store; a missing key gives undefined.
    return Promise.resolve(structuredClone(this.store(store).get(key)));
  }

  /**
   * Keys 10, "a" and 2 come back as 2, 10, "a".
   */
  readAll(store: string): Promise<{ key: StoreKey; value: unknown }[]> {
    // IndexedDB's key order: numbers before texts.
    const entries = [...this.store(store)].sort(([a], [b]) =>
      typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
    );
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
