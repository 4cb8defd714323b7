import { openDB, type IDBPDatabase } from 'idb';

/**
 * Keeps the app's encryption keys. The browser version makes a non-extractable AES-GCM key and
 * keeps the key object itself in IndexedDB: the key's bytes cannot be read back by script, so
 * tokens encrypted under it are not readable from the storage or an export of it. It does not
 * protect against code running in the app's own origin, which can use the key.
 */
export interface SecureKeyStore {
  /** The key of that name, made on first use. */
  getOrCreateKey(name: string): Promise<CryptoKey>;
  /** Starts opening what holds the keys, so that the first key asked for at start is not held up. */
  prepare?(): void;
}

const keyDatabaseName = 'tovessa-keys';
const keyObjectStore = 'keys';

export function generateBoxKey(
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class IndexedDbKeyStore implements SecureKeyStore {
  private db: Promise<IDBPDatabase> | undefined;
  private readonly pending = new Map<string, Promise<CryptoKey>>();

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(keyDatabaseName, 1, {
      upgrade(db) {
        db.createObjectStore(keyObjectStore);
      },
    });
    return this.db;
  }

  prepare(): void {
    // A failure is met again, and told, where a key is asked for.
    this.open().catch(() => {});
  }

  getOrCreateKey(name: string): Promise<CryptoKey> {
    let key = this.pending.get(name);
    if (!key) {
      key = this.load(name);
      this.pending.set(name, key);
      key.catch(() => this.pending.delete(name));
    }
    return key;
  }

  private async load(name: string): Promise<CryptoKey> {
    const db = await this.open();
    const stored: unknown = await db.get(keyObjectStore, name);
    if (stored instanceof CryptoKey) return stored;
    const key = await generateBoxKey();
    // A second tab may have made the key meanwhile: keep the first one stored.
    const tx = db.transaction(keyObjectStore, 'readwrite');
    const again: unknown = await tx.store.get(name);
    if (again instanceof CryptoKey) {
      await tx.done;
      return again;
    }
    await tx.store.put(key, name);
    await tx.done;
    return key;
  }
}

/** Keys in memory only, for tests. */
export class MemoryKeyStore implements SecureKeyStore {
  readonly keys = new Map<string, Promise<CryptoKey>>();

  getOrCreateKey(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      key = generateBoxKey();
      this.keys.set(name, key);
    }
    return key;
  }
}
