import { fromJson, listFromJson, listFromJsonKey } from '../decoding_functions.ts';
import { GetLibraryResponse } from '../models/responses/get_library_response.ts';
import { LibrarySearchResponse } from '../models/responses/library_search_response.ts';
import { Library } from '../models/schemas/library.ts';
import { Shelf } from '../models/schemas/shelf.ts';
import { encodePathSegment } from '../utils/uri.ts';
import { Service } from './service.ts';

/** The server's default number of search hits per list; it is not sent. */
const defaultSearchLimit = 12;

/** The endpoints of the libraries of the server, their shelves and search. */
export class LibrariesService extends Service {
  /** Every library the user may see; an answer without "libraries" fails. */
  getAll(): Promise<Library[] | null> {
    return this.api.getJson(
      'api/libraries',
      (json) => listFromJsonKey(json, 'libraries', Library.fromJson),
      null,
      { requiresAuth: true },
    );
  }

  get(libraryId: string): Promise<GetLibraryResponse | null> {
    return this.api.getJson(
      `api/libraries/${encodePathSegment(libraryId)}`,
      (json) => fromJson(json, (object) => GetLibraryResponse.fromJson(object)),
      null,
      { requiresAuth: true },
    );
  }

  /** The library's home shelves for the signed-in user, in the server's order. */
  getPersonalized(libraryId: string): Promise<Shelf[] | null> {
    return this.api.getJson(
      `api/libraries/${encodePathSegment(libraryId)}/personalized`,
      (json) => listFromJson(json, Shelf.fromJson),
      null,
      { requiresAuth: true },
    );
  }

  /** Searches the library; "q" is always sent, "limit" only when it is not the server's 12. */
  search(
    libraryId: string,
    query: string,
    limit: number = defaultSearchLimit,
  ): Promise<LibrarySearchResponse | null> {
    return this.api.getJson(
      `api/libraries/${encodePathSegment(libraryId)}/search`,
      (json) => fromJson(json, LibrarySearchResponse.fromJson),
      null,
      {
        queryParameters: limit === defaultSearchLimit ? { q: query } : { q: query, limit },
        requiresAuth: true,
      },
    );
  }
}
