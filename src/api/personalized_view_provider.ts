/**
 * The home page's shelves for the signed-in user in the active library: the cached copy first,
 * then the server's answer, which is written back to the cache. Without an active library it
 * settles the user's default library first.
 */
import { JsonTypeError } from 'quorbit/utils/errors';
import { ShelfConverter, type Shelf } from 'quorbit/models/schemas/shelf';
import { encodePathSegment } from 'quorbit/utils/uri';
import { isJsonList, isJsonObject } from 'quorbit/models/utils/json';
import {
  CacheKey,
  peekCachedJson,
  putCachedJson,
  readCachedJson,
  type CachedFile,
  type CacheManager,
} from '../db/cache/cache_manager.ts';
import { Logger } from '../logging/logger.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { shelvesCacheKey } from './api_caches.ts';
import { accountCacheOwner } from '../settings/cache_owner.ts';
import { apiCachesAtom, cacheEntryText } from '../db/cache/api_caches.ts';
import { authenticatedApiProvider, loginProvider } from './api_providers.ts';
import { readProviderValue, streamProvider, type AsyncProvider } from './provider_kit.ts';
import { untilFirstScreenShown } from '../shared/first_screen_signal.ts';

const logger = Logger.get('api_provider');

/**
 * The shelves of a JSON list. A shelf that cannot be read (a shelf type or field the app does
 * not know) is left out and logged, so the other shelves still show.
 */
export function decodeShelves(json: unknown): Shelf[] {
  if (!isJsonList(json)) throw new JsonTypeError('The personalized view is not a list of shelves');
  const shelves: Shelf[] = [];
  json.forEach((element, index) => {
    try {
      if (!isJsonObject(element)) throw new JsonTypeError('A shelf is not an object');
      shelves.push(ShelfConverter.fromJson(element));
    } catch (error) {
      logger.warning(`skipping shelf ${index} that cannot be read: ${String(error)}`);
    }
  });
  return shelves;
}

/** More covers than a phone's width shows of a shelf. */
const coversAhead = 6;

/**
 * Reads the cached covers of the first book shelf's first `count` books into the cache's memory
 * layer, so that each tile's cover is there when the tile asks for it. Settles with what the
 * cache holds, never with a failure: a cover it does not hold is left to its tile.
 */
export function readFirstCoversAhead(
  images: CacheManager,
  coverKey: (id: string) => string,
  shelves: readonly Shelf[],
  count = coversAhead,
): Promise<(CachedFile | undefined)[]> {
  const first = shelves.find((shelf) => shelf.type.name === 'book');
  return Promise.all(
    (first?.entities ?? []).slice(0, count).map((item) => {
      const key = coverKey(item.id);
      // A cover read ahead at start is not read (and its use written) again.
      const inMemory = images.getFileFromMemory(key);
      return inMemory
        ? Promise.resolve(inMemory)
        : images.getFileFromCache(key).catch(() => undefined);
    }),
  );
}

export const personalizedViewProvider: AsyncProvider<readonly Shelf[]> = streamProvider({
  debugLabel: 'personalizedViewProvider',
  lifetime: 'autoDispose',
  watch: (get) => ({
    client: get(authenticatedApiProvider),
    settings: get(apiSettingsProvider),
    caches: get(apiCachesAtom),
  }),
  // Another account's shelves (with its progress) are not shown while this one's load.
  ownerOf: ({ settings }) =>
    settings.activeUser ? CacheKey.ownerPrefix(accountCacheOwner(settings.activeUser)) : '',
  // Shelves the cache holds in memory (read ahead at start, or shown before) are drawn in the
  // page's first frame, not after a frame of placeholders.
  known: ({ settings, caches }) => {
    const user = settings.activeUser;
    const libraryId = settings.activeLibraryId;
    if (!user || libraryId === null) return undefined;
    return peekCachedJson(caches.apiResponses, shelvesCacheKey(user, libraryId), decodeShelves);
  },
  async run({ client, settings, caches }, context) {
    const user = settings.activeUser;
    if (!user) {
      logger.warning('no active user');
      context.emit([]);
      return;
    }
    const libraryId = settings.activeLibraryId;
    if (libraryId === null) {
      const login = await readProviderValue(context.store, loginProvider);
      context.emit([]);
      if (!login) {
        logger.shout('failed to login, not building personalized view');
        return;
      }
      // A new library restarts this provider, which then fetches that library's shelves.
      apiSettingsProvider
        .notifier(context.store)
        .updateState(settings.copyWith({ activeLibraryId: login.userDefaultLibraryId ?? null }));
      return;
    }

    const key = shelvesCacheKey(user, libraryId);
    const cached = await readCachedJson(caches.apiResponses, key, decodeShelves, (error) => {
      logger.warning(`error reading from cache: ${String(error)}\n${key}`);
    });
    if (cached) {
      logger.fine(`reading from cache: ${cacheEntryText(cached.file)} for key: ${key}`);
      logger.fine(`successfully read from cache key: ${key}`);
      context.emit(cached.value);
      const { serverUrl } = accountCacheOwner(user);
      void readFirstCoversAhead(caches.images, (id) => CacheKey.cover(serverUrl, id), cached.value);
      // Whether the shelves are current is asked once the cached ones are on screen, so that
      // the answer's decoding and the shelves drawn again do not hold their covers back.
      await untilFirstScreenShown();
      if (context.signal.aborted) return;
    }

    // Read shelf by shelf, so that one shelf the app cannot read does not cost the others.
    const shelves = await client.getJson(
      `api/libraries/${encodePathSegment(libraryId)}/personalized`,
      decodeShelves,
      null,
      { requiresAuth: true },
    );
    // A run superseded meanwhile (another account, a removed one) stores nothing.
    if (context.signal.aborted) return;
    if (!shelves) {
      logger.warning('failed to fetch personalized view');
      context.emit([]);
      return;
    }
    const json = shelves.map((shelf) => shelf.toJson());
    // The server's shelves as the cache would hold them: when they are the ones shown already,
    // the page is not drawn again with copies of what it shows (mostly so, at a returning start).
    if (cached && new TextDecoder().decode(cached.file.bytes) === JSON.stringify(json)) {
      logger.fine(`the server's shelves are the cached ones for key: ${key}`);
      return;
    }
    try {
      const file = await putCachedJson(caches.apiResponses, key, json);
      logger.fine(`writing to cache: ${cacheEntryText(file)}`);
    } catch (error) {
      // The fresh shelves are shown all the same; the next fetch tries the cache again.
      logger.warning(`error writing to cache: ${String(error)}`);
    }
    context.emit(shelves);
  },
});
