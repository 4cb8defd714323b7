/*
 * Checks listening sessions and stored progress by sending HTTP requests to a demo server that is
 * started anew for each test. A test opens a session through the play route, syncs or closes it,
 * and then reads the progress back through the item route, so it sees what a client would see.
 * Where an answer alone is not enough, it looks into the server's context, which also gives it the
 * session store and the fault switch. The server's time comes from a clock variable that all tests
 * share, while the fault tests wait in real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server.ts';
import { call, callJson, demoToken, secondToken, startTestServer } from '../testing/demo_client.ts';

let server: DemoServer;
/**
 * Milliseconds, moved on only by the tests. It is not set back between them, so expectations
 * compare with `clock` itself and not with a fixed number.
 */
let clock = 1_800_000_000_000;
beforeEach(async () => {
  server = await startTestServer();
  // The function reads the variable at each call, so a later `clock += 15_000` reaches the running
  // server without replacing `now` again.
  server.context.now = () => clock;
});
afterEach(() => server.close());

type Json = Record<string, unknown>;
const book = 'li_lighthouse_keeper'; // 90 s

/**
 * Starts playing the book as the token's user and returns the session id that the sync and close
 * paths need.
 */
async function open(token = demoToken): Promise<string> {
  const session = (await callJson(server, 'POST', `/api/items/${book}/play`, {
    token,
    body: { deviceInfo: { clientName: 'Tovessa' } },
  })) as Json;
  return String(session.id);
}

/**
 * The user's stored progress for the book, or null as long as nothing has been recorded. Many
 * tests use that null as proof that a refused request changed nothing.
 */
async function progress(token = demoToken): Promise<Json | null> {
  const item = (await callJson(server, 'GET', `/api/items/${book}?expanded=1&include=progress`, {
    token,
  })) as Json;
  return item.userMediaProgress as Json | null;
}

describe('listening sessions move the listener’s progress', () => {
  // The limit is strict: at 80 s exactly 10 s of the 90 remain and the book stays unfinished, at
  // 80.5 s only 9.5 s remain and it is finished. Finishing lifts the fraction to 1 but keeps the
  // reported current time.
  it.each([
    // current time reported, finished afterwards, progress fraction
    [30, false, 30 / 90],
    [80, false, 80 / 90],
    // Less than the library's ten seconds left: the server marks the book finished.
    [80.5, true, 1],
    [90, true, 1],
  ])('a sync at %f s leaves finished %s', async (currentTime, finished, fraction) => {
    const id = await open();
    const response = await call(server, 'POST', `/api/session/${id}/sync`, {
      token: demoToken,
      body: { currentTime, timeListened: 5, duration: 90 },
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('OK');
    const record = await progress();
    expect(record).toMatchObject({ currentTime, duration: 90, isFinished: finished });
    expect(record?.progress).toBeCloseTo(fraction, 6);
    // The clock stands still during this test, so the finishing time must equal it exactly.
    expect(record?.finishedAt).toBe(finished ? clock : null);
  });

  // Positions replace each other while listened time adds up: 10 + 15.5 + 5.5 gives 31 s, and the
  // last reported position is 31 as well.
  it('adds up the time listened and reopens at the synced position', async () => {
    const id = await open();
    for (const [currentTime, timeListened] of [
      [10, 10],
      [25.5, 15.5],
    ] as const) {
      clock += 15_000;
      await call(server, 'POST', `/api/session/${id}/sync`, {
        token: demoToken,
        body: { currentTime, timeListened, duration: 90 },
      });
    }
    const closed = await call(server, 'POST', `/api/session/${id}/close`, {
      token: demoToken,
      body: { currentTime: 31, timeListened: 5.5, duration: 90 },
    });
    expect(closed.status).toBe(200);
    // A closed session stays in the store with `open` false, so its totals can still be read here.
    expect(server.context.sessions.get(id)).toMatchObject({
      timeListening: 31,
      currentTime: 31,
      open: false,
    });
    expect((await progress())?.lastUpdate).toBe(clock);
    const reopened = (await callJson(server, 'POST', `/api/items/${book}/play`, {
      token: demoToken,
      body: { deviceInfo: {} },
    })) as Json;
    // The new session takes its start from the stored progress, which the report sent with the
    // close had moved to 31.
    expect(reopened).toMatchObject({ startTime: 31, currentTime: 31 });
  });

  // Each row runs against a session opened by the demo user, which is why the second user's token
  // gives 403. An undefined token or body means that the request goes out without one.
  it.each([
    // what, path suffix, token, body, status, text
    ['sync without a body', 'sync', demoToken, undefined, 400, 'Invalid sync data'],
    [
      'sync with a text time',
      'sync',
      demoToken,
      { currentTime: '3', timeListened: 1 },
      400,
      'Invalid sync data',
    ],
    [
      'sync by another user',
      'sync',
      secondToken,
      { currentTime: 3, timeListened: 1 },
      403,
      'Forbidden',
    ],
    [
      'sync without a token',
      'sync',
      undefined,
      { currentTime: 3, timeListened: 1 },
      401,
      'Unauthorized',
    ],
    ['close without a report', 'close', demoToken, undefined, 200, 'OK'],
  ])('%s answers %i', async (_what, action, token, body, status, text) => {
    const id = await open();
    // The spreads leave the key out altogether when there is no value, instead of passing it as
    // undefined.
    const response = await call(server, 'POST', `/api/session/${id}/${action}`, {
      ...(token ? { token } : {}),
      ...(body ? { body } : {}),
    });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
    // None of these reports moved the progress.
    expect(await progress()).toBeNull();
  });

  it.each(['sync', 'close'])('%s of a closed or unknown session answers 404', async (action) => {
    const id = await open();
    // Closing without a body is enough to end the session. The reports sent afterwards are valid,
    // so the 404 can only come from the session lookup.
    await call(server, 'POST', `/api/session/${id}/close`, { token: demoToken });
    for (const target of [id, 'no-such-session']) {
      const response = await call(server, 'POST', `/api/session/${target}/${action}`, {
        token: demoToken,
        body: { currentTime: 1, timeListened: 1, duration: 90 },
      });
      expect(response.status).toBe(404);
      expect(await response.text()).toBe('Not Found');
    }
  });

  it('forgets every open session at a restart, and answers their sync and close with 404', async () => {
    const first = await open();
    const second = await open();
    // Stands in for the restart: the sessions are no longer open, yet the first one can still be
    // looked up below.
    server.context.sessions.forgetOpen();
    for (const [id, action] of [
      [first, 'sync'],
      [second, 'close'],
    ] as const) {
      const response = await call(server, 'POST', `/api/session/${id}/${action}`, {
        token: demoToken,
        body: { currentTime: 40, timeListened: 5, duration: 90 },
      });
      expect(response.status).toBe(404);
    }
    // Still zero, so the 5 s of the refused sync were not added.
    expect(server.context.sessions.get(first)?.timeListening).toBe(0);
    expect(await progress()).toBeNull();
    // A new session after the restart is answered again.
    const reopened = await call(server, 'POST', `/api/session/${await open()}/sync`, {
      token: demoToken,
      body: { currentTime: 40, timeListened: 5, duration: 90 },
    });
    expect(reopened.status).toBe(200);
  });
});

describe('the session fault switch', () => {
  const report = { currentTime: 30, timeListened: 5, duration: 90 };

  it.each(['sync', 'close'] as const)(
    'makes %s fail for a while, then answer again',
    async (route) => {
      const id = await open();
      // The route fails for 200 ms, and the 250 ms wait below outlasts that. The second request
      // uses the same session, which shows that a failed close did not end it.
      server.context.sessionFaults.set([route], 'fail', 200);
      const failed = await call(server, 'POST', `/api/session/${id}/${route}`, {
        token: demoToken,
        body: report,
      });
      expect(failed.status).toBe(500);
      expect(await progress()).toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 250));
      const answered = await call(server, 'POST', `/api/session/${id}/${route}`, {
        token: demoToken,
        body: report,
      });
      expect(answered.status).toBe(200);
    },
  );

  it('holds a sync back until the hang is over, and leaves the other route alone', async () => {
    const id = await open();
    server.context.sessionFaults.set(['sync'], 'hang', 300);
    const started = Date.now();
    // Not awaited yet, so that the close and the held sync overlap. The sync needs a session of
    // its own because this one is being closed.
    const closing = call(server, 'POST', `/api/session/${id}/close`, { token: demoToken });
    const syncing = call(server, 'POST', `/api/session/${await open()}/sync`, {
      token: demoToken,
      body: report,
    });
    expect((await closing).status).toBe(200);
    // Below the 300 ms hang, so the close cannot have waited for it. The sync's lower bound of 280
    // leaves a little room, since `started` is read just after the hang was set.
    expect(Date.now() - started).toBeLessThan(250);
    expect((await syncing).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });
});

describe('progress updates', () => {
  // Marking a book finished sets the fraction to 1 without moving the position, so taking the mark
  // away brings back 45 / 90 = 0.5. In the last row no mark is sent: 85 of 90 leaves 5 s, which
  // finishes the book by itself.
  it.each([
    // updates in order, then the stored current time, duration, fraction and finished state
    [[{ isFinished: true }], 0, 0, 1, true],
    [[{ currentTime: 45, duration: 90 }], 45, 90, 0.5, false],
    [[{ currentTime: 45, duration: 90 }, { isFinished: true }], 45, 90, 1, true],
    // Nulls, as the app sends for values it does not know, keep what is stored.
    [
      [
        { currentTime: 45, duration: 90 },
        { currentTime: null, duration: null, isFinished: true },
      ],
      45,
      90,
      1,
      true,
    ],
    [
      [{ currentTime: 45, duration: 90 }, { isFinished: true }, { isFinished: false }],
      45,
      90,
      0.5,
      false,
    ],
    [[{ currentTime: 85, duration: 90 }], 85, 90, 1, true],
  ])('%j', async (updates, currentTime, duration, fraction, finished) => {
    for (const body of updates) {
      const response = await call(server, 'PATCH', `/api/me/progress/${book}`, {
        token: demoToken,
        body,
      });
      expect(response.status).toBe(200);
    }
    expect(await progress()).toMatchObject({
      currentTime,
      duration,
      progress: fraction,
      isFinished: finished,
    });
  });

  // A refused update must not leave a record behind, not even an empty one, hence the null check
  // after each row.
  it.each([
    // path, body, status
    ['/api/me/progress/li_missing', { isFinished: true }, 404],
    [`/api/me/progress/${book}`, { currentTime: 'soon' }, 400],
    [`/api/me/progress/${book}`, { isFinished: 'yes' }, 400],
    [`/api/me/progress/${book}`, { duration: -1 }, 400],
  ])('PATCH %s %j answers %i', async (path, body, status) => {
    const response = await call(server, 'PATCH', path, { token: demoToken, body });
    expect(response.status).toBe(status);
    expect(await progress()).toBeNull();
  });

  it('keeps each user’s progress apart', async () => {
    await call(server, 'PATCH', `/api/me/progress/${book}`, {
      token: demoToken,
      body: { isFinished: true },
    });
    expect(await progress(secondToken)).toBeNull();
    const me = (await callJson(server, 'GET', '/api/me', { token: secondToken })) as Json;
    expect(me.mediaProgress).toEqual([]);
    const demo = (await callJson(server, 'GET', '/api/me', { token: demoToken })) as Json;
    // An array in `toMatchObject` must also match in length, so this proves that there is exactly
    // one record.
    expect(demo.mediaProgress).toMatchObject([{ libraryItemId: book, isFinished: true }]);
  });
});
