/*
 * Serves the libraries: the list, a single one, its personalised home shelves and its search.
 * Every handler requires a signed-in user, but only the shelves depend on which user it is. The
 * three routes that name a library share one lookup and answer 404 when it finds nothing, before
 * they look at any other input.
 */
import { requireUser } from '../auth.ts';
import type { DemoContext } from '../context.ts';
import { sendHtml, sendJson, sendText, type Route } from '../http_kit.ts';
import { libraryJson } from '../json/library_json.ts';
import { searchJson } from '../json/search_json.ts';
import { personalizedShelvesJson } from '../json/shelves_json.ts';

/** The server's default number of search hits per list. */
const defaultSearchLimit = 12;

/** The library list, one library, its home shelves and its search. */
export function libraryRoutes(context: DemoContext): Route[] {
  // The id may be undefined because route parameters are looked up by name; it then matches no
  // library and leads to the 404.
  const libraryOf = (id: string | undefined) =>
    context.libraries.find((library) => library.id === id);
  return [
    {
      method: 'GET',
      pattern: '/api/libraries',
      handler: (request, response) => {
        if (requireUser(context, request, response)) {
          // map also passes the index and the array, so an optional second parameter added to
          // libraryJson would receive a number here.
          sendJson(response, 200, { libraries: context.libraries.map(libraryJson) });
        }
      },
    },
    {
      method: 'GET',
      pattern: '/api/libraries/:id',
      handler: (request, response) => {
        if (!requireUser(context, request, response)) return;
        const library = libraryOf(request.params.id);
        if (!library) return sendHtml(response, 404, 'Library not found');
        sendJson(response, 200, libraryJson(library));
      },
    },
    {
      method: 'GET',
      pattern: '/api/libraries/:id/personalized',
      handler: (request, response) => {
        const account = requireUser(context, request, response);
        if (!account) return;
        const library = libraryOf(request.params.id);
        if (!library) return sendHtml(response, 404, 'Library not found');
        sendJson(response, 200, personalizedShelvesJson(context, library, account.id));
      },
    },
    {
      method: 'GET',
      pattern: '/api/libraries/:id/search',
      handler: (request, response) => {
        if (!requireUser(context, request, response)) return;
        const library = libraryOf(request.params.id);
        // Comes before the check of 'q', so an unknown library gives 404 even without a query
        // text.
        if (!library) return sendHtml(response, 404, 'Library not found');
        const query = request.query.get('q');
        // The server refuses a search without a query text, an empty one included.
        if (!query)
          return sendText(response, 400, 'Invalid request. Query param "q" must be a string');
        const limitText = request.query.get('limit');
        // parseInt accepts '5abc' as 5. A result of 0, a negative number or NaN is replaced by the
        // default of 12 in the call below.
        const limit = limitText === null ? defaultSearchLimit : Number.parseInt(limitText, 10);
        sendJson(
          response,
          200,
          searchJson(
            library,
            query,
            Number.isFinite(limit) && limit > 0 ? limit : defaultSearchLimit,
          ),
        );
      },
    },
  ];
}
