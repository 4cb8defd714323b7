/**
 * The server's libraries, the active library, one expanded library item and one cover: shown
 * from the file caches first and refreshed from the server. Items and covers are kept per id
 * while watched, and the most recently watched ones after that.
 */
import { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import type { Library } from 'quorbit/models/schemas/library';
import { selectAtom } from 'jotai/vanilla/utils';
import { CacheKey, putCachedJson, readCachedJson } from '../db/cache/cache_manager.ts';
import { Logger } from '../logging/logger.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { LibraryItemConversion } from '../shared/extensions/conversions.ts';
import { apiCachesAtom, cacheEntryText } from '../db/cache/api_caches.ts';
import { activeCacheOwnerProvider, authenticatedApiProvider } from './api_providers.ts';
import { untilFirstScreenShown } from '../shared/first_screen_signal.ts';
import {
  family,
  futureProvider,
  recentItemMembers,
  streamProvider,
  type AsyncProvider,
} from './provider_kit.ts';

const libraryLogger = Logger.get('LibraryProvider');
const itemLogger = Logger.get('LibraryItemProvider');
const coverLogger = Logger.get('cover_image_provider');

/**
 * The server's libraries; an empty list when the server gives none. Disposed with its last
 * watcher until a fetch succeeds, then kept until its next run.
 */
export const librariesProvider: AsyncProvider<readonly Library[]> = futureProvider({
  debugLabel: 'librariesProvider',
  lifetime: 'autoDispose',
  watch: (get) => get(authenticatedApiProvider),
  async compute(client, context) {
    const libraries = await client.libraries.getAll();
    if (!libraries) {
      libraryLogger.warning('Failed to fetch libraries');
      return [];
    }
    libraryLogger.fine(`Fetched ${libraries.length} libraries`);
    context.keepAlive();
    return libraries;
  },
});

/** One library by id, from the server or else from the list of all libraries. */
export const libraryProvider = family<string, AsyncProvider<Library | undefined>>(String, (id) =>
  futureProvider({
    debugLabel: `libraryProvider(${id})`,
    lifetime: 'autoDispose',
    watch: (get) => get(authenticatedApiProvider),
    async compute(client, context) {
      const answer = await client.libraries.get(id);
      if (answer) {
        libraryLogger.fine(`Fetched library: ${answer.toString()}`);
        return answer.library;
      }
      libraryLogger.warning(`No library found through id: ${id}`);
      const libraries = await context.watchValue(librariesProvider);
      const library = libraries.find((entry) => entry.id === id);
      if (!library) libraryLogger.warning('No library found in the list of libraries');
      return library;
    },
  }),
);

const activeLibraryIdAtom = selectAtom(apiSettingsProvider, (settings) => settings.activeLibraryId);

/** The active library, following the active library id alone. */
export const currentLibraryProvider: AsyncProvider<Library | undefined> = futureProvider({
  debugLabel: 'currentLibraryProvider',
  lifetime: 'autoDispose',
  watch: (get) => get(activeLibraryIdAtom),
  async compute(id, context) {
    if (id === null) {
      libraryLogger.warning('No active library id found');
      return undefined;
    }
    return context.watchValue(libraryProvider(id));
  },
});

/** One expanded item: the cached copy first, then the server's, which is cached. */
export const libraryItemProvider = family<string, AsyncProvider<LibraryItemExpanded>>(
  String,
  (id) =>
    streamProvider({
      debugLabel: `libraryItemProvider(${id})`,
      lifetime: 'keepAlive',
      watch: (get) => ({
        client: get(authenticatedApiProvider),
        owner: get(activeCacheOwnerProvider),
        caches: get(apiCachesAtom),
      }),
      ownerOf: ({ owner }) => CacheKey.ownerPrefix(owner),
      async run({ client, owner, caches }, context) {
        itemLogger.fine(`LibraryItemProvider fetching library item: ${id}`);
        const key = CacheKey.libraryItem(owner, id);
        const cached = await readCachedJson(
          caches.apiResponses,
          key,
          (json) =>
            LibraryItemExpanded.fromJson(
              json as Parameters<typeof LibraryItemExpanded.fromJson>[0],
            ),
          (error) => itemLogger.warning(`error reading from cache: ${String(error)}\n${key}`),
        );
        if (!cached) {
          itemLogger.fine(`LibraryItemProvider cache miss for ${id}`);
        } else {
          itemLogger.fine(
            `LibraryItemProvider reading from cache for ${id} from ${cacheEntryText(cached.file)}`,
          );
          context.emit(cached.value);
        }
        const item = await client.items.get(id);
        // A run superseded meanwhile (another account, a removed one) stores nothing.
        if (!item || context.signal.aborted) return;
        const expanded = LibraryItemConversion.asExpanded(item);
        try {
          const file = await putCachedJson(caches.apiResponses, key, expanded.toJson());
          itemLogger.fine(`writing to cache: ${cacheEntryText(file)}`);
        } catch (error) {
          itemLogger.warning(`error writing to cache: ${String(error)}`);
        }
        context.emit(expanded);
      },
    }),
  { keepUnwatched: recentItemMembers },
);

const noBytes = new Uint8Array(0);

/**
 * One cover's bytes: the cached cover first; the server is asked only when there is none or the
 * item changed after the cover was stored.
 */
export const coverImageProvider = family<string, AsyncProvider<Uint8Array>>(
  String,
  (id) =>
    streamProvider({
      debugLabel: `coverImageProvider(${id})`,
      lifetime: 'keepAlive',
      watch: (get) => ({
        client: get(authenticatedApiProvider),
        server: get(activeCacheOwnerProvider).serverUrl,
        caches: get(apiCachesAtom),
      }),
      ownerOf: ({ server }) => CacheKey.ownerPrefix({ serverUrl: server }),
      // A cover the cache holds in memory (read ahead at start, or shown before) is in the
      // tile's first frame.
      known: ({ server, caches }) =>
        caches.images.getFileFromMemory(CacheKey.cover(server, id))?.bytes,
      async run({ client, server, caches }, context) {
        const images = caches.images;
        const key = CacheKey.cover(server, id);
        const cached = images.getFileFromMemory(key) ?? (await images.getFileFromCache(key));
        if (!cached) {
          coverLogger.fine(`cover image not found in cache for ${id}`);
        } else {
          coverLogger.fine(`cover image found in cache for ${id} at ${cacheEntryText(cached)}`);
          context.emit(cached.bytes);
          // Whether the book changed since is asked once the first screen is complete: the item
          // is read (and fetched) for nothing else at start.
          await untilFirstScreenShown();
          if (context.signal.aborted) return;
          const item = await context.watchValue(libraryItemProvider(id));
          if (item.updatedAt.millisecondsSinceEpoch < cached.modifiedMillis) {
            coverLogger.fine(
              `cover image is up to date for ${id}, no need to fetch from the server`,
            );
            return;
          }
          coverLogger.fine(`cover image stale for ${id}, fetching from the server`);
        }
        const bytes = await client.items.getCover(id);
        if (context.signal.aborted) return;
        if (bytes && bytes.length > 0) {
          const file = await images.putFile(key, bytes, { fileExtension: 'jpg' });
          coverLogger.fine(
            `cover image fetched for for ${id}, file time: ${new Date(file.modifiedMillis).toISOString()}`,
          );
        }
        context.emit(bytes ?? noBytes);
      },
    }),
  { keepUnwatched: recentItemMembers },
);
