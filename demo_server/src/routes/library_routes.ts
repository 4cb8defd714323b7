/*
 * Serves the library list, single libraries, home shelves and search for two kinds of library that
 * the context keeps in separate lists. A handler checks the user, tries the book libraries and
 * then the podcast libraries, and answers 404 when neither has the id. The JSON itself is built by
 * the imported functions; the code here picks the right one and cleans up the query values.
 * Nothing in the context is changed.
 */
import { requireUser } from '../auth.ts';
import type { DemoContext } from '../context.ts';
import { sendHtml, sendJson, sendText, type Route } from '../http_kit.ts';
import { libraryJson } from '../json/library_json.ts';
import { podcastLibraryJson, podcastSearchJson, podcastShelvesJson } from '../json/podcast_json.ts';
import { searchJson } from '../json/search_json.ts';
import { personalizedShelvesJson } from '../json/shelves_json.ts';

/** The server's default number of search hits per list. */
const defaultSearchLimit = 12;

/** The library list, one library, its home shelves and its search. */
export function libraryRoutes(context: DemoContext): Route[] {
  // Both lookups accept a missing id, which simply finds no library.
  const libraryOf = (id: string | undefined) =>
    context.libraries.find((library) => library.id === id);
  const podcastLibraryOf = (id: string | undefined) =>
    context.podcastLibraries.find((library) => library.id === id);
  // The podcast libraries come after the book libraries, in the order of the list.
  const podcastLibrariesJson = () =>
    context.podcastLibraries.map((library, index) =>
      podcastLibraryJson(library, context.libraries.length + index + 1),
    );
  return [
    {
      method: 'GET',
      pattern: '/api/libraries',
      handler: (request, response) => {
        if (requireUser(context, request, response)) {
          sendJson(response, 200, {
            libraries: [...context.libraries.map(libraryJson), ...podcastLibrariesJson()],
          });
        }
      },
    },
    {
      method: 'GET',
      pattern: '/api/libraries/:id',
      handler: (request, response) => {
        if (!requireUser(context, request, response)) return;
        const library = libraryOf(request.params.id);
        if (library) return sendJson(response, 200, libraryJson(library));
        // Searches the finished JSON of all podcast libraries, so that the number based on the
        // library's place is the same as in the list: after two book libraries the first podcast
        // library gets 3.
        const podcasts = podcastLibrariesJson().find((json) => json.id === request.params.id);
        if (podcasts) return sendJson(response, 200, podcasts);
        sendHtml(response, 404, 'Library not found');
      },
    },
    {
      method: 'GET',
      pattern: '/api/libraries/:id/personalized',
      handler: (request, response) => {
        const account = requireUser(context, request, response);
        if (!account) return;
        const library = libraryOf(request.params.id);
        if (library) {
          // Book shelves depend on what this account has listened to, hence its id; the podcast
          // shelves below are built from the library alone.
          return sendJson(response, 200, personalizedShelvesJson(context, library, account.id));
        }
        const podcasts = podcastLibraryOf(request.params.id);
        if (podcasts) return sendJson(response, 200, podcastShelvesJson(podcasts));
        sendHtml(response, 404, 'Library not found');
      },
    },
    {
      method: 'GET',
      pattern: '/api/libraries/:id/search',
      handler: (request, response) => {
        if (!requireUser(context, request, response)) return;
        const library = libraryOf(request.params.id);
        const podcasts = podcastLibraryOf(request.params.id);
        // Settles on one function with the same signature for both kinds, so the checks of the
        // query and limit are written once. As this comes before those checks, an unknown library
        // gives 404 even when the query text is missing too.
        const search = library
          ? (q: string, limit: number) => searchJson(library, q, limit)
          : podcasts
            ? (q: string, limit: number) => podcastSearchJson(podcasts, q, limit)
            : undefined;
        if (!search) return sendHtml(response, 404, 'Library not found');
        const query = request.query.get('q');
        // The server refuses a search without a query text, an empty one included.
        if (!query)
          return sendText(response, 400, 'Invalid request. Query param "q" must be a string');
        const limitText = request.query.get('limit');
        const asked = limitText === null ? defaultSearchLimit : Number.parseInt(limitText, 10);
        // Zero, negative and unreadable limits fall back to the default: "3" gives 3, while "0",
        // "-3" and "abc" give 12.
        const limit = Number.isFinite(asked) && asked > 0 ? asked : defaultSearchLimit;
        sendJson(response, 200, search(query, limit));
      },
    },
  ];
}
