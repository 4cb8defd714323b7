/*
 * Runs the client's operations over real HTTP against a local recording server and checks both
 * directions: what leaves (method, path with query, headers, body) and what each answer turns
 * into. A test sets the server's next answer, runs an operation on a fresh client, then reads the
 * recorded requests, the result, the client's token and the handler's calls. The server is shared
 * by the tests, so its record and answer are reset between them. Two groups of cases bypass it:
 * the browser's start address is only built, and the exchange from a page goes through a fake
 * transport.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AudiobookshelfApi, type ResponseHandler } from '../audiobookshelf_api_base.ts';
import { AuthError, UnsupportedJsonException } from '../failures.ts';
import { CreateUpdateProgressReqParams } from '../models/request_parameters/create_update_progress_req_params.ts';
import { DeviceInfoReqParams } from '../models/request_parameters/device_info_req_params.ts';
import { PlayItemReqParams } from '../models/request_parameters/play_item_req_params.ts';
import { SyncSessionReqParams } from '../models/request_parameters/sync_session_req_params.ts';
import { Duration } from '../utils/duration.ts';
import {
  noCapabilities,
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../utils/http_transport.ts';
import { startRecordingServer, type RecordingServer } from './recording_server.ts';
import { loginAnswer, userJson, userWithSessionJson } from './service_fixtures.ts';

/**
 * Assigned only when the hook below has run, while the tables of cases are built earlier, as the
 * describe blocks are collected. Reading `stub.url` in a table would therefore fail, so the rows
 * hold functions that receive a client later.
 */
let stub: RecordingServer;
beforeAll(async () => {
  stub = await startRecordingServer();
});
afterAll(() => stub.close());
// The tests count requests exactly, so a leftover entry would break the next one. The list is
// emptied in place, which leaves the server and the tests looking at the same array.
afterEach(() => {
  stub.seen.length = 0;
  stub.answer = () => ({});
});

const token = 'the-token';
/**
 * Leaving the argument out gives the usual token, while an explicit null gives a client without
 * one, since a default parameter replaces undefined but not null. Each call makes a new client, so
 * a token set by one sign-in cannot reach another test.
 */
const client = (withToken: string | null = token) => new AudiobookshelfApi(stub.url, withToken);
/**
 * Rounds because a fraction times a million can miss a whole number in floating point. For 15 the
 * result is 15,000,000 microseconds.
 */
const seconds = (value: number) => Duration.fromMicroseconds(Math.round(value * 1_000_000));
const device = new DeviceInfoReqParams({ clientName: 'Tovessa', clientVersion: '1.0.0' });
/**
 * Expected device fields in the order they are sent. Bodies are compared as text, so moving a key
 * here fails the play cases, and fields not given above must appear as null rather than be left
 * out.
 */
const deviceJson = {
  clientName: 'Tovessa',
  deviceName: null,
  clientVersion: '1.0.0',
  manufacturer: null,
  model: null,
  sdkVersion: null,
};
/**
 * The values show the unit on the wire: 1 min 30 s 250 ms must be sent as 90.25 seconds, and the
 * whole values as 15 and 180 without a fraction.
 */
const sync = new SyncSessionReqParams({
  currentTime: Duration.of({ minutes: 1, seconds: 30, milliseconds: 250 }),
  timeListened: seconds(15),
  duration: seconds(180),
});
const syncJson = '{"currentTime":90.25,"timeListened":15,"duration":180}';

/**
 * Takes the client as an argument so that one row can run both with a token and without.
 */
type Operation = (api: AudiobookshelfApi) => Promise<unknown>;

// operation, method, path and query as sent, bearer, body (null: none)
const requests: [string, Operation, string, string, boolean, string | null][] = [
  ['server.status', (api) => api.server.status(), 'GET', '/status', false, null],
  ['server.ping', (api) => api.server.ping(), 'GET', '/ping', false, null],
  [
    'server.login',
    (api) => api.server.login('zoë', 'p&ss word'),
    'POST',
    '/login',
    false,
    '{"username":"zoë","password":"p&ss word"}',
  ],
  [
    'login through the client',
    (api) => api.login('demo', 'secret'),
    'POST',
    '/login',
    false,
    '{"username":"demo","password":"secret"}',
  ],
  ['misc.authorize', (api) => api.misc.authorize(), 'POST', '/api/authorize', true, null],
  ['me.getUser', (api) => api.me.getUser(), 'GET', '/api/me', true, null],
  [
    'me.createUpdateMediaProgress, finished',
    (api) =>
      api.me.createUpdateMediaProgress(
        'li_1',
        new CreateUpdateProgressReqParams({ isFinished: true }),
      ),
    'PATCH',
    '/api/me/progress/li_1',
    true,
    '{"duration":null,"currentTime":null,"isFinished":true}',
  ],
  ['libraries.getAll', (api) => api.libraries.getAll(), 'GET', '/api/libraries', true, null],
  ['libraries.get', (api) => api.libraries.get('lib_1'), 'GET', '/api/libraries/lib_1', true, null],
  [
    'libraries.getPersonalized',
    (api) => api.libraries.getPersonalized('lib_1'),
    'GET',
    '/api/libraries/lib_1/personalized',
    true,
    null,
  ],
  [
    'libraries.search with the default limit',
    (api) => api.libraries.search('lib_1', 'star charts'),
    'GET',
    '/api/libraries/lib_1/search?q=star+charts',
    true,
    null,
  ],
  [
    'libraries.search with limit 12',
    (api) => api.libraries.search('lib_1', 'star', 12),
    'GET',
    '/api/libraries/lib_1/search?q=star',
    true,
    null,
  ],
  [
    'libraries.search with limit 3',
    (api) => api.libraries.search('lib_1', 'star', 3),
    'GET',
    '/api/libraries/lib_1/search?q=star&limit=3',
    true,
    null,
  ],
  [
    'libraries.search for nothing',
    (api) => api.libraries.search('lib_1', ''),
    'GET',
    '/api/libraries/lib_1/search?q',
    true,
    null,
  ],
  [
    'items.get',
    (api) => api.items.get('li_1'),
    'GET',
    '/api/items/li_1?expanded=1&include=progress%2Crssfeed%2Cauthors%2Cdownloads',
    true,
    null,
  ],
  [
    'items.getCover',
    (api) => api.items.getCover('li_1'),
    'GET',
    '/api/items/li_1/cover?width=1200',
    true,
    null,
  ],
  [
    'items.play with the defaults',
    (api) => api.items.play('li_1', new PlayItemReqParams({ deviceInfo: device })),
    'POST',
    '/api/items/li_1/play',
    true,
    JSON.stringify({ deviceInfo: deviceJson }),
  ],
  [
    'items.play, transcoded',
    (api) =>
      api.items.play(
        'li_1',
        new PlayItemReqParams({ deviceInfo: device, forceTranscode: true, mediaPlayer: 'unknown' }),
      ),
    'POST',
    '/api/items/li_1/play',
    true,
    JSON.stringify({ deviceInfo: deviceJson, forceTranscode: true }),
  ],
  [
    'sessions.syncOpen',
    (api) => api.sessions.syncOpen('ses_1', sync),
    'POST',
    '/api/session/ses_1/sync',
    true,
    syncJson,
  ],
  [
    'sessions.closeOpen',
    (api) => api.sessions.closeOpen('ses_1', sync),
    'POST',
    '/api/session/ses_1/close',
    true,
    syncJson,
  ],
  [
    'sessions.closeOpen without a report',
    (api) => api.sessions.closeOpen('ses_1', null),
    'POST',
    '/api/session/ses_1/close',
    true,
    null,
  ],
  [
    'server.oauth2Request',
    (api) =>
      api.server.oauth2Request(
        'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
        'tovessa://login/callback',
        'Tovessa',
      ),
    'GET',
    '/auth/openid?code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256&response_type=code&redirect_uri=tovessa%3A%2F%2Flogin%2Fcallback&client_id=Tovessa',
    false,
    null,
  ],
  [
    'server.oauth2Callback',
    (api) => api.server.oauth2Callback({ code: 'c 1', state: 's/1', codeVerifier: 'v1' }),
    'GET',
    '/auth/openid/callback?code=c+1&state=s%2F1&code_verifier=v1',
    false,
    null,
  ],
];

describe('what each operation sends', () => {
  // Each row is answered with a 404, so no row needs a body that fits its model. The operations
  // must still resolve, since a rejection would end the test before the request is looked at.
  it.each(requests)('%s', async (_name, operation, method, target, bearer, body) => {
    stub.answer = () => ({ status: 404, body: 'Not Found' });
    await operation(client());
    expect(stub.seen).toHaveLength(1);
    const [seen] = stub.seen;
    expect(seen?.method).toBe(method);
    expect(seen?.target).toBe(target);
    // The client holds a token in every row, so an undefined header shows that the operation left
    // the token out, not that there was none to send.
    expect(seen?.headers.authorization).toBe(bearer ? `Bearer ${token}` : undefined);
    // A request without a body must not declare a content type either; `closeOpen` with null is
    // such a POST.
    expect(seen?.headers['content-type']).toBe(
      body === null ? undefined : 'application/json; charset=utf-8',
    );
    // A request without a body is recorded as an empty string, hence null in the table is compared
    // as ''.
    expect(seen?.body).toBe(body ?? '');
  });

  // Keeps the rows whose fifth entry is true. The others, such as ping and login, are meant to
  // work without a token.
  it.each(requests.filter(([, , , , bearer]) => bearer))(
    '%s without a token fails with AuthError and sends nothing',
    async (_name, operation) => {
      // The operation has to return a rejected promise. If it threw synchronously, the error would
      // arise while the argument of `expect` is evaluated and would fail the test instead of
      // matching.
      await expect(operation(client(null))).rejects.toBeInstanceOf(AuthError);
      expect(stub.seen).toEqual([]);
    },
  );
});

describe('an id goes into its path as one segment, whatever it holds', () => {
  // An id as a server could hand it out: a slash, a query and fragment mark, a stray percent sign,
  // an escape that must not be read as one, a space and a non-ASCII letter.
  const id = 'a/b?c#d%e%41 ø';
  // The id, piece by piece: / becomes %2F, ? becomes %3F, # becomes %23, and both percent signs
  // become %25, so %41 is sent as %2541 and does not decode to A. The space is %20 here, whereas
  // the query strings above write it as +, and ø is its two UTF-8 bytes.
  const segment = 'a%2Fb%3Fc%23d%25e%2541%20%C3%B8';
  const operations: [string, Operation, string][] = [
    ['libraries.get', (api) => api.libraries.get(id), `/api/libraries/${segment}`],
    [
      'libraries.getPersonalized',
      (api) => api.libraries.getPersonalized(id),
      `/api/libraries/${segment}/personalized`,
    ],
    [
      'libraries.search',
      (api) => api.libraries.search(id, 'x'),
      `/api/libraries/${segment}/search?q=x`,
    ],
    [
      'items.get',
      (api) => api.items.get(id),
      `/api/items/${segment}?expanded=1&include=progress%2Crssfeed%2Cauthors%2Cdownloads`,
    ],
    ['items.getCover', (api) => api.items.getCover(id), `/api/items/${segment}/cover?width=1200`],
    [
      'items.play',
      (api) => api.items.play(id, new PlayItemReqParams({ deviceInfo: device })),
      `/api/items/${segment}/play`,
    ],
    [
      'me.createUpdateMediaProgress',
      (api) =>
        api.me.createUpdateMediaProgress(
          id,
          new CreateUpdateProgressReqParams({ isFinished: true }),
        ),
      `/api/me/progress/${segment}`,
    ],
    ['sessions.syncOpen', (api) => api.sessions.syncOpen(id, sync), `/api/session/${segment}/sync`],
    [
      'sessions.closeOpen',
      (api) => api.sessions.closeOpen(id, null),
      `/api/session/${segment}/close`,
    ],
  ];

  it.each(operations)('%s', async (_name, operation, target) => {
    stub.answer = () => ({ status: 404, body: 'Not Found' });
    await operation(client());
    // Comparing the whole list of targets also proves that exactly one request was sent.
    expect(stub.seen.map((request) => request.target)).toEqual([target]);
  });

  it('sends a lone surrogate in an id as U+FFFD instead of failing', async () => {
    stub.answer = () => ({ status: 404, body: 'Not Found' });
    // `encodeURIComponent` throws a URIError on half a surrogate pair, so the id must be made well
    // formed before it is escaped. U+FFFD is EF BF BD in UTF-8, which gives the %EF%BF%BD expected
    // below.
    await client().items.getCover('li_\uD800');
    expect(stub.seen.map((request) => request.target)).toEqual([
      '/api/items/li_%EF%BF%BD/cover?width=1200',
    ]);
  });
});

describe('signing in sets the client’s token only from a default user', () => {
  it.each([
    // what, status, answer, token afterwards, result
    ['a default user', 200, loginAnswer(userJson()), 'token-from-server', true],
    ['the variant with a session', 200, loginAnswer(userWithSessionJson()), 'old-token', true],
    [
      'a user without a token',
      200,
      loginAnswer(userJson({ token: undefined })),
      'old-token',
      false,
    ],
    ['a wrong password', 401, 'Unauthorized', 'old-token', false],
  ])('%s', async (_what, status, body, tokenAfter, decoded) => {
    stub.answer = () => ({ status, body });
    const handler = vi.fn<ResponseHandler>();
    // Starting from a token of its own lets the test tell "left alone" from "cleared" and from
    // "replaced".
    const api = client('old-token');
    const result = await api.server.login('demo', 'secret', handler);
    // The result and the token are checked apart because they can differ: the variant with a
    // session decodes to a result yet leaves the token alone. In the row without a token,
    // `JSON.stringify` drops the undefined key, so the answer lacks it entirely and nothing is
    // decoded.
    expect(result !== null).toBe(decoded);
    expect(api.token).toBe(tokenAfter);
    expect(handler.mock.calls[0]?.[0].status).toBe(status);
  });

  it.each([
    ['the OpenID exchange, a default user', loginAnswer(userJson()), 'token-from-server'],
    [
      'the OpenID exchange, the variant with a session',
      loginAnswer(userWithSessionJson()),
      'old-token',
    ],
  ])('%s', async (_what, body, tokenAfter) => {
    stub.answer = () => ({ body });
    const api = client('old-token');
    const result = await api.server.oauth2Callback({ code: 'c', state: 's', codeVerifier: 'v' });
    expect(result).not.toBeNull();
    expect(api.token).toBe(tokenAfter);
  });

  // The answer has the same shape as a login's and carries token-from-server, but `authorize` only
  // checks the token in use and must not adopt the one it receives.
  it('leaves the token as it is after a token check', async () => {
    stub.answer = () => ({ body: loginAnswer(userJson()) });
    const api = client();
    const result = await api.misc.authorize();
    expect(result?.userDefaultLibraryId).toBe('lib_1');
    expect(api.token).toBe(token);
  });
});

describe('answers and failures', () => {
  it.each([
    ['{"success":true}', true],
    ['{"success":false}', false],
    ['{"success":"yes"}', null],
  ])('ping answered %s gives %s', async (body, result) => {
    stub.answer = () => ({ body });
    // A value of the wrong type, here the text "yes", yields null instead of being read as true. A
    // missing or null key is a different case and rejects, as the next table shows.
    expect(await client().server.ping()).toBe(result);
  });

  it.each([
    [
      'ping',
      (api: AudiobookshelfApi) => api.server.ping(),
      '{"success":null}',
      'fromJsonKey: key success does not exist in given JSON',
    ],
    [
      'ping',
      (api: AudiobookshelfApi) => api.server.ping(),
      '[]',
      'fromJsonKey: Unsupported JSON type: list',
    ],
    [
      'getAll',
      (api: AudiobookshelfApi) => api.libraries.getAll(),
      '{}',
      'listFromJsonKey: key libraries does not exist in given JSON',
    ],
  ])(
    '%s answered %s fails with UnsupportedJsonException',
    async (_name, operation, body, message) => {
      stub.answer = () => ({ body });
      // The promise is kept so that both assertions look at one failure. Calling the operation
      // twice would send two requests.
      const failure = operation(client());
      await expect(failure).rejects.toBeInstanceOf(UnsupportedJsonException);
      await expect(failure).rejects.toThrow(message);
    },
  );

  it('yields nothing for a status of 300 or more, after the handler saw the response', async () => {
    stub.answer = () => ({ status: 404, body: 'Not Found' });
    const handler = vi.fn<ResponseHandler>();
    expect(await client().me.getUser(handler)).toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0]?.[0].status).toBe(404);
  });

  it('shows a decoding type error to the handler and yields nothing', async () => {
    stub.answer = () => ({ body: JSON.stringify(userJson({ isActive: 'yes' })) });
    const handler = vi.fn<ResponseHandler>();
    expect(await client().me.getUser(handler)).toBeNull();
    // The first call brings the response, which arrived with a good status; the second brings the
    // decoding error as its second argument. A handler must therefore expect to run twice for one
    // request.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(handler.mock.calls[1]?.[1]).toBeDefined();
  });

  // The shelves normally come as a list. A lone object must be wrapped into a list of one rather
  // than rejected.
  it('reads an object answer to the shelves as one shelf', async () => {
    stub.answer = () => ({
      body: JSON.stringify({
        id: 'discover',
        label: 'Discover',
        labelStringKey: 'LabelDiscover',
        type: 'book',
        entities: [],
        total: 0,
      }),
    });
    const shelves = await client().libraries.getPersonalized('lib_1');
    expect(shelves?.map((shelf) => shelf.id)).toEqual(['discover']);
  });

  it.each([
    [200, 'image/webp', Uint8Array.of(0x52, 0x49, 0x46, 0x46)],
    [200, 'application/octet-stream', Uint8Array.of(1, 2, 3)],
    [404, 'text/plain', null],
  ])('a cover answered %i (%s)', async (status, type, bytes) => {
    // A null in the table stands for a refused cover: the server then sends the text Not Found,
    // and those bytes must not come back as an image.
    stub.answer = () => ({ status, headers: { 'content-type': type }, body: bytes ?? 'Not Found' });
    const cover = await client().items.getCover('li_1');
    // Both sides are spread into plain arrays so that only the byte values are compared, not the
    // kind of array that holds them.
    expect(cover === null ? null : [...cover]).toEqual(bytes === null ? null : [...bytes]);
  });

  it.each([200, 400, 404, 500])(
    'gives the raw operations’ response back whatever its status (%i)',
    async (status) => {
      stub.answer = () => ({ status, body: 'OK' });
      const handler = vi.fn<ResponseHandler>();
      const response = await client().sessions.syncOpen('ses_1', sync, handler);
      expect(response.status).toBe(status);
      // `toHaveBeenCalledWith` compares by content, so this shows an equal response, not
      // necessarily the same object.
      expect(handler).toHaveBeenCalledWith(response);
    },
  );

  it('ends an operation with what its handler throws', async () => {
    class NotOk extends Error {}
    stub.answer = () => ({ status: 500, body: 'no' });
    // Throws for whatever is not 200, so the 500 set above makes it fail. The play call below
    // would otherwise turn that status into a null result, and the handler's error has to win over
    // it.
    const refuse = (response: HttpResponse) => {
      if (response.status !== 200) throw new NotOk();
    };
    await expect(client().sessions.closeOpen('ses_1', sync, refuse)).rejects.toBeInstanceOf(NotOk);
    await expect(
      client().items.play('li_1', new PlayItemReqParams({ deviceInfo: device }), refuse),
    ).rejects.toBeInstanceOf(NotOk);
    // Switches to an answer that would sign in successfully, so the handler's error is the one
    // thing that can keep the new token out. The handler must run before the token is set.
    stub.answer = () => ({ body: loginAnswer(userJson()) });
    const api = client('old-token');
    await expect(
      api.server.login('demo', 'secret', () => {
        throw new NotOk();
      }),
    ).rejects.toBeInstanceOf(NotOk);
    // The sign-in never completed, so the client keeps its token.
    expect(api.token).toBe('old-token');
  });

  // The token is checked before anything is sent, so there is no response to show and the caller
  // learns of it only through the rejection.
  it('calls no handler when the token is missing', async () => {
    const handler = vi.fn<ResponseHandler>();
    await expect(
      client(null).items.play('li_1', new PlayItemReqParams({ deviceInfo: device }), handler),
    ).rejects.toBeInstanceOf(AuthError);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the start of an OpenID sign-in', () => {
  const provider = 'https://idp.example/authorize?client_id=abs&state=s1';
  it.each([
    // what, status, headers, address, cookie
    [
      'a 302 with location and cookies',
      302,
      {
        location: provider,
        'set-cookie': [
          'auth_method=openid-mobile; Path=/',
          'connect.sid=s%3Aabc; Path=/; HttpOnly',
        ],
      },
      provider,
      'auth_method=openid-mobile; Path=/, connect.sid=s%3Aabc; Path=/; HttpOnly',
    ],
    ['a 302 with location only', 302, { location: provider }, provider, null],
    ['a 302 without location', 302, { 'set-cookie': 'connect.sid=x' }, null, null],
    ['a 200 with location', 200, { location: provider }, null, null],
    ['a 303 with location', 303, { location: provider }, null, null],
    ['a 400', 400, {}, null, null],
  ] as const)('%s', async (_what, status, headers, address, cookie) => {
    stub.answer = () => ({ status, headers, body: '' });
    const handler = vi.fn<ResponseHandler>();
    const result = await client(null).server.oauth2Request(
      'challenge',
      'tovessa://login/callback',
      'Tovessa',
      handler,
    );
    // Only a 302 with a location gives an address; a 303 or a 200 with the same header does not.
    // `?? null` lets one comparison cover the rows without an address.
    expect(result.uri?.toString() ?? null).toBe(address);
    // Several cookies arrive joined with a comma and a space. The row without location expects
    // null although a cookie was sent, so the cookie is reported only along with an address.
    expect(result.cookie).toBe(cookie);
    expect(handler.mock.calls[0]?.[0].status).toBe(status);
  });

  // The date in the first cookie contains a comma itself. Splitting the joined text at ", " would
  // give three pieces instead of two, which is why the list is needed beside it.
  it('keeps each cookie apart as well', async () => {
    stub.answer = () => ({
      status: 302,
      headers: {
        location: provider,
        'set-cookie': ['a=1; Expires=Wed, 21 Oct 2036 07:28:00 GMT', 'connect.sid=2'],
      },
    });
    const result = await client(null).server.oauth2Request(
      'challenge',
      'tovessa://login/callback',
      'Tovessa',
    );
    expect(result.setCookies).toEqual([
      'a=1; Expires=Wed, 21 Oct 2036 07:28:00 GMT',
      'connect.sid=2',
    ]);
  });

  it('does not follow the redirect', async () => {
    // The redirect points back at this same server, so following it would leave a second request,
    // /provider, in the record.
    stub.answer = (request) =>
      request.target.startsWith('/auth/openid')
        ? { status: 302, headers: { location: `${stub.url}/provider` } }
        : { body: '{}' };
    const result = await client(null).server.oauth2Request(
      'challenge',
      'tovessa://login/callback',
      'Tovessa',
    );
    expect(result.uri?.toString()).toBe(`${stub.url}/provider`);
    expect(stub.seen.map((request) => request.target.split('?')[0])).toEqual(['/auth/openid']);
  });

  it('sends the flow’s cookie with the exchange', async () => {
    stub.answer = () => ({ body: loginAnswer(userJson()) });
    await client(null).server.oauth2Callback({
      code: 'c',
      state: 's',
      codeVerifier: 'v',
      cookie: { name: 'connect.sid', value: 's%3Aabc' },
    });
    // The value must go out exactly as it was received. Escaping it again would turn s%3Aabc into
    // s%253Aabc, which is a different cookie value.
    expect(stub.seen[0]?.headers.cookie).toBe('connect.sid=s%3Aabc');
    expect(stub.seen[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['http://abs.example:13378', 'http://abs.example:13378/auth/openid?'],
    ['https://example.org/abs/', 'https://example.org/abs/auth/openid?'],
  ])('builds the browser’s start address under %s', (base, prefix) => {
    // Only builds the address and sends nothing. The second base has a path and a trailing slash:
    // its abs segment must survive, without a doubled slash before auth.
    const uri = new AudiobookshelfApi(base).server.oauth2RequestUri(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      'https://app.example/login/callback',
      'Tovessa',
      'our state',
    );
    expect(uri.toString()).toBe(
      `${prefix}code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256&response_type=code&redirect_uri=https%3A%2F%2Fapp.example%2Flogin%2Fcallback&client_id=Tovessa&state=our+state`,
    );
  });

  it('keeps the verifier out of a transport failure’s message', async () => {
    // Starts a server of its own and closes it, which leaves an address where nothing listens.
    // Closing the shared one would break the tests that follow.
    const closed = await startRecordingServer();
    const address = closed.url;
    await closed.close();
    const failure = new AudiobookshelfApi(address).server.oauth2Callback({
      code: 'secret-code',
      state: 'state',
      codeVerifier: 'secret-verifier',
    });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    const error = (await failure.catch((caught: unknown) => caught)) as Error;
    // The code and the verifier both contain the word secret, so this one pattern covers both
    // parts of the query.
    expect(error.message).not.toMatch(/secret/);
  });
});

describe('the exchange from a page', () => {
  it('lets the browser carry the cookie and sends no bearer header', async () => {
    const sent: HttpRequest[] = [];
    // Stands in for a page's transport: it records the request and claims no capabilities.
    // `bodyBytes` is empty, so the user decoded below can only come from `body`.
    const transport: HttpTransport = {
      capabilities: noCapabilities,
      send: (request) => {
        sent.push(request);
        return Promise.resolve({
          status: 200,
          headers: { 'content-type': 'application/json' },
          bodyBytes: new Uint8Array(),
          body: loginAnswer(userJson()),
          setCookies: [],
        });
      },
    };
    // The client holds a token on purpose, so that the empty headers checked at the end show it
    // was withheld. A successful exchange then replaces it.
    const api = new AudiobookshelfApi('https://abs.example', 'old-token', { transport });
    const result = await api.server.oauth2CallbackInBrowser({
      code: 'c',
      state: 's',
      codeVerifier: 'v',
    });
    expect(result?.user.username).toBe('demo');
    expect(api.token).toBe('token-from-server');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://abs.example/auth/openid/callback?code=c&state=s&code_verifier=v',
      includeCredentials: true,
    });
    // `toMatchObject` above ignores properties it does not list, so the headers are compared
    // separately: neither an Authorization nor a Cookie header may be present.
    expect(sent[0]?.headers).toEqual({});
  });
});
