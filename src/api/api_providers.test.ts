/*
 * Checks how typed addresses become base addresses, and how the client, ping, user and login
 * providers behave against a fake server API. A provider test makes its own store, signs an
 * account in where one is needed and sets the fake server's answer before it reads or watches the
 * provider. It then looks at the value, the clients made, the calls counted or the log lines
 * captured.
 */
import { describe, expect, it } from 'vitest';
import { Uri } from 'quorbit';
import { captureLog, lines } from '../logging/test_log.ts';
import { InvalidAddressError, makeBaseUrl } from './api_client.ts';
import {
  MeFailedError,
  NoActiveUserError,
  audiobookshelfApiProvider,
  authenticatedApiProvider,
  isServerAliveProvider,
  loginProvider,
  meProvider,
} from './api_providers.ts';
import { fixtures } from './fake_api.ts';
import { readProviderValue } from './provider_kit.ts';
import { account, apiTestStore, serverA, settle, watchProvider } from './test_api_store.ts';

/**
 * One capture serves the whole file, so the tests look for a line that is present and do not count
 * lines.
 */
const log = captureLog();

describe('makeBaseUrl', () => {
  it.each([
    ['abs.example.com:13378', 'https://abs.example.com:13378'],
    ['abs.example.com', 'https://abs.example.com'],
    ['http://abs.example.com/abs', 'http://abs.example.com/abs'],
    ['https://abs.example.com/abs/', 'https://abs.example.com/abs/'],
    ['HTTPS://abs.example.com', 'HTTPS://abs.example.com'],
    ['Http://abs.example.com', 'Http://abs.example.com'],
    ['192.168.1.20:80', 'https://192.168.1.20:80'],
    ['null', 'https://null'],
  ])('%s gives %s', (address, expected) => {
    expect(makeBaseUrl(address).toString().toLowerCase()).toBe(expected.toLowerCase());
  });

  // The host httpbin.org begins with "http", so no scheme is put in front and the result is not
  // absolute. The other address is absolute but has a fragment.
  it.each([
    ['httpbin.org', 'httpbin.org'],
    ['https://abs.example.com#top', 'https://abs.example.com#top'],
  ])('%s is an invalid address', (address, value) => {
    const attempt = () => makeBaseUrl(address);
    expect(attempt).toThrow(InvalidAddressError);
    // The expectation above has already shown that the call throws, so this block cannot pass by
    // skipping its catch. The second call is there to read the error's fields.
    try {
      attempt();
    } catch (error) {
      expect(error).toMatchObject({ argumentName: 'address', message: 'Invalid address', value });
    }
  });
});

describe('the clients', () => {
  // With no address given and no server active, the missing address turns into the text "null",
  // and the client is still made, without a token.
  it('makes an unauthenticated client for "https://null" without an address or an active server', async () => {
    const { store, server } = await apiTestStore();
    store.get(audiobookshelfApiProvider(null));
    expect(server.clients.map((client) => [client.baseUrl.toString(), client.token])).toEqual([
      ['https://null', null],
    ]);
  });

  it('rebuilds the unauthenticated clients but not the authenticated one on a library switch', async () => {
    const { store, signIn, setLibrary } = await apiTestStore();
    signIn(account('u1'), 'lib-1');
    // The subscriptions keep all three providers in use from the first read to the last, so a
    // different client afterwards comes from the library switch.
    const watchers = [
      store.sub(authenticatedApiProvider, () => undefined),
      store.sub(audiobookshelfApiProvider(null), () => undefined),
      store.sub(audiobookshelfApiProvider(Uri.parse('https://x.example.com')), () => undefined),
    ];
    const before = [
      store.get(authenticatedApiProvider),
      store.get(audiobookshelfApiProvider(null)),
      store.get(audiobookshelfApiProvider(Uri.parse('https://x.example.com'))),
    ];
    setLibrary('lib-2');
    const after = [
      store.get(authenticatedApiProvider),
      store.get(audiobookshelfApiProvider(null)),
      store.get(audiobookshelfApiProvider(Uri.parse('https://x.example.com'))),
    ];
    // Clients are compared by identity: the authenticated one must be the very same object, while
    // the other two must be new ones.
    expect(after.map((client, i) => client === before[i])).toEqual([true, false, false]);
    expect(after[0]?.token).toBe('token-u1');
    expect(after[1]?.baseUrl.toString()).toBe(serverA.serverUrl.toString());
    for (const stop of watchers) stop();
  });

  it('refuses the authenticated client without an active user, and logs it', async () => {
    const { store } = await apiTestStore();
    expect(() => store.get(authenticatedApiProvider)).toThrow(NoActiveUserError);
    expect(lines(log, 'api_provider')).toContain(
      'SEVERE No active user can not provide authenticated api',
    );
  });

  it('rebuilds the authenticated client for another token of the same user', async () => {
    const { store, signIn } = await apiTestStore();
    signIn(account('u1'));
    const first = store.get(authenticatedApiProvider);
    // The user id and the server stay the same, so the token alone must be enough to make a new
    // client.
    signIn(account('u1', serverA, 'new-token'));
    const second = store.get(authenticatedApiProvider);
    expect(second).not.toBe(first);
    expect(second.token).toBe('new-token');
  });
});

describe('isServerAliveProvider', () => {
  it.each([
    ['', { value: true }, false, 0],
    ['https://', { value: true }, false, 0],
    ['abs.example.com', { value: true }, true, 1],
    ['abs.example.com', { none: true }, false, 1],
    ['abs.example.com', { fails: new TypeError('Failed to fetch') }, false, 1],
    ['httpbin.org', { value: true }, false, 0],
  ] as const)('%j answering %j is %s', async (address, answer, alive, pings) => {
    const { store, server } = await apiTestStore();
    server.answers.ping = answer;
    expect(await readProviderValue(store, isServerAliveProvider(address))).toBe(alive);
    expect(server.count('ping')).toBe(pings);
  });
});

describe('meProvider', () => {
  it('fails with "me failed" when the server gives no user, and asks again for a new watcher', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.me = { none: true };
    const first = watchProvider(store, meProvider);
    await settle();
    expect(first.last().error).toBeInstanceOf(MeFailedError);
    // Only the start of the line is compared, because the response's own text follows it.
    expect(
      lines(log, 'api_provider').some((line) =>
        line.startsWith('SEVERE me failed, got response: '),
      ),
    ).toBe(true);
    // The first watcher has to leave before the second comes: the failure must not be kept for the
    // newcomer, which the count of two requests shows.
    first.unsubscribe();
    const second = watchProvider(store, meProvider);
    await settle();
    expect(server.count('me')).toBe(2);
    second.unsubscribe();
  });
});

describe('loginProvider', () => {
  it('checks the token on the shared client of the active server, which keeps the token', async () => {
    const { store, server, signIn } = await apiTestStore();
    signIn(account('u1'));
    server.answers.authorize = { value: fixtures.authorize };
    const watcher = watchProvider(store, loginProvider);
    await settle();
    expect(watcher.last().value?.user.id).toBe(
      fixtures.authorize.user && (fixtures.authorize.user as { id: string }).id,
    );
    // This is the client made for the active server's address, read after the login is over;
    // finding the token on it shows that the login put it on the shared client and not on one of
    // its own.
    const shared = store.get(audiobookshelfApiProvider(serverA.serverUrl));
    expect(shared.token).toBe('token-u1');
    // The token recorded with the call shows that it was set before the request went out.
    expect(server.calls.find((call) => call.operation === 'authorize')?.token).toBe('token-u1');
    watcher.unsubscribe();
  });

  // Both cases end in an undefined value and a SEVERE line, not in an error. The first has a good
  // answer waiting on the server, so its missing value is due to the missing user alone.
  it.each([
    ['no active user', false, { value: fixtures.authorize }, 'SEVERE no active user to login'],
    ['a refused token', true, { none: true }, 'SEVERE login failed, got response: '],
  ] as const)('gives none for %s', async (_name, signedIn, answer, logged) => {
    const { store, server, signIn } = await apiTestStore();
    if (signedIn) signIn(account('u1'));
    server.answers.authorize = answer;
    expect(await readProviderValue(store, loginProvider)).toBeUndefined();
    expect(lines(log, 'api_provider').some((line) => line.startsWith(logged))).toBe(true);
  });
});
