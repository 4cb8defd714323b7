/*
 * Answers requests for a single library item: its JSON, its cover image and the start of a
 * listening session. Each handler first asks requireUser for the account, then looks the item up
 * in the shared context, and stops as soon as either comes back empty. Podcasts have item JSON and
 * covers, while playback is for books alone. Starting playback reads the account's saved progress
 * and adds an open session to the context, where the public track route later finds it by id.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { requireUser } from '../auth.ts';
import { findBook, findPodcast, type DemoContext } from '../context.ts';
import { jsonBody, sendText, sendJson, type DemoRequest, type Route } from '../http_kit.ts';
import { defaultItemJson, expandedItemJson } from '../json/item_json.ts';
import { defaultPodcastItemJson, expandedPodcastItemJson } from '../json/podcast_json.ts';
import { deviceInfoJson, playbackSessionJson } from '../json/session_json.ts';
import { makeCoverPng } from '../seed/png.ts';
import { progressJson } from '../state/progress_store.ts';
import { sendFile } from './media_routes.ts';

/** Cover widths are clamped to what a phone can show; the server resizes likewise. */
const minCoverWidth = 16;
/**
 * With both limits a request for 5000 pixels gets 2048, and one for 5 gets 16.
 */
const maxCoverWidth = 2048;

export function remoteAddress(request: DemoRequest): string {
  return (request.raw.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/** One library item (a book or a podcast), its cover and starting playback of a book. */
export function itemRoutes(context: DemoContext): Route[] {
  // Drawn covers by item id and width, kept as long as these routes, so each size is drawn once.
  const covers = new Map<string, Buffer>();
  // Sends the 404 itself when there is no such book, so a caller that gets nothing back must
  // return without answering again.
  const bookOf = (request: DemoRequest, response: ServerResponse) => {
    const found = findBook(context, request.params.id);
    if (!found) sendText(response, 404, 'Not Found');
    return found;
  };
  // What the cover route needs of a book or a podcast.
  const coverOf = (request: DemoRequest, response: ServerResponse) => {
    const found =
      findBook(context, request.params.id)?.book ??
      findPodcast(context, request.params.id)?.podcast;
    if (!found) sendText(response, 404, 'Not Found');
    return found;
  };
  return [
    {
      method: 'GET',
      pattern: '/api/items/:id',
      handler: (request, response) => {
        const account = requireUser(context, request, response);
        if (!account) return;
        const expanded = request.query.get('expanded') === '1';
        // Without the parameter the set holds just an empty string, which matches neither key
        // below.
        const include = new Set((request.query.get('include') ?? '').split(','));
        const extras = (id: string): Record<string, unknown> => {
          const keys: Record<string, unknown> = {};
          if (include.has('progress')) {
            const record = context.progress.get(account.id, id);
            // An account that hasn't started the item gets an explicit null, so the key is present
            // whenever progress was asked for.
            keys.userMediaProgress = record ? progressJson(record) : null;
          }
          if (include.has('rssfeed')) keys.rssFeed = null;
          return keys;
        };
        // Podcasts are tried first because bookOf would already have answered 404 for a podcast's
        // id.
        const podcast = findPodcast(context, request.params.id);
        if (podcast) {
          const { library, podcast: entry } = podcast;
          return sendJson(
            response,
            200,
            expanded
              ? expandedPodcastItemJson(library, entry, true, extras(entry.id))
              : defaultPodcastItemJson(library, entry),
          );
        }
        const found = bookOf(request, response);
        if (!found) return;
        const { library, book } = found;
        if (!expanded) return sendJson(response, 200, defaultItemJson(library, book));
        sendJson(response, 200, expandedItemJson(library, book, extras(book.id)));
      },
    },
    {
      method: 'GET',
      pattern: '/api/items/:id/cover',
      handler: (request, response) => {
        if (!requireUser(context, request, response)) return;
        // Despite its name this may be a podcast as well.
        const book = coverOf(request, response);
        if (!book) return;
        const widthText = request.query.get('width');
        // Without a width, or with raw=1, the stored cover file goes out unchanged.
        if (request.query.get('raw') === '1' || widthText === null) {
          return sendFile(request, response, book.coverPath);
        }
        // Text that doesn't start with a number, such as "abc", falls back to a width of 400.
        const asked = Number.parseInt(widthText, 10);
        const width = Number.isFinite(asked)
          ? Math.min(maxCoverWidth, Math.max(minCoverWidth, asked))
          : 400;
        // The key uses the clamped width, so requests for 3000 and 5000 share one image.
        const key = `${book.id}:${width}`;
        let png = covers.get(key);
        if (!png) {
          // Podcasts have no coverAspect, and theirs are drawn with 1.
          png = makeCoverPng(book.coverColor, width, 'coverAspect' in book ? book.coverAspect : 1);
          covers.set(key, png);
        }
        response.writeHead(200, {
          'Content-Type': 'image/png',
          'Content-Length': String(png.length),
        });
        response.end(png);
      },
    },
    {
      method: 'POST',
      pattern: '/api/items/:id/play',
      handler: (request, response) => {
        const account = requireUser(context, request, response);
        if (!account) return;
        const found = bookOf(request, response);
        if (!found) return;
        const { library, book } = found;
        const body = jsonBody(request);
        // A missing body or one that isn't an object counts as having no fields, so playback
        // starts without a device description too.
        const fields =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
        const now = context.now();
        // Playback resumes at the account's saved position, or at 0 for a book it hasn't started.
        const start = context.progress.get(account.id, book.id)?.currentTime ?? 0;
        const session = {
          id: randomUUID(),
          userId: account.id,
          libraryItemId: book.id,
          mediaPlayer: typeof fields.mediaPlayer === 'string' ? fields.mediaPlayer : 'unknown',
          deviceInfo: deviceInfoJson(
            randomUUID(),
            account.id,
            remoteAddress(request),
            fields.deviceInfo,
          ),
          startTime: start,
          startedAt: now,
          currentTime: start,
          timeListening: 0,
          updatedAt: now,
          open: true,
        };
        // Stored before the answer goes out, as the client may use the session's id as soon as it
        // has it.
        context.sessions.add(session);
        sendJson(response, 200, playbackSessionJson(library, book, session));
      },
    },
  ];
}
