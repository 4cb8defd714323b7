/*
 * Checks that a lazy client holds its requests until its code has loaded and then passes them on,
 * with a fake server recording what arrives. Two gates let a test decide when the first screen
 * counts as painted and when the code comes, while a counted `load` shows how often it was asked
 * for. A failing load covers errors and the retry. The last tests use a loader that never settles,
 * so what they see comes from the constructor alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudiobookshelfApi, UnsupportedSchemeError, Uri } from 'quorbit';
import { FakeServer, fixtures, Gate } from './fake_api.ts';
import {
  ApiCodeUnavailableError,
  clientCodeLoader,
  LazyApiClient,
  type MakeClient,
} from './lazy_api_client.ts';

const base = Uri.parse('https://abs.example.com');

/** A loader whose code comes when the test opens `code`, once the screen is `painted`. */
function gatedLoader(server: FakeServer) {
  const painted = new Gate();
  const code = new Gate();
  const load = vi.fn(async (): Promise<MakeClient> => {
    await code.wait();
    // The loaded code makes the fake server's clients, so forwarded requests land in
    // `server.calls`.
    return (baseUrl, token) => server.make(baseUrl, token);
  });
  return { painted, code, load, loader: clientCodeLoader(load, () => painted.wait()) };
}

describe('the client whose code loads later', () => {
  it('asks for its code once the first screen is drawn, once for every client', async () => {
    const server = new FakeServer();
    const { painted, load, loader } = gatedLoader(server);
    const clients = [new LazyApiClient(base, 't1', loader), new LazyApiClient(base, null, loader)];
    // Not awaited, because `code` stays shut here and the ping never settles.
    void clients[0]?.server.ping();
    // Both constructors and the ping have asked the loader by now; the pause gives a load that
    // ignores `painted` time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).not.toHaveBeenCalled();
    painted.open();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Three askings should share one load, and a second one might start late, so the count is
    // checked again after a pause.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sends what was asked before the code came, in order, with the token as it is then', async () => {
    const server = new FakeServer();
    server.answers.authorize = { value: fixtures.authorize };
    server.answers.personalized = { value: fixtures.personalized };
    const { painted, code, loader } = gatedLoader(server);
    const client = new LazyApiClient(base, null, loader);
    const authorized = client.misc.authorize();
    // Set after `authorize` was asked but before the real client exists. That client is made with
    // the token held at that moment, so both waiting requests go out with token-1 although the
    // client began with null.
    client.token = 'token-1';
    const shelves = client.getJson('api/libraries/lib-1/personalized', (json) => json, null, {
      requiresAuth: true,
    });
    painted.open();
    code.open();
    expect(await authorized).toBeTruthy();
    await expect(shelves).resolves.toEqual(fixtures.personalized);
    expect(server.calls.map((call) => [call.operation, call.token])).toEqual([
      ['authorize', 'token-1'],
      ['GET api/libraries/lib-1/personalized', 'token-1'],
    ]);
    // A token changed once the code is there reaches the client that sends.
    client.token = 'token-2';
    // The real client exists now, so the setter has written through to it and the getter reads
    // from it.
    await client.server.ping();
    expect(server.calls.at(-1)).toMatchObject({ operation: 'ping', token: 'token-2' });
    expect(client.token).toBe('token-2');
  });

  it('fails the waiting requests with a clear error when the code cannot load, and tries again at the next', async () => {
    const server = new FakeServer();
    server.answers.ping = { value: true };
    let fails = true;
    const load = vi.fn(() =>
      fails
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve<MakeClient>((baseUrl, token) => server.make(baseUrl, token)),
    );
    const client = new LazyApiClient(
      base,
      'token-1',
      clientCodeLoader(load, () => Promise.resolve()),
    );
    // Both requests join the load the constructor began, so its single failure must reach each of
    // them.
    const first = client.server.ping();
    const second = client.me.getUser();
    for (const request of [first, second]) {
      // Turns the rejection into a value; a request that wrongly succeeded would then fail the
      // type check below.
      const error: unknown = await request.catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(ApiCodeUnavailableError);
      expect(String(error)).toBe(
        "ApiCodeUnavailableError: The app's code for reaching the server could not be loaded",
      );
      expect((error as Error).cause).toBeInstanceOf(TypeError);
    }
    expect(server.calls).toEqual([]);
    // A failed load is not kept, so the same client recovers without being made again.
    fails = false;
    await expect(client.server.ping()).resolves.toBe(true);
    expect(server.calls.map((call) => call.operation)).toEqual(['ping']);
  });

  it.each([
    ['https://h/abs?token=T', null],
    ['https://h/abs?x=1&token=T&y=2', 'U'],
    ['HTTPS://H/abs', 'U'],
    ['https://h/abs', null],
  ])(
    'names the server and token of %s (token %s) as the client it stands for',
    (address, token) => {
      // The expected values come from the real client instead of being written out, so the two
      // cannot drift apart unnoticed.
      const lazy = new LazyApiClient(Uri.parse(address), token, () => new Promise(() => {}));
      const real = new AudiobookshelfApi(Uri.parse(address), token);
      expect([lazy.baseUrl.toString(), lazy.token]).toEqual([real.baseUrl.toString(), real.token]);
    },
  );

  it('refuses an address of another scheme at once, as the client does', () => {
    // The throw comes from the constructor itself, before the loader is called, so no request is
    // needed to see it.
    expect(
      () => new LazyApiClient(Uri.parse('ftp://h/files'), null, () => new Promise(() => {})),
    ).toThrow(UnsupportedSchemeError);
  });
});
