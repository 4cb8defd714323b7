/*
 * Returns the signed-in user's data and changes their progress in a book. An update passes through
 * sign-in, book lookup and parsing before anything is stored, so a refused request leaves the
 * progress as it was.
 */
import { requireUser } from '../auth.ts';
import { findBook, type DemoContext } from '../context.ts';
import { jsonBody, sendJson, sendText, type Route } from '../http_kit.ts';
import { mediaId } from '../json/item_json.ts';
import { userJson } from '../json/user_json.ts';
import { InvalidProgressUpdateError, progressUpdateFromJson } from '../state/progress_store.ts';

/** The signed-in user and their progress. */
export function meRoutes(context: DemoContext): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/api/me',
      handler: (request, response) => {
        const account = requireUser(context, request, response);
        if (account) sendJson(response, 200, userJson(context, account));
      },
    },
    {
      method: 'PATCH',
      pattern: '/api/me/progress/:id',
      handler: (request, response) => {
        const account = requireUser(context, request, response);
        if (!account) return;
        const book = findBook(context, request.params.id)?.book;
        if (!book) return sendText(response, 404, 'Item not found');
        let update;
        try {
          // A missing or null body is parsed as an empty update.
          update = progressUpdateFromJson(jsonBody(request) ?? {});
        } catch (error) {
          if (error instanceof InvalidProgressUpdateError) {
            return sendText(response, 400, 'Invalid request');
          }
          // Only a rejected update is the client's mistake; other errors go on to the caller
          // instead of being disguised as a 400.
          throw error;
        }
        // The time comes from the context's clock, which lets tests control the order of updates.
        context.progress.update(account.id, book.id, mediaId(book), update, context.now());
        sendText(response, 200, 'OK');
      },
    },
  ];
}
