/*
 * Tests password sign-in, tokens on protected addresses, and which account a token stands for. Two
 * accounts, one of type root and one of type user, are used side by side so that a mix-up between
 * them would show. The last two tests turn to the server's own record of requests. One server
 * serves all tests but the last, which needs a smaller record limit and starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server.ts';
import { call, demoToken, secondToken, startTestServer } from '../testing/demo_client.ts';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sign-in and token checks', () => {
  // A wrong password, another account's password and an unknown name all get the same 401, so the
  // answer does not reveal which part was wrong. A missing field is a 400 instead.
  it.each([
    // body, status, answer text (null for a JSON sign-in answer), token the answer carries
    [{ username: 'demo', password: 'demo-password' }, 200, null, demoToken],
    [{ username: 'second', password: 'second-password' }, 200, null, secondToken],
    [{ username: 'demo', password: 'wrong' }, 401, 'Unauthorized', null],
    [{ username: 'second', password: 'demo-password' }, 401, 'Unauthorized', null],
    [{ username: 'nobody', password: 'demo-password' }, 401, 'Unauthorized', null],
    [{ username: 'demo' }, 400, 'Bad Request', null],
    [{}, 400, 'Bad Request', null],
  ])('POST login %j answers %i', async (body, status, text, token) => {
    const response = await call(server, 'POST', '/login', { body });
    expect(response.status).toBe(status);
    // A text in the row means a refusal. A response body can be read only once, so this branch
    // returns before the JSON is parsed.
    if (text !== null) {
      expect(await response.text()).toBe(text);
      return;
    }
    const answer = (await response.json()) as {
      user: { token: string; accessToken: string; username: string };
      userDefaultLibraryId: string;
    };
    expect(answer.user.token).toBe(token);
    expect(answer.user.accessToken).toBe(token);
    expect(answer.userDefaultLibraryId).toBe('lib_demo_audiobooks');
  });

  it('answers a body that is not JSON with 400', async () => {
    // Sent with `fetch` directly so that the cut-off JSON goes out exactly as written.
    const response = await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username":',
    });
    expect(response.status).toBe(400);
  });

  it.each([
    // path, method, token, status
    ['/api/authorize', 'POST', demoToken, 200],
    ['/api/authorize', 'POST', undefined, 401],
    ['/api/authorize', 'POST', 'not-a-token', 401],
    ['/api/me', 'GET', secondToken, 200],
    ['/api/me', 'GET', undefined, 401],
    ['/api/libraries', 'GET', undefined, 401],
    ['/api/items/li_lighthouse_keeper', 'GET', undefined, 401],
    ['/api/items/li_lighthouse_keeper/cover', 'GET', undefined, 401],
  ])('%s %s with token %s answers %i', async (path, method, token, status) => {
    // A row without a token passes no `token` option at all, which is a different case from
    // sending an unknown token; both must end in 401.
    const response = await call(server, method, path, token ? { token } : {});
    expect(response.status).toBe(status);
    if (status === 401) expect(await response.text()).toBe('Unauthorized');
  });

  it('answers the token check and the current user as the token’s own account', async () => {
    const authorized = (await (
      await call(server, 'POST', '/api/authorize', { token: secondToken })
    ).json()) as {
      user: Record<string, unknown>;
    };
    expect(authorized.user).toMatchObject({ username: 'second', type: 'user', token: secondToken });
    // A token check reports no newer token pair, unlike a sign-in.
    expect(authorized.user).not.toHaveProperty('accessToken');
    const me = (await (
      await call(server, 'GET', '/api/me', { token: demoToken })
    ).json()) as Record<string, unknown>;
    expect(me).toMatchObject({ username: 'demo', type: 'root', token: demoToken });
  });

  it('records what it received', async () => {
    // Earlier tests have already added to this shared record, so slicing from the old length
    // isolates the one new request. This relies on the record being below its limit: once full, it
    // would drop an entry for each new one, and the slice would be empty.
    const before = server.requests.length;
    await call(server, 'POST', '/api/authorize', { token: demoToken });
    const recorded = server.requests.slice(before);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({
      method: 'POST',
      path: '/api/authorize',
      query: '',
      body: '',
    });
    expect(recorded[0]?.headers.authorization).toBe(`Bearer ${demoToken}`);
  });

  it('keeps only the newest requests in its record', async () => {
    // With a limit of 2, three requests leave the last two, oldest first, and `/ping` drops out.
    // The requests are awaited one by one so that their order is certain.
    const small = await startTestServer({ requestRecordLimit: 2 });
    try {
      for (const path of ['/ping', '/status', '/api/me']) await call(small, 'GET', path);
      expect(small.requests.map((request) => request.path)).toEqual(['/status', '/api/me']);
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when the
      // expectation fails.
      await small.close();
    }
  });
});
