/**
 * The box store: prepared once by `initStorage` (the storage folder, the record types, and every
 * box loaded into memory), then used synchronously through `AvailableHiveBoxes`.
 */
import { Box, BoxNotOpenError, TypeRegistry, type BoxRecord } from './box.ts';
import { BoxDatabase } from './box_database.ts';
import { appLogger } from '../logging/logger.ts';
import { appDirectories, joinPath } from '../platform/file_paths.ts';
import type { FileStore } from '../platform/files.ts';
import { laterFileStore } from '../platform/later_file_store.ts';
import { openIndexedDbDatabase, type KeyValueDatabase } from '../platform/key_value_database.ts';
import { onPageHide } from '../platform/page_lifecycle.ts';
import { IndexedDbKeyStore, type SecureKeyStore } from '../platform/secure_key_store.ts';
import { AppMetadata } from '../shared/app_metadata.ts';
import type { JsonObject } from 'quorbit';

/**
 * The record type of each box, by its member of `AvailableHiveBoxes`. The store knows none of
 * them itself: each owner adds its member here (`declare module`) and registers the box with
 * `registerBox` when its module loads.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the owners
export interface HiveBoxRecords {}

export type HiveBoxMember = keyof HiveBoxRecords;

export interface BoxType<T extends BoxRecord> {
  /** The box's database name. */
  readonly name: string;
  /**
   * The type names its entries may be stored under, each read by `fromJson`; new entries are
   * written under the last one.
   */
  readonly typeNames: readonly [string, ...string[]];
  readonly fromJson: (json: JsonObject) => T;
  readonly isRecord: (value: unknown) => value is T;
  /** Whether its entries may hold account tokens or passwords, and so are stored encrypted. */
  readonly encrypted?: boolean;
}

const boxTypes = new Map<HiveBoxMember, BoxType<BoxRecord>>();

/** Makes a box known to the store; `initStorage` opens every box registered before it runs. */
export function registerBox<K extends HiveBoxMember>(
  member: K,
  type: BoxType<HiveBoxRecords[K] & BoxRecord>,
): void {
  boxTypes.set(member, type);
}

/** The database names of the registered boxes. */
export function registeredBoxNames(): string[] {
  return [...boxTypes.values()].map((type) => type.name);
}

export interface StoragePlatform {
  /** The store of the storage folder, or what gives it once files may load (the browser's). */
  readonly files: FileStore | (() => Promise<FileStore>);
  readonly keyStore: SecureKeyStore;
  /** Opens the database of the storage folder with one store per box. */
  openDatabase(name: string, stores: readonly string[]): Promise<KeyValueDatabase>;
}

export function browserStoragePlatform(): StoragePlatform {
  return {
    files: laterFileStore,
    keyStore: new IndexedDbKeyStore(),
    openDatabase: openIndexedDbDatabase,
  };
}

interface OpenStore {
  readonly folder: string;
  readonly database: BoxDatabase;
  readonly boxes: ReadonlyMap<HiveBoxMember, Box<BoxRecord>>;
}

const registry = new TypeRegistry();
let open: OpenStore | undefined;
let stopFlushOnHide: (() => void) | undefined;

/** Registers the stored record types of every registered box by name, with their readers. */
export function registerModels(): Promise<void> {
  for (const type of boxTypes.values()) {
    for (const name of type.typeNames) registry.register(name, (json) => type.fromJson(json));
  }
  return Promise.resolve();
}

/** Prepares the storage folder, registers the record types and loads every box. */
export async function initStorage(
  platform: StoragePlatform = browserStoragePlatform(),
): Promise<void> {
  const folder = joinPath(appDirectories.documents, AppMetadata.appNameLowerCase);
  const types = [...boxTypes];
  const names = types.map(([, type]) => type.name);
  // The keys' database opens beside the boxes' rather than after them: a stored account's token
  // is sealed, and the first screen waits for it.
  platform.keyStore.prepare?.();
  // The boxes live in the database, which the first screen waits for; the folder holds nothing of
  // theirs, and is made once the file store loads, which the start does not wait for.
  const { files } = platform;
  void (typeof files === 'function' ? files() : Promise.resolve(files))
    .then((store) => store.createDirectory(folder))
    .then(() => {
      appLogger.config(`Hive storage directory init: ${folder}`);
    })
    .catch((error: unknown) => {
      appLogger.warning(`The storage folder could not be made: ${String(error)}`);
    });
  const boxesDatabase = await platform.openDatabase(folder, names);
  await registerModels();

  open?.database.flush().catch(() => {});
  const database = new BoxDatabase({
    database: boxesDatabase,
    sensitiveBoxes: types.filter(([, type]) => type.encrypted).map(([, type]) => type.name),
    keyStore: platform.keyStore,
    onWriteError: (error) => {
      appLogger.severe('could not store a box write', error);
    },
  });
  const boxes = new Map<HiveBoxMember, Box<BoxRecord>>();
  // Every box is read at once; each is then set up in the order the boxes were registered.
  const loaded = await Promise.all(types.map(([, type]) => database.load(type.name)));
  for (const [index, [member, type]] of types.entries()) {
    const entries = loaded[index] ?? [];
    // A token that an older version stored in the clear is sealed now, not at the box's next write.
    database.sealUnsealed(type.name, entries);
    const writeTypeName = type.typeNames[type.typeNames.length - 1] ?? type.typeNames[0];
    boxes.set(
      member,
      new Box(type.name, writeTypeName, registry, type.isRecord, entries, database),
    );
  }
  open = { folder, database, boxes };
  stopFlushOnHide?.();
  stopFlushOnHide = onPageHide(() => {
    void flushStorage();
  });
}

function opened(): OpenStore {
  if (!open) throw new BoxNotOpenError('The box store is used before initStorage prepared it');
  return open;
}

/** The boxes of the store, each typed by its owner's record. */
export const AvailableHiveBoxes = new Proxy(
  {} as { readonly [K in HiveBoxMember]: Box<HiveBoxRecords[K]> },
  {
    get(_target, member) {
      const box = opened().boxes.get(member as HiveBoxMember);
      if (!box) throw new BoxNotOpenError(`No box is registered as ${String(member)}`);
      return box;
    },
  },
);

/** The storage folder's path, once `initStorage` has run. */
export function storageFolder(): string {
  return opened().folder;
}

/** Resolves when every box write made so far is stored. */
export function flushStorage(): Promise<void> {
  return open ? open.database.flush() : Promise.resolve();
}
