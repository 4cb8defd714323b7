/*
 * Runs the demo server: it gathers seed libraries, users and in-memory stores into one context,
 * builds the routes from it and answers HTTP on the loopback address. A request passes the CORS
 * step, has its body read, is recorded and then goes to the first route that matches. The context
 * is shared by the routes and by the caller, who can inspect it through the returned handle.
 * Closing that handle also removes the seed folders this server made for itself.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyCors } from './cors.ts';
import type { DemoContext, DemoOptions, RecordedRequest } from './context.ts';
import { BadJsonBodyError, matchPattern, readBody, sendText, type Route } from './http_kit.ts';
import { markAsFinishedTimeRemaining } from './json/library_json.ts';
import { authRoutes } from './routes/auth_routes.ts';
import { itemRoutes } from './routes/item_routes.ts';
import { libraryRoutes } from './routes/library_routes.ts';
import { mediaRoutes } from './routes/media_routes.ts';
import { meRoutes } from './routes/me_routes.ts';
import { openIdProviderRoutes } from './routes/openid_provider_routes.ts';
import { openIdRoutes } from './routes/openid_routes.ts';
import { serverRoutes } from './routes/server_routes.ts';
import { sessionRoutes } from './routes/session_routes.ts';
import { generateSecondLibrary, generateSeedLibrary, type SeedLibrary } from './seed/library.ts';
import { generatePodcastLibrary, type SeedPodcastLibrary } from './seed/podcasts.ts';
import { removeTemporaryFolder } from './seed/temporary_folder.ts';
import { FileHold } from './state/file_hold.ts';
import { OpenIdState } from './state/openid_state.ts';
import { ProgressStore } from './state/progress_store.ts';
import { SessionFaults } from './state/session_faults.ts';
import { SessionStore } from './state/session_store.ts';
import { randomBytes } from 'node:crypto';

export interface DemoServer {
  readonly url: string;
  readonly port: number;
  readonly context: DemoContext;
  /** The requests received so far, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /**
   * Settles after the connections are gone and the server's own seed folders have been dealt with.
   */
  close(): Promise<void>;
}

export const defaultDemoOptions: DemoOptions = {
  port: 13378,
  allowedOrigins: [],
  demoUsername: 'demo',
  demoPassword: 'demo',
  secondUsername: 'guest',
  secondPassword: 'guest',
  requestRecordLimit: 1000,
};

/**
 * Order matters: the request loop stops at the first route whose method and pattern match, so an
 * earlier group wins over a later one.
 */
function routeTable(context: DemoContext): Route[] {
  return [
    ...serverRoutes(context),
    ...authRoutes(context),
    ...meRoutes(context),
    ...libraryRoutes(context),
    ...mediaRoutes(context),
    ...itemRoutes(context),
    ...sessionRoutes(context),
    ...openIdRoutes(context),
    ...openIdProviderRoutes(context),
  ];
}

/** Keeps the newest `limit` requests, so a long-running server does not grow without end. */
function recordRequest(requests: RecordedRequest[], limit: number, request: RecordedRequest): void {
  // The array is trimmed in place, so everyone holding it sees the same list. With a limit of
  // 1000, the 1001st request pushes out the oldest one.
  requests.push(request);
  if (requests.length > limit) requests.splice(0, requests.length - limit);
}

/**
 * 24 random bytes become 32 characters that need no escaping in a URL or a header.
 */
function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

export async function startDemoServer(
  options: Partial<DemoOptions> = {},
  given?: SeedLibrary,
  givenOthers?: readonly SeedLibrary[],
  givenPodcasts?: readonly SeedPodcastLibrary[],
): Promise<DemoServer> {
  // The libraries made here are this server's own: their folders go when it closes.
  const ownFolders: string[] = [];
  // Notes the folder of a library generated here and passes the library through. Libraries given
  // by the caller skip this, so they outlive the server and can be shared between several.
  const own = <T extends { readonly root: string }>(made: T): T => {
    ownFolders.push(made.root);
    return made;
  };
  const library = given ?? own(generateSeedLibrary());
  // An empty list counts as given: only leaving the argument out generates a second library.
  const otherLibraries = givenOthers ?? [own(generateSecondLibrary())];
  const podcastLibraries = givenPodcasts ?? [own(generatePodcastLibrary())];
  // Options replace the defaults field by field; a key passed explicitly as undefined replaces its
  // default too.
  const resolved: DemoOptions = { ...defaultDemoOptions, ...options };
  const startedAt = Date.now();
  const context: DemoContext = {
    options: resolved,
    library,
    libraries: [library, ...otherLibraries],
    podcastLibraries,
    users: [
      {
        id: 'usr_demo',
        username: resolved.demoUsername,
        password: resolved.demoPassword,
        token: resolved.demoToken ?? randomToken(),
        type: 'root',
        createdAt: startedAt - 30 * 86_400_000,
      },
      {
        id: 'usr_second',
        username: resolved.secondUsername,
        password: resolved.secondPassword,
        token: resolved.secondToken ?? randomToken(),
        type: 'user',
        createdAt: startedAt - 7 * 86_400_000,
      },
    ],
    requests: [],
    startedAt,
    progress: new ProgressStore(markAsFinishedTimeRemaining),
    sessions: new SessionStore(),
    sessionFaults: new SessionFaults(),
    fileHold: new FileHold(),
    openId: new OpenIdState(() => context.now()),
    baseUrl: '',
    // The OpenID state reaches this clock through an arrow function, because `context` is not yet
    // assigned while its own fields are being built.
    now: () => Date.now(),
  };
  // Built once, before the port is known: `baseUrl` is filled in after listening starts, so a
  // route has to read it from the context while handling a request.
  const routes = routeTable(context);
  const allowed = new Set(resolved.allowedOrigins);

  const server: Server = createServer((raw, response) => {
    // Node ignores what a request listener returns, so the promise needs its own catch; without it
    // a failing handler would become an unhandled rejection.
    void (async () => {
      // `raw.url` normally holds just a path and query, which `URL` cannot parse without a base.
      // The host given here is not used afterwards.
      const url = new URL(raw.url ?? '/', 'http://127.0.0.1');
      const method = raw.method ?? 'GET';
      const listed = applyCors(raw, response, allowed);
      // Preflights are answered before the recording step, so they do not show up in `requests`.
      if (method === 'OPTIONS') {
        // Like the real server: an unlisted origin's preflight for the API is refused.
        const refused = !listed && url.pathname.startsWith('/api/');
        response.writeHead(refused ? 401 : 200, { 'Content-Length': '0' });
        response.end();
        return;
      }
      // The whole body is read before recording, so a request enters the list once it has fully
      // arrived and before its handler runs.
      const body = await readBody(raw);
      const recorded: RecordedRequest = {
        method,
        path: url.pathname,
        query: url.search,
        headers: { ...raw.headers },
        body: body.toString('utf8'),
        status: undefined,
      };
      recordRequest(context.requests, resolved.requestRecordLimit, recorded);
      // Registered before any handler can answer. The status stays undefined while an answer is
      // pending, or if the connection breaks before it is finished.
      response.once('finish', () => {
        recorded.status = response.statusCode;
      });
      for (const route of routes) {
        if (route.method !== method) continue;
        const params = matchPattern(route.pattern, url.pathname);
        if (!params) continue;
        // Awaited so that a rejection reaches the catch below.
        await route.handler(
          {
            method,
            path: url.pathname,
            query: url.searchParams,
            headers: raw.headers,
            body,
            raw,
            params,
          },
          response,
        );
        return;
      }
      // A known path asked for with another method ends here too, as a 404.
      sendText(response, 404, 'Not Found');
    })().catch((error: unknown) => {
      // A malformed JSON body is the client's mistake: it gets a 400 and is not logged.
      if (error instanceof BadJsonBodyError && !response.headersSent) {
        return sendText(response, 400, 'Bad Request');
      }
      // Once the headers are out the status can no longer change, so cutting the connection is the
      // way left to signal failure.
      if (!response.headersSent) sendText(response, 500, 'Internal Server Error');
      else response.destroy();
      console.error('demo server:', error);
    });
  });

  // A failure to listen, such as a port already in use, rejects the start instead of leaving it
  // waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(resolved.port, '127.0.0.1', () => resolve());
  });
  // Read back from the socket, since port 0 lets the system pick a free one.
  const port = (server.address() as AddressInfo).port;
  context.baseUrl = `http://127.0.0.1:${port}`;
  return {
    url: context.baseUrl,
    port,
    context,
    get requests() {
      return context.requests;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end, so a streaming or held answer could
        // delay it; cutting them first lets the callback run promptly. The folders go last, when
        // no connection is left to be served from them.
        server.closeAllConnections();
        server.close(() => {
          for (const folder of ownFolders) removeTemporaryFolder(folder);
          resolve();
        });
      }),
  };
}
