/** The search results page's answers: one request per text, against the active library. */
import type { LibrarySearchResponse } from 'quorbit';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { authenticatedApiProvider } from './api_providers.ts';
import { family, futureProvider, type AsyncProvider } from './provider_kit.ts';

/** A search with no active library, which the server cannot answer. */
export class NoActiveLibraryError extends Error {
  constructor() {
    super('No active library to search in');
    this.name = 'NoActiveLibraryError';
  }
}

export interface SearchArguments {
  readonly query: string;
  readonly limit?: number;
}

/** 25 results per category: more than the server's default of 12, so "limit" is sent. */
export const defaultSearchLimit = 25;

export const searchResultProvider = family<
  SearchArguments,
  AsyncProvider<LibrarySearchResponse | undefined>
>(
  (args) => JSON.stringify([args.query, args.limit ?? defaultSearchLimit]),
  (args) =>
    futureProvider({
      debugLabel: `searchResultProvider(${args.query}, ${args.limit ?? defaultSearchLimit})`,
      lifetime: 'autoDispose',
      watch: (get) => ({
        client: get(authenticatedApiProvider),
        settings: get(apiSettingsProvider),
      }),
      async compute({ client, settings }) {
        const libraryId = settings.activeLibraryId;
        if (libraryId === null) throw new NoActiveLibraryError();
        const answer = await client.libraries.search(
          libraryId,
          args.query,
          args.limit ?? defaultSearchLimit,
        );
        return answer ?? undefined;
      },
    }),
);
