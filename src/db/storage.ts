/**
 * The box store: prepared once by `initStorage` (the storage folder, the record types, and every
 * box loaded into memory), then used synchronously through `AvailableHiveBoxes`.
 */
import { Box, BoxNotOpenError, TypeRegistry, type BoxRecord, type MemoryEntry } from './box.ts';
import { BoxDatabase } from './box_database.ts';
import { appLogger } from '../features/logging/core/logger.ts';
import { appDirectories, browserFileStore, joinPath, type FileStore } from '../platform/files.ts';
import { openIndexedDbDatabase, type KeyValueDatabase } from '../platform/key_value_database.ts';
import { onPageHide } from '../platform/page_lifecycle.ts';
import { IndexedDbKeyStore, type SecureKeyStore } from '../platform/secure_key_store.ts';
import { AppMetadata } from '../settings/metadata/app_metadata.ts';
import { AppSettings } from '../settings/models/app_settings.ts';
import { ApiSettings } from '../settings/models/api_settings.ts';
import { AudiobookShelfServer } from '../settings/models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from '../settings/models/authenticated_user.ts';
import { BookSettings } from '../features/per_book_settings/models/book_settings.ts';
import type { JsonObject } from './json.ts';

export const boxNames = {
  userPrefs: 'userPrefs',
  apiSettings: 'apiSettings',
  audiobookShelfServer: 'audiobookShelfServer',
  authenticatedUser: 'authenticatedUser',
  bookSettings: 'bookSettings',
} as const;

/** The boxes that may hold account tokens or passwords; they are stored encrypted. */
export const encryptedBoxNames: readonly string[] = [
  boxNames.apiSettings,
  boxNames.authenticatedUser,
  // A typed server address may carry a password or a token.
  boxNames.audiobookShelfServer,
];

export interface StoragePlatform {
  readonly files: FileStore;
  readonly keyStore: SecureKeyStore;
  /** Opens the database of the storage folder with one store per box. */
  openDatabase(name: string, stores: readonly string[]): Promise<KeyValueDatabase>;
}

export function browserStoragePlatform(): StoragePlatform {
  return {
    files: browserFileStore(),
    keyStore: new IndexedDbKeyStore(),
    openDatabase: openIndexedDbDatabase,
  };
}

interface OpenStore {
  readonly folder: string;
  readonly database: BoxDatabase;
  readonly boxes: {
    readonly userPrefsBox: Box<AppSettings>;
    readonly apiSettingsBox: Box<ApiSettings>;
    readonly serverBox: Box<AudiobookShelfServer>;
    readonly authenticatedUserBox: Box<AuthenticatedUser>;
    readonly individualBookSettingsBox: Box<BookSettings>;
  };
}

const registry = new TypeRegistry();
let open: OpenStore | undefined;
let stopFlushOnHide: (() => void) | undefined;

/** Registers the stored record types by name, with their readers. */
export function registerModels(): Promise<void> {
  const readers: [string, (json: JsonObject) => unknown][] = [
    ['AppSettings', (json) => AppSettings.fromJson(json)],
    ['ApiSettings', (json) => ApiSettings.fromJson(json)],
    ['AudiobookShelfServer', (json) => AudiobookShelfServer.fromJson(json)],
    ['AuthenticatedUser', (json) => AuthenticatedUser.fromJson(json)],
    ['BookSettings', (json) => BookSettings.fromJson(json)],
    // An older name of the same record; new entries are written under it too.
    ['_$BookSettingsImpl', (json) => BookSettings.fromJson(json)],
  ];
  for (const [name, reader] of readers) registry.register(name, reader);
  return Promise.resolve();
}

/** Prepares the storage folder, registers the record types and loads every box. */
export async function initStorage(
  platform: StoragePlatform = browserStoragePlatform(),
): Promise<void> {
  const folder = joinPath(appDirectories.documents, AppMetadata.appNameLowerCase);
  await platform.files.createDirectory(folder);
  appLogger.config(`Hive storage directory init: ${folder}`);
  await registerModels();

  open?.database.flush().catch(() => {});
  const names = Object.values(boxNames);
  const database = new BoxDatabase({
    database: await platform.openDatabase(folder, names),
    sensitiveBoxes: encryptedBoxNames,
    keyStore: platform.keyStore,
    onWriteError: (error) => {
      appLogger.severe('could not store a box write', error);
    },
  });
  const loaded = new Map<string, MemoryEntry[]>();
  for (const name of names) {
    const entries = await database.load(name);
    // A token that an older version stored in the clear is sealed now, not at the box's next write.
    database.sealUnsealed(name, entries);
    loaded.set(name, entries);
  }
  const box = <T extends BoxRecord>(
    name: string,
    writeTypeName: string,
    isRecord: (value: unknown) => value is T,
  ): Box<T> =>
    new Box<T>(name, writeTypeName, registry, isRecord, loaded.get(name) ?? [], database);

  open = {
    folder,
    database,
    boxes: {
      userPrefsBox: box(boxNames.userPrefs, 'AppSettings', (v) => AppSettings.isInstance(v)),
      apiSettingsBox: box(boxNames.apiSettings, 'ApiSettings', (v) => ApiSettings.isInstance(v)),
      serverBox: box(boxNames.audiobookShelfServer, 'AudiobookShelfServer', (v) =>
        AudiobookShelfServer.isInstance(v),
      ),
      authenticatedUserBox: box(boxNames.authenticatedUser, 'AuthenticatedUser', (v) =>
        AuthenticatedUser.isInstance(v),
      ),
      individualBookSettingsBox: box(boxNames.bookSettings, '_$BookSettingsImpl', (v) =>
        BookSettings.isInstance(v),
      ),
    },
  };
  stopFlushOnHide?.();
  stopFlushOnHide = onPageHide(() => {
    void flushStorage();
  });
}

function opened(): OpenStore {
  if (!open) throw new BoxNotOpenError('The box store is used before initStorage prepared it');
  return open;
}

/** The five boxes of the store. */
export const AvailableHiveBoxes = {
  get userPrefsBox(): Box<AppSettings> {
    return opened().boxes.userPrefsBox;
  },
  get apiSettingsBox(): Box<ApiSettings> {
    return opened().boxes.apiSettingsBox;
  },
  get serverBox(): Box<AudiobookShelfServer> {
    return opened().boxes.serverBox;
  },
  get authenticatedUserBox(): Box<AuthenticatedUser> {
    return opened().boxes.authenticatedUserBox;
  },
  get individualBookSettingsBox(): Box<BookSettings> {
    return opened().boxes.individualBookSettingsBox;
  },
};

/** The storage folder's path, once `initStorage` has run. */
export function storageFolder(): string {
  return opened().folder;
}

/** Resolves when every box write made so far is stored. */
export function flushStorage(): Promise<void> {
  return open ? open.database.flush() : Promise.resolve();
}
