/*
 * Runs a local HTTP server that buffers each request's body, records the finished request and then
 * asks the current answerer for the reply. The request handler and the returned object share the
 * list of requests and the answerer, so a test can swap the answer between requests and read what
 * arrived. Callers await the start before using the address and call close when done.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the stub server saw it. */
export interface SeenRequest {
  readonly method: string;
  /** The path and query as sent. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface StubAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string | readonly string[]>>;
  readonly body?: string | Uint8Array;
}

/** Picks the answer for a request; the default is 200 with an empty JSON object. */
export type Answerer = (request: SeenRequest) => StubAnswer;

export interface RecordingServer {
  readonly url: string;
  /**
   * The live array, in the order in which request bodies finished arriving.
   */
  readonly seen: SeenRequest[];
  answer: Answerer;
  close(): Promise<void>;
}

/** A node:http server on 127.0.0.1 that records each request and answers as told. */
export async function startRecordingServer(
  answer: Answerer = () => ({}),
): Promise<RecordingServer> {
  const seen: SeenRequest[] = [];
  const state: { answer: Answerer } = { answer };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: SeenRequest = {
        method: request.method ?? '',
        target: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the answerer runs, so the answerer already finds the current request in
      // the list.
      seen.push(entry);
      const reply = state.answer(entry);
      const body = reply.body ?? '{}';
      // The reply's headers are spread last, so its own 'content-type' replaces the one derived
      // from the body's type.
      response.writeHead(reply.status ?? 200, {
        'content-type': typeof body === 'string' ? 'application/json; charset=utf-8' : 'image/webp',
        ...reply.headers,
      });
      response.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    get answer() {
      return state.answer;
    },
    set answer(value: Answerer) {
      state.answer = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are dropped first, because close calls back only after they have ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
