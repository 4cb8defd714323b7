/*
 * Runs the quorbit API client against a live demo server and checks the parsed objects the client
 * hands back, not the raw JSON. Every test gets a server of its own, started before it and closed
 * after it, so each one begins with nothing played. The two sign-in tests build the client without
 * a token and check that signing in fills it; the others pass the demo token to the constructor.
 * In the OpenID test plain fetch calls take the browser's place between the client's opening
 * request and its callback.
 */
import {
  AudiobookshelfApi,
  CreateUpdateProgressReqParams,
  DeviceInfoReqParams,
  Duration,
  PlayItemReqParams,
  SyncSessionReqParams,
  generateVerifierAndChallenge,
  type ResponseHandler,
} from 'quorbit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from './server.ts';
import { demoToken, startTestServer } from './testing/demo_client.ts';

let server: DemoServer;
beforeEach(async () => {
  // The OpenID test sends this same address to oauth2Request, so the two must stay equal for its
  // sign-in to start.
  server = await startTestServer({ openIdRedirectUris: ['tovessa://login/callback'] });
});
// Returning the promise makes vitest wait for the server to close before it goes on.
afterEach(() => server.close());

const libraryId = 'lib_demo_audiobooks';
/**
 * Duration is built here from whole microseconds, so the product is rounded: 20.5 becomes
 * 20500000.
 */
const seconds = (value: number) => Duration.fromMicroseconds(Math.round(value * 1_000_000));

describe('the API client against the stand-in server', () => {
  it('signs in and reads the server, the user and the library', async () => {
    const api = new AudiobookshelfApi(server.url);
    expect((await api.server.status())?.isInit).toBe(true);
    expect(await api.server.ping()).toBe(true);

    // A refused login returns only null, so the handler is what lets the test see the status and
    // body behind it.
    const refused = vi.fn<ResponseHandler>();
    expect(await api.login('demo', 'wrong', refused)).toBeNull();
    expect(refused.mock.calls[0]?.[0].status).toBe(401);
    expect(refused.mock.calls[0]?.[0].body).toBe('Unauthorized');
    // Still null after the refusal, which means the token found further down can only come from
    // the second login.
    expect(api.token).toBeNull();

    const signedIn = await api.login('demo', 'demo-password');
    expect(signedIn?.user.username).toBe('demo');
    expect(api.token).toBe(demoToken);
    expect((await api.misc.authorize())?.userDefaultLibraryId).toBe(libraryId);
    expect((await api.me.getUser())?.username).toBe('demo');

    const libraries = await api.libraries.getAll();
    expect(libraries?.map((library) => [library.id, library.name, library.icon])).toEqual([
      [libraryId, 'Audiobooks', 'audiobookshelf'],
      ['lib_demo_stories', 'Short Stories', 'books_1'],
      ['lib_demo_podcasts', 'Podcasts', 'podcast'],
    ]);
    expect((await api.libraries.get(libraryId))?.library.name).toBe('Audiobooks');
    expect(await api.libraries.get('lib_missing')).toBeNull();

    // Nothing has been played on this server yet, so no listening shelf is among them;
    // 'listen-again' turns up in the session test once a book is finished.
    const shelves = await api.libraries.getPersonalized(libraryId);
    expect(shelves?.map((shelf) => [shelf.id, shelf.type.name])).toEqual([
      ['recently-added', 'book'],
      ['recent-series', 'series'],
      ['discover', 'book'],
      ['newest-authors', 'authors'],
    ]);

    const found = await api.libraries.search(libraryId, 'star', 3);
    expect(found?.$variant).toBe('book');
    // Narrows the union for the compiler. The expectation above has already failed for another
    // variant, so this return can't pass a wrong answer quietly.
    if (found?.$variant !== 'book') return;
    expect(found.book.map((hit) => hit.libraryItem.id)).toEqual(['li_star_cartographers_1']);
    expect(found.series.map((series) => series.name)).toEqual(['Star Charts']);
    // The search route answers an empty query with 400, which the client reports as null.
    expect(await api.libraries.search(libraryId, '')).toBeNull();
  });

  it('reads the podcast library: its shelves, its search and a podcast', async () => {
    const api = new AudiobookshelfApi(server.url, demoToken);
    const podcasts = 'lib_demo_podcasts';
    const shelves = await api.libraries.getPersonalized(podcasts);
    expect(shelves?.map((shelf) => [shelf.id, shelf.type.name, shelf.total])).toEqual([
      ['newest-episodes', 'episode', 4],
      ['recently-added', 'podcast', 2],
    ]);
    const found = await api.libraries.search(podcasts, 'fog', 3);
    // No expectation checks the variant first, so this has to throw; a plain return would let the
    // test pass without looking at the hits.
    if (found?.$variant !== 'podcast') throw new Error(`unexpected ${String(found)}`);
    // 'fog' matches an episode's title and no podcast's, so the hit comes under episodes, with the
    // episode carried in the item's recentEpisode.
    expect(found.podcast).toEqual([]);
    expect(found.episodes?.map((hit) => hit.libraryItem.recentEpisode?.title)).toEqual([
      'Episode 1: The Fog Bell',
    ]);
    const item = await api.items.get('li_pod_coastal_hours');
    if (item?.$variant !== 'expanded' || item.media.$variant !== 'podcastExpanded') {
      throw new Error(`unexpected ${String(item)}`);
    }
    expect(item.media.episodes.map((episode) => episode.title)).toEqual([
      'Episode 1: The Fog Bell',
      'Episode 2: Tide Tables',
      'Episode 3: Gulls at Dawn',
    ]);
    const cover = await api.items.getCover('li_pod_coastal_hours');
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII. A null cover turns into an empty array and
    // fails the comparison.
    expect([...(cover ?? new Uint8Array()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('reads an item and its cover', async () => {
    const api = new AudiobookshelfApi(server.url, demoToken);
    const item = await api.items.get('li_orchard_letters');
    expect(item?.$variant).toBe('expanded');
    if (item?.$variant !== 'expanded') return;
    expect(item.userMediaProgress).toBeNull();
    expect(item.media.$variant).toBe('bookExpanded');
    if (item.media.$variant !== 'bookExpanded') return;
    expect(item.media.tracks.map((track) => track.contentUrl.toString())).toEqual([
      '/api/items/li_orchard_letters/file/1003',
      '/api/items/li_orchard_letters/file/1004',
      '/api/items/li_orchard_letters/file/1005',
    ]);
    expect(await api.items.get('li_missing')).toBeNull();

    const cover = await api.items.getCover('li_orchard_letters');
    expect([...(cover ?? new Uint8Array()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(await api.items.getCover('li_missing')).toBeNull();
  });

  it('opens, syncs and closes a session and marks the book finished', async () => {
    const api = new AudiobookshelfApi(server.url, demoToken);
    // Turns any status but 200 into an error that names it, where the client's own result might
    // show only null.
    const requireOk = (response: { status: number }) => {
      if (response.status !== 200) throw new Error(`status ${response.status}`);
    };
    const session = await api.items.play(
      'li_lighthouse_keeper',
      new PlayItemReqParams({ deviceInfo: new DeviceInfoReqParams({ clientName: 'Tovessa' }) }),
      requireOk,
    );
    expect(session?.libraryItemId).toBe('li_lighthouse_keeper');
    const id = session?.id ?? '';
    // The first value is the position in the book, the second the time listened since the previous
    // report: 20.5 and then 9.5 seconds bring the position to 30.
    const report = (at: number, listened: number) =>
      new SyncSessionReqParams({
        currentTime: seconds(at),
        timeListened: seconds(listened),
        duration: seconds(90),
      });
    expect((await api.sessions.syncOpen(id, report(20.5, 20.5), requireOk)).status).toBe(200);
    expect((await api.sessions.closeOpen(id, report(30, 9.5), requireOk)).status).toBe(200);
    // A closed session is no longer there to sync. requireOk is left out because it would throw on
    // the very status expected here.
    expect((await api.sessions.syncOpen(id, report(31, 1))).status).toBe(404);

    let item = await api.items.get('li_lighthouse_keeper');
    // The position comes from the closing report, 30 seconds, and not from the refused one at 31.
    expect(item?.$variant === 'expanded' ? item.userMediaProgress?.currentTime : null).toEqual(
      seconds(30),
    );
    const marked = await api.me.createUpdateMediaProgress(
      'li_lighthouse_keeper',
      new CreateUpdateProgressReqParams({ isFinished: true }),
    );
    expect(marked.status).toBe(200);
    item = await api.items.get('li_lighthouse_keeper');
    expect(item?.$variant === 'expanded' ? item.userMediaProgress?.isFinished : null).toBe(true);
    const shelves = await api.libraries.getPersonalized(libraryId);
    expect(shelves?.find((shelf) => shelf.id === 'listen-again')?.entities).toHaveLength(1);
    const user = await api.me.getUser();
    // Closing the session and marking the book finished lead to a single progress entry for the
    // book, not two.
    expect(
      user?.mediaProgress?.map((progress) => [progress.libraryItemId, progress.isFinished]),
    ).toEqual([['li_lighthouse_keeper', true]]);
  });

  it('runs the OpenID sign-in end to end', async () => {
    const api = new AudiobookshelfApi(server.url);
    // Only the challenge goes out at the start; the verifier is held back until the callback,
    // where it proves that both requests come from the same client.
    const { verifier, challenge } = generateVerifierAndChallenge();
    const start = await api.server.oauth2Request(challenge, 'tovessa://login/callback', 'Tovessa');
    expect(start.uri).not.toBeNull();
    expect(start.cookie).toMatch(/auth_method=openid-mobile.*, connect\.sid=/);

    // The system browser's part: the provider's page, its button, and the server's redirect.
    const page = await (await fetch(start.uri?.toString() ?? '')).text();
    // The address sits in an HTML attribute, so its ampersands are escaped and must be restored
    // before it can be requested.
    const action = /action="([^"]+)"/.exec(page)?.[1]?.replace(/&amp;/g, '&') ?? '';
    const approved = await fetch(`${server.url}${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=approve',
      redirect: 'manual',
    });
    // Redirects are read by hand because this one leads to the tovessa: scheme, which fetch can't
    // follow.
    const passed = await fetch(approved.headers.get('location') ?? '', { redirect: 'manual' });
    const callback = new URL(passed.headers.get('location') ?? '');
    expect(`${callback.protocol}//${callback.host}${callback.pathname}`).toBe(
      'tovessa://login/callback',
    );

    // A Set-Cookie line also carries attributes such as the path; the part before the first
    // semicolon is the bare name and value.
    const session =
      (start.setCookies.find((cookie) => cookie.startsWith('connect.sid=')) ?? '').split(';')[0] ??
      '';
    // Cuts at the first equals sign only, so a value that contains one itself stays whole:
    // "connect.sid=ab=c" gives "connect.sid" and "ab=c".
    const eq = session.indexOf('=');
    const signedIn = await api.server.oauth2Callback({
      code: callback.searchParams.get('code') ?? '',
      state: callback.searchParams.get('state') ?? '',
      codeVerifier: verifier,
      cookie: { name: session.slice(0, eq), value: session.slice(eq + 1) },
    });
    expect(signedIn?.user.username).toBe('demo');
    expect(api.token).toBe(demoToken);
    expect((await api.me.getUser())?.username).toBe('demo');
  });
});
