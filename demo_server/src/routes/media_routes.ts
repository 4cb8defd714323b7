import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { userOfRequest } from '../auth.ts';
import { findBook, type DemoContext } from '../context.ts';
import { sendText, type DemoRequest, type Route } from '../http_kit.ts';

const mimeTypes: Record<string, string> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4b': 'audio/mp4',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** Sends a file whole or, for a `Range: bytes=a-b` request, the part asked for (206). */
export function sendFile(request: DemoRequest, response: ServerResponse, path: string): void {
  const size = statSync(path).size;
  const type = mimeTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start: number;
    let end: number;
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
      end = size - 1;
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
    }
    if (start > end || start >= size) {
      response.writeHead(416, { 'Content-Range': `bytes */${size}` });
      response.end();
      return;
    }
    response.writeHead(206, {
      'Content-Type': type,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    });
    createReadStream(path, { start, end }).pipe(response);
    return;
  }
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(size),
    'Accept-Ranges': 'bytes',
  });
  createReadStream(path).pipe(response);
}

/**
 * A book's files (audio and cover) at `api/items/<id>/file/<ino>`, authorised by bearer or `?token=`, and
 * the tracks of an open listening session at `public/session/<id>/track/<index>`, where the
 * session's id is the key.
 */
export function mediaRoutes(context: DemoContext): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/api/items/:id/file/:ino',
      handler: async (request, response) => {
        if (!userOfRequest(context, request)) return sendText(response, 401, 'Unauthorized');
        const book = findBook(context, request.params.id)?.book;
        const track = book?.tracks.find((t) => t.ino === request.params.ino);
        // The cover is one of the item's library files too, and downloads fetch every one.
        const path =
          track?.path ?? (book && book.coverIno === request.params.ino ? book.coverPath : null);
        if (!path) return sendText(response, 404, 'Not Found');
        await context.fileHold.passed();
        // A request given up while it was held (or a server closed meanwhile) gets nothing more.
        if (!response.destroyed) sendFile(request, response, path);
      },
    },
    {
      method: 'GET',
      pattern: '/public/session/:id/track/:index',
      handler: (request, response) => {
        const session = context.sessions.get(request.params.id ?? '');
        const book = session?.open ? findBook(context, session.libraryItemId)?.book : undefined;
        const track = book?.tracks[Number(request.params.index) - 1];
        if (!track) return sendText(response, 404, 'Not Found');
        sendFile(request, response, track.path);
      },
    },
  ];
}
