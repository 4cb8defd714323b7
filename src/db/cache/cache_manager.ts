/**
 * File caches of API answers and covers: each object is kept under its key with its bytes, its
 * file extension and the time it was stored. A memory layer serves recent objects without a
 * database read. An object not used for longer than the stale period, and the least recently used
 * objects beyond the limit, are removed.
 */
import { systemClock, type Clock } from '../../platform/clock.ts';
import { openIndexedDbDatabase, type KeyValueDatabase } from '../../platform/key_value_database.ts';
import { AppMetadata } from '../../shared/app_metadata.ts';
import { sha256 } from 'quorbit/utils/sha256';

export interface CachedFile {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly fileExtension: string;
  /** When the object was stored (the file's time of last change). */
  readonly modifiedMillis: number;
}

interface IndexEntry {
  readonly fileExtension: string;
  readonly modifiedMillis: number;
  touchedMillis: number;
}

const indexStore = 'index';
const dataStore = 'data';
/** How many objects the memory layer keeps (the rest are read from the database). */
const memoryObjects = 100;

export type CacheDatabaseOpener = (
  name: string,
  stores: readonly string[],
) => Promise<KeyValueDatabase>;

export class CacheManager {
  private readonly memory = new Map<string, CachedFile>();
  private index: Map<string, IndexEntry> | undefined;
  private opening: Promise<KeyValueDatabase> | undefined;
  private readonly reading = new Map<string, Promise<CachedFile | undefined>>();
  private readonly handedOut = new WeakMap<Uint8Array, string>();

  constructor(
    /** The cache's name behind the app's lower-case name, as its database is named. */
    readonly cacheKey: string,
    readonly stalePeriodMillis: number,
    readonly maxNrOfCacheObjects: number,
    private readonly openDatabase: CacheDatabaseOpener = openIndexedDbDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  private now(): number {
    return Math.floor(this.clock.nowMicros() / 1000);
  }

  private async database(): Promise<KeyValueDatabase> {
    this.opening ??= (async () => {
      const db = await this.openDatabase(this.cacheKey, [indexStore, dataStore]);
      const index = new Map<string, IndexEntry>();
      for (const { key, value } of await db.readAll(indexStore)) {
        if (typeof key === 'string' && isIndexEntry(value)) index.set(key, { ...value });
      }
      this.index = index;
      await this.cleanUp(db);
      return db;
    })();
    return this.opening;
  }

  /** Opens the database and reads its index ahead of the first read (start-up does it early). */
  async open(): Promise<void> {
    await this.database();
  }

  /** The object from the memory layer alone. */
  getFileFromMemory(key: string): CachedFile | undefined {
    const file = this.memory.get(key);
    if (file) this.remember(file);
    return file;
  }

  /**
   * The object from memory, or else from the database; a damaged object is removed. Reads of one
   * key at the same time share one read.
   */
  getFileFromCache(key: string): Promise<CachedFile | undefined> {
    let read = this.reading.get(key);
    if (!read) {
      read = this.readFile(key).finally(() => this.reading.delete(key));
      this.reading.set(key, read);
    }
    return read;
  }

  private async readFile(key: string): Promise<CachedFile | undefined> {
    const inMemory = this.getFileFromMemory(key);
    const db = await this.database();
    const entry = this.index?.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.touchedMillis > this.stalePeriodMillis) {
      await this.removeFile(key);
      return undefined;
    }
    entry.touchedMillis = this.now();
    // The use is written on the side: a read waits for its bytes alone. A use that could not be
    // written only makes the object look older to the clean-up than it is.
    db.write([{ op: 'put', store: indexStore, key, value: { ...entry } }]).catch(() => undefined);
    if (inMemory) return inMemory;
    const bytes = await db.get(dataStore, key);
    if (!(bytes instanceof Uint8Array)) {
      await this.removeFile(key);
      return undefined;
    }
    const file: CachedFile = {
      key,
      bytes,
      fileExtension: entry.fileExtension,
      modifiedMillis: entry.modifiedMillis,
    };
    this.remember(file);
    return file;
  }

  /** Stores bytes under a key (replacing what was there) and returns the stored object. */
  async putFile(
    key: string,
    bytes: Uint8Array,
    options: { readonly fileExtension: string },
  ): Promise<CachedFile> {
    const db = await this.database();
    const now = this.now();
    const entry: IndexEntry = {
      fileExtension: options.fileExtension,
      modifiedMillis: now,
      touchedMillis: now,
    };
    const copy = bytes.slice();
    this.handedOut.set(bytes, key);
    await db.write([
      { op: 'put', store: dataStore, key, value: copy },
      { op: 'put', store: indexStore, key, value: { ...entry } },
    ]);
    this.index?.set(key, entry);
    const file: CachedFile = {
      key,
      bytes: copy,
      fileExtension: options.fileExtension,
      modifiedMillis: now,
    };
    this.remember(file);
    await this.cleanUp(db);
    return file;
  }

  async removeFile(key: string): Promise<void> {
    await this.forget(await this.database(), [key]);
  }

  async emptyCache(): Promise<void> {
    const db = await this.database();
    this.memory.clear();
    this.index?.clear();
    await db.write([
      { op: 'clear', store: dataStore },
      { op: 'clear', store: indexStore },
    ]);
  }

  /** Removes every object whose key passes `test`. */
  async removeFilesWhere(test: (key: string) => boolean): Promise<void> {
    const db = await this.database();
    await this.forget(db, [...(this.index?.keys() ?? [])].filter(test));
  }

  /** The keys held, least recently used first. */
  async keys(): Promise<string[]> {
    await this.database();
    return [...(this.index ?? new Map<string, IndexEntry>())]
      .sort(([, a], [, b]) => a.touchedMillis - b.touchedMillis)
      .map(([k]) => k);
  }

  /** The key of bytes this cache gave (or was given), as long as they are in use. */
  keyOf(bytes: Uint8Array): string | undefined {
    return this.handedOut.get(bytes);
  }

  private remember(file: CachedFile): void {
    this.handedOut.set(file.bytes, file.key);
    this.memory.delete(file.key);
    this.memory.set(file.key, file);
    if (this.memory.size > memoryObjects) {
      const oldest = this.memory.keys().next();
      if (!oldest.done) this.memory.delete(oldest.value);
    }
  }

  private async cleanUp(db: KeyValueDatabase): Promise<void> {
    const index = this.index;
    if (!index) return;
    const now = this.now();
    const byUse = [...index].sort(([, a], [, b]) => a.touchedMillis - b.touchedMillis);
    const excess = Math.max(0, byUse.length - this.maxNrOfCacheObjects);
    const doomed = byUse
      .filter(([, e], i) => i < excess || now - e.touchedMillis > this.stalePeriodMillis)
      .map(([k]) => k);
    await this.forget(db, doomed);
  }

  private async forget(db: KeyValueDatabase, keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    for (const key of keys) {
      this.index?.delete(key);
      this.memory.delete(key);
    }
    await db.write(
      keys.flatMap((key) => [
        { op: 'delete' as const, store: dataStore, key },
        { op: 'delete' as const, store: indexStore, key },
      ]),
    );
  }
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Readonly<Record<string, unknown>>;
  return (
    typeof v.fileExtension === 'string' &&
    typeof v.modifiedMillis === 'number' &&
    typeof v.touchedMillis === 'number'
  );
}

const day = 24 * 60 * 60 * 1000;

function _cacheManager(name: string, stalePeriodMillis: number): CacheManager {
  return new CacheManager(`${AppMetadata.appNameLowerCase}_${name}`, stalePeriodMillis, 1000);
}

/** JSON of API answers, stale after 7 days. Its database opens at first use. */
export const apiResponseCacheManager: CacheManager = _cacheManager('api_response_cache', 7 * day);

/** Cover images, stale after 3650 days. */
export const imageCacheManager: CacheManager = _cacheManager('image_cache', 3650 * day);

/**
 * Covers made smaller for the size a screen shows them at, so that a start decodes a few hundred
 * pixels a side instead of the server's full picture. Derived from the covers' bytes (and named
 * by their digest), so a new cover never meets an old copy.
 */
export const coverThumbnailCacheManager: CacheManager = _cacheManager(
  'cover_thumbnail_cache',
  3650 * day,
);

/**
 * Whose answers an entry holds: a server, and the account on it for answers that depend on the
 * user (an item carries the listener's progress, the shelves are the listener's own).
 */
export interface CacheOwner {
  readonly serverUrl: string;
  readonly userId?: string;
}

/**
 * What the keys of an owner's entries begin with; in every key the owner ends at the first ":".
 * The server is named by a digest of its address (an address as typed may carry a password or a
 * token, and keys are stored and logged in the clear) and the user id is encoded, so no owner's
 * keys begin like another's; a server's own prefix begins every key of its accounts as well.
 */
function ownerPrefix(owner: CacheOwner): string {
  const server = serverPrefix(owner.serverUrl);
  return owner.userId === undefined ? server : `${server}${encodeURIComponent(owner.userId)}:`;
}

/** The servers' prefixes made so far: every cover's key names its server, and tiles ask often. */
const serverPrefixes = new Map<string, string>();

function serverPrefix(serverUrl: string): string {
  let prefix = serverPrefixes.get(serverUrl);
  if (prefix === undefined) {
    const digest = sha256(new TextEncoder().encode(serverUrl)).subarray(0, 16);
    prefix = `${Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')}@`;
    serverPrefixes.set(serverUrl, prefix);
  }
  return prefix;
}

/** The cache keys of the providers, each behind the prefix of its owner. */
export const CacheKey = {
  ownerPrefix,
  /** Whether a key names its owner (keys written before owners were named do not). */
  hasOwner: (key: string): boolean => /^[0-9a-f]{32}@/.test(key),
  libraryItem: (account: Required<CacheOwner>, id: string): string =>
    `${ownerPrefix(account)}library_item_${id}`,
  personalizedView: (account: Required<CacheOwner>, libraryId: string): string =>
    `${ownerPrefix(account)}personalizedView:${libraryId}${account.userId}`,
  /** A cover belongs to its server alone: every account of the server sees the same picture. */
  cover: (serverUrl: string, id: string): string => coverKey(serverPrefix(serverUrl), id),
  /**
   * The cover keys of the server that owns `key`, read from the key itself (none for a key that
   * names no owner): a start reads the covers of the shelves it last showed before it knows the
   * account's server address.
   */
  coversBesideKey: (key: string): ((id: string) => string) | undefined => {
    const server = /^[0-9a-f]{32}@/.exec(key)?.[0];
    return server === undefined ? undefined : (id) => coverKey(server, id);
  },
};

function coverKey(serverPrefix: string, id: string): string {
  return `${serverPrefix}:cover_${id}`;
}

/**
 * The cached JSON under `key`, read by `decode`. An object that is no JSON, or that `decode`
 * rejects, is removed, so the next answer of the server takes its place instead of the damaged
 * object failing every read.
 */
export async function readCachedJson<T>(
  cache: CacheManager,
  key: string,
  decode: (json: unknown) => T,
  onDamaged: (error: unknown) => void = () => {},
): Promise<{ readonly value: T; readonly file: CachedFile } | undefined> {
  const file = cache.getFileFromMemory(key) ?? (await cache.getFileFromCache(key));
  if (!file) return undefined;
  try {
    const peeked = peekedValues.get(file);
    const value = peeked?.decode === decode ? (peeked.value as T) : decodeJsonFile(file, decode);
    return { value, file };
  } catch (error) {
    onDamaged(error);
    await cache.removeFile(key);
    return undefined;
  }
}

function decodeJsonFile<T>(file: CachedFile, decode: (json: unknown) => T): T {
  return decode(JSON.parse(new TextDecoder().decode(file.bytes)));
}

/** What `peekCachedJson` decoded, by the object it came from. */
const peekedValues = new WeakMap<
  CachedFile,
  { readonly decode: unknown; readonly value: unknown }
>();

/**
 * The JSON value under `key` when the memory layer holds it, without waiting: the same value for
 * the same object each time, and the one `readCachedJson` then gives for it. A damaged object
 * gives nothing here; the read that follows says so and removes it.
 */
export function peekCachedJson<T>(
  cache: CacheManager,
  key: string,
  decode: (json: unknown) => T,
): T | undefined {
  const file = cache.getFileFromMemory(key);
  if (!file) return undefined;
  const peeked = peekedValues.get(file);
  if (peeked?.decode === decode) return peeked.value as T;
  try {
    const value = decodeJsonFile(file, decode);
    peekedValues.set(file, { decode, value });
    return value;
  } catch {
    return undefined;
  }
}

/** Stores a JSON value under `key` as a ".json" object. */
export function putCachedJson(
  cache: CacheManager,
  key: string,
  json: unknown,
): Promise<CachedFile> {
  return cache.putFile(key, new TextEncoder().encode(JSON.stringify(json)), {
    fileExtension: 'json',
  });
}
