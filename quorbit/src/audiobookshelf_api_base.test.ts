/*
 * Checks how the client builds addresses, settles its token and carries a request through to a
 * value, a null or a failure. The first two groups need no network, while the last sends real HTTP
 * to a loopback server that notes each request in `received` and then picks its answer by path.
 * The server's port is known only after `beforeAll`, so the live tests build their clients inside
 * the test bodies. `received` outlives a single test, so those that read it empty it first.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AudiobookshelfApi, joinPath, type ResponseHandler } from './audiobookshelf_api_base.ts';
import { AuthError, UnsupportedSchemeError } from './failures.ts';
import type { Json } from './models/utils/json.ts';
import { Sample } from './models/utils/test_records.ts';
import { fromJson } from './decoding_functions.ts';
import { FormatError, InvalidArgumentError, JsonTypeError } from './utils/errors.ts';
import { TransportError, type HttpResponse } from './utils/http_transport.ts';
import { LibrariesService } from './services/libraries_service.ts';

describe('request addresses', () => {
  it.each([
    ['https://h', 'api/me', 'https://h/api/me'],
    ['https://h', '/api/me', 'https://h/api/me'],
    ['https://h', '//api/me', 'https://h//api/me'],
    ['https://h/abs', 'api/me', 'https://h/abs/api/me'],
    ['https://h/abs', '/api/me', 'https://h/abs/api/me'],
    // A trailing "/" on the base no longer doubles the separator.
    ['https://h/', 'api/me', 'https://h/api/me'],
    ['https://h/', '/api/me', 'https://h/api/me'],
    ['https://h/abs/', 'api/me', 'https://h/abs/api/me'],
    ['https://h:13378/abs/', 'ping', 'https://h:13378/abs/ping'],
  ])('%s with %s gives %s', (base, path, expected) => {
    // Just one leading "/" is dropped from the path: "//api/me" becomes "/api/me", the join adds
    // its own "/", and the address ends up with two.
    expect(new AudiobookshelfApi(base).requestUri(path).toString()).toBe(expected);
  });

  it.each([
    ['', 'api/me', '/api/me'],
    ['/', '/api/me', '/api/me'],
    ['/abs/', 'api/me', '/abs/api/me'],
  ])('joins %j and %j as %j', (base, path, joined) => {
    // The base "/" loses its slash and becomes empty, so the first two rows meet in the same
    // "/api/me".
    expect(joinPath(base, path)).toBe(joined);
  });

  it.each<[string, Record<string, Json> | null, string]>([
    ['https://h/?a=1', null, 'https://h/x?a=1'],
    ['https://h/?a=1', { q: 'x' }, 'https://h/x?a=1&q=x'],
    ['https://h/?a=1', { a: '2' }, 'https://h/x?a=2'],
    ['https://h/?a=1&b=2', { a: '3', c: '4' }, 'https://h/x?a=3&b=2&c=4'],
    ['https://h/?a=1&a=2', {}, 'https://h/x?a=2'],
    ['https://h/?a=%7e', null, 'https://h/x?a=%7e'],
    ['https://h', {}, 'https://h/x'],
    ['https://h', { limit: 25 }, 'https://h/x?limit=25'],
    ['https://h', { flag: true, none: null }, 'https://h/x?flag=true&none=null'],
    ['https://h', { id: ['a', 'b'] }, 'https://h/x?id=a&id=b'],
    ['https://h', { n: [1, true] }, 'https://h/x?n=1&n=true'],
    ['https://h', { q: '' }, 'https://h/x?q'],
    ['https://h', { q: 'a b&c' }, 'https://h/x?q=a+b%26c'],
    ['https://h', { include: 'progress,rssfeed' }, 'https://h/x?include=progress%2Crssfeed'],
  ])('%s with %j gives %s', (base, query, expected) => {
    // A null query leaves the base's query text untouched, so "%7e" stays in lower case. Any
    // object, even an empty one, rebuilds the query from a map with one value per key: "a=1&a=2"
    // shrinks to "a=2". Overriding a key keeps its place, which is why `a` still comes before `b`
    // in "a=3&b=2&c=4".
    expect(new AudiobookshelfApi(base).requestUri('x', query).toString()).toBe(expected);
  });
});

describe('construction', () => {
  it.each([
    ['https://h/abs?token=T', null, 'T', 'https://h/abs'],
    ['https://h/abs?token=T', 'U', 'U', 'https://h/abs'],
    ['https://h/abs?x=1&token=T&y=2', undefined, 'T', 'https://h/abs?x=1&y=2'],
    ['https://h/abs', undefined, null, 'https://h/abs'],
    ['HTTPS://H/abs', 'U', 'U', 'https://h/abs'],
  ])('%s with token %s holds %s at %s', (address, token, held, base) => {
    // Both null and undefined fall back to the address's own token, while a given token wins.
    // Either way the token leaves the base address, and the other parameters keep their order.
    const api = new AudiobookshelfApi(address, token);
    expect(api.token).toBe(held);
    expect(api.baseUrl.toString()).toBe(base);
  });

  it('refuses other schemes, naming the address without its token', () => {
    // Wrapped in a function so that each check below runs the constructor afresh and can catch
    // what it throws.
    const build = () => new AudiobookshelfApi('ftp://h/files?token=secret');
    expect(build).toThrow(UnsupportedSchemeError);
    expect(build).toThrow('Unsupported scheme from URL: ftp://h/files');
    try {
      build();
    } catch (error) {
      // The checks above already prove that `build` throws, so this catch is sure to run. It pins
      // the printed form, which must leave out the token as well.
      expect(String(error)).toBe(
        "UnsupportedSchemeError(message: 'Unsupported scheme from URL: ftp://h/files')",
      );
    }
  });

  it('creates each service once, on first use', () => {
    const api = new AudiobookshelfApi('https://h');
    expect(api.libraries).toBeInstanceOf(LibrariesService);
    expect(api.libraries).toBe(api.libraries);
    // The service has to refer back to this very client, because the token is mutable and is read
    // from the client as each authenticated request is built.
    expect(api.libraries.api).toBe(api);
  });

  it.each([
    [null, null],
    ['', 'Bearer '],
    ['abc', 'Bearer abc'],
  ])('with the token %j gives the header %j', (token, header) => {
    const api = new AudiobookshelfApi('https://h', token);
    if (header === null) {
      // `authHeader` is a getter that throws on access, so the read has to sit inside a function;
      // the getter tests for null alone.
      expect(() => api.authHeader).toThrow(AuthError);
      expect(() => api.authHeader).toThrow('token must be set for authentication');
    } else {
      expect(api.authHeader).toEqual({ Authorization: header });
    }
  });
});

/**
 * One request as the server saw it. Node lower-cases header names, so the tests look up
 * `authorization` and not `Authorization`.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/**
 * Kept in order of arrival. Tests clear it through `length = 0`, since the server's callback holds
 * on to this same array.
 */
const received: Received[] = [];
let origin = '';
const server = createServer((request: IncomingMessage, response: ServerResponse) => {
  let body = '';
  // With an encoding set, the stream holds back a character split between two chunks; joining raw
  // buffers as text would garble it.
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (body += chunk));
  // The request is recorded before any answer is written, so a test that has awaited its response
  // can rely on finding the entry.
  request.on('end', () => {
    received.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body,
    });
    // Drops the query, so that "/abs/ok?q=Zo%C3%AB" still finds the "/abs/ok" answer.
    const path = (request.url ?? '').replace(/\?.*/, '');
    // The entries are functions, so only the chosen one writes to the response. Setting `name` to
    // undefined removes the key altogether, because `JSON.stringify` skips undefined properties.
    const answers: Record<string, () => void> = {
      '/abs/ok': () => json(response, 200, okSample),
      '/abs/missing-key': () => json(response, 200, { ...okSample, name: undefined }),
      '/abs/bad-enum': () => json(response, 200, { ...okSample, method: 7 }),
      '/abs/empty': () => response.writeHead(200, { 'content-type': 'application/json' }).end(),
      '/abs/not-found': () => json(response, 404, { error: 'nope' }),
      '/abs/not-modified': () => response.writeHead(304).end(),
      '/abs/redirect': () => response.writeHead(302, { location: '/abs/ok' }).end(),
      '/abs/latin1': () =>
        response
          .writeHead(200, { 'content-type': 'text/plain; charset=iso-8859-1' })
          .end(Buffer.from([0x63, 0x61, 0x66, 0xe9])),
      '/abs/cookies': () =>
        response.writeHead(200, { 'set-cookie': ['a=1; Path=/', 'b=2; HttpOnly'] }).end('{}'),
    };
    (answers[path] ?? (() => json(response, 500, {})))();
  });
});

/**
 * The good body, from which the "missing-key" and "bad-enum" answers each spoil one field. It is
 * declared below the server but read only when a request comes in, after the module has finished
 * loading.
 */
const okSample = {
  name: 'Dune',
  count: 1,
  ratio: 1,
  raw: 1,
  flag: true,
  addedAt: 0,
  lengthMs: 1,
  offset: 1,
  method: 0,
};

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The cast holds only once listening has begun; before that, `address()` returns null.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function recorder(): {
  handler: ResponseHandler;
  calls: [HttpResponse, JsonTypeError | undefined][];
} {
  const calls: [HttpResponse, JsonTypeError | undefined][] = [];
  // `calls` is the array the handler pushes to, so it stays current after a test has destructured
  // the result.
  return { handler: (response, error) => calls.push([response, error]), calls };
}

/**
 * Goes through `fromJson` first, as the endpoints do, so the shape of the answer is checked before
 * the record's fields are.
 */
const decodeSample = (value: Json) => fromJson(value, Sample.fromJson);

describe('against a live server', () => {
  // The trailing "/" on the base makes every live request also exercise the slash handling of
  // `joinPath`.
  const api = () => new AudiobookshelfApi(`${origin}/abs/`, 'T0K');

  it('sends the method, the path, the bearer header, the cookie and a UTF-8 JSON body', async () => {
    received.length = 0;
    await api().request('PATCH', '/ok', { q: 'Zoë' }, true, null, {
      cookie: { name: 'connect.sid', value: 's1' },
      jsonObject: Sample.fromJson(okSample),
    });
    // The client holds a token here too, yet `get` must not send it unless asked to.
    await api().get('ok');
    const [patch, get] = received;
    expect(patch?.method).toBe('PATCH');
    expect(patch?.url).toBe('/abs/ok?q=Zo%C3%AB');
    expect(patch?.headers.authorization).toBe('Bearer T0K');
    expect(patch?.headers.cookie).toBe('connect.sid=s1');
    expect(patch?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared with the record's own `toJson` output, because the client prefers that writer to
    // serialising the object directly.
    expect(JSON.parse(patch?.body ?? '')).toEqual(Sample.fromJson(okSample).toJson());
    expect(get?.headers.authorization).toBeUndefined();
    expect(get?.headers['content-type']).toBeUndefined();
  });

  it('sends nothing and calls no handler when authentication lacks a token', async () => {
    received.length = 0;
    const { handler, calls } = recorder();
    const client = new AudiobookshelfApi(`${origin}/abs`);
    // `post` always demands authentication. The header is built before the transport is called, so
    // the failure arrives as a rejection with nothing sent.
    await expect(client.post('ok', { a: 1 }, handler)).rejects.toThrow(AuthError);
    expect(received).toHaveLength(0);
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['a 404 answer', 'not-found', 1],
    ['a 304 answer', 'not-modified', 1],
    ['a 200 answer that lacks a required key', 'missing-key', 2],
  ])('yields null for %s, calling the handler %i times', async (_, path, count) => {
    const { handler, calls } = recorder();
    expect(await api().getJson(path, decodeSample, handler)).toBeNull();
    // A status of 300 or more ends after the one call that `request` makes. A type error in
    // decoding adds a second call, which carries the error.
    expect(calls).toHaveLength(count);
    if (count === 2) expect(calls[1]?.[1]).toBeInstanceOf(JsonTypeError);
    expect(calls[0]?.[1]).toBeUndefined();
  });

  it.each([
    ['an empty 2xx body', 'empty', FormatError],
    ['an unknown enumeration value', 'bad-enum', InvalidArgumentError],
  ])('propagates %s, calling the handler once', async (_, path, failure) => {
    const { handler, calls } = recorder();
    // Neither failure is a `JsonTypeError`, so `requestJson` lets it through and doesn't call the
    // handler again.
    await expect(api().getJson(path, decodeSample, handler)).rejects.toThrow(failure);
    expect(calls).toHaveLength(1);
  });

  it('decodes a good answer after one handler call', async () => {
    const { handler, calls } = recorder();
    const sample = await api().postJson('ok', decodeSample, handler, { jsonObject: { a: 1 } });
    expect(sample?.name).toBe('Dune');
    expect(calls).toHaveLength(1);
  });

  it('lets an exception of the handler replace the result', async () => {
    class Refused extends Error {}
    let count = 0;
    // Stays quiet on the first call and throws on the second, which shows that an error thrown
    // while a decoding failure is being reported replaces the null.
    const handler: ResponseHandler = (_response, error) => {
      count++;
      if (error !== undefined) throw new Refused();
    };
    await expect(api().getJson('missing-key', decodeSample, handler)).rejects.toThrow(Refused);
    expect(count).toBe(2);
    await expect(
      api().get('ok', null, () => {
        throw new Refused();
      }),
    ).rejects.toThrow(Refused);
  });

  it('follows redirects unless told not to', async () => {
    const followed = await api().get('redirect');
    expect(followed.status).toBe(200);
    // The 302 comes back as an ordinary response, with its location just as the server wrote it.
    const raw = await api().get('redirect', null, null, { followRedirects: false });
    expect(raw.status).toBe(302);
    expect(raw.headers.location).toBe('/abs/ok');
  });

  it('decodes the body by its declared charset and keeps the bytes', async () => {
    const response = await api().get('latin1');
    // The byte 0xe9 is "é" in ISO-8859-1 but incomplete in UTF-8, so ignoring the declared charset
    // would spoil the last letter.
    expect(response.body).toBe('café');
    expect([...response.bodyBytes]).toEqual([0x63, 0x61, 0x66, 0xe9]);
    expect(response.headers['content-type']).toBe('text/plain; charset=iso-8859-1');
  });

  it('reads every Set-Cookie value in Node', async () => {
    const client = api();
    expect(client.capabilities).toEqual({
      manualRedirects: true,
      cookieHeader: true,
      readSetCookie: true,
    });
    const response = await client.get('cookies');
    expect(response.setCookies).toEqual(['a=1; Path=/', 'b=2; HttpOnly']);
    // The joined header can't be split reliably, since a cookie's attributes may contain commas;
    // `setCookies` keeps the values apart.
    expect(response.headers['set-cookie']).toBe('a=1; Path=/, b=2; HttpOnly');
  });

  it('reports a refused connection as a transport failure, never as a null result', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { handler, calls } = recorder();
    const client = new AudiobookshelfApi(`http://127.0.0.1:${port}`, 'T');
    const call = client.getJson('api/items/1', decodeSample, handler, {
      queryParameters: { token: 'SECRET' },
    });
    // Both checks await the same promise, so the request is tried once. The message must not
    // reveal the query's token.
    await expect(call).rejects.toThrow(TransportError);
    await expect(call).rejects.not.toThrow(/SECRET/);
    // Handlers see responses only, and here none arrived.
    expect(calls).toHaveLength(0);
  });
});
