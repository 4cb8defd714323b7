/*
 * Compares the demo server's JSON with recorded answers of a real server, by shape and not by
 * value. Each test requests an answer, loads the matching recording with realAnswer and expects
 * shapeDifferences to return an empty list. Where the two hold different sets of libraries or
 * shelves, the entries are paired by media type or id first. All tests share one server, so
 * progress saved by one is there for those after it, and the test that saves some stands last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { callJson, demoToken, startTestServer } from './testing/demo_client.ts';
import { realAnswer, shapeDifferences } from './testing/json_shape.ts';

let server: DemoServer;
const libraryId = 'lib_demo_audiobooks';
const bookId = 'li_lighthouse_keeper';
const podcastLibraryId = 'lib_demo_podcasts';
const podcastId = 'li_pod_coastal_hours';
// The device description the recording's play request sent.
const recordedPlayBody = {
  deviceInfo: {
    deviceId: 'abs-peer-fixture-device-1',
    clientName: 'Abs Peer Fixture',
    clientVersion: '0.0.1',
  },
  forceDirectPlay: false,
  forceTranscode: false,
  mediaPlayer: 'html5',
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Json = Record<string, unknown>;

/**
 * Pairs shelves by id, because their order and number may differ between the demo data and the
 * recording. An absent shelf gives undefined.
 */
function shelfById(shelves: unknown, id: string): unknown {
  return (shelves as Json[]).find((shelf) => shelf.id === id);
}

describe('the stand-in server answers in the shapes of the real server', () => {
  // Each row becomes a test named after its first element. The rows cover answers that can be
  // compared whole; those needing preparation have tests of their own below.
  it.each([
    // what, method, path, body, recording
    ['sign-in', 'POST', '/login', { username: 'demo', password: 'demo-password' }, '04-login.json'],
    ['token check', 'POST', '/api/authorize', undefined, '07-api-authorize.json'],
    ['current user', 'GET', '/api/me', undefined, '08-api-me.json'],
    ['library', 'GET', `/api/libraries/${libraryId}`, undefined, '12-library.json'],
    ['item', 'GET', `/api/items/${bookId}`, undefined, '16a-item-m4b.json'],
    [
      'expanded item',
      'GET',
      `/api/items/${bookId}?expanded=1&include=progress,rssfeed`,
      undefined,
      '16c-item-m4b-expanded-include.json',
    ],
    [
      'expanded podcast',
      'GET',
      `/api/items/${podcastId}?expanded=1&include=progress`,
      undefined,
      '30f-item-podcast-expanded-include-progress.json',
    ],
    [
      'podcast search finding a podcast',
      'GET',
      `/api/libraries/${podcastLibraryId}/search?q=coastal&limit=12`,
      undefined,
      '30b-podcast-library-search-podcast-title.json',
    ],
    [
      'podcast search finding an episode',
      'GET',
      `/api/libraries/${podcastLibraryId}/search?q=fog&limit=12`,
      undefined,
      '30c-podcast-library-search-episode-title.json',
    ],
    [
      'play session',
      'POST',
      `/api/items/${bookId}/play`,
      recordedPlayBody,
      '18a-play-m4b-directplay.json',
    ],
  ] as const)('%s', async (_what, method, path, body, recording) => {
    // For rows without a body the key is left out altogether instead of being passed as undefined.
    const answer = await callJson(server, method, path, {
      token: demoToken,
      ...(body ? { body } : {}),
    });
    expect(shapeDifferences(answer, realAnswer(recording))).toEqual([]);
  });

  it('the library list, with the podcast library after the book libraries', async () => {
    const answer = (await callJson(server, 'GET', '/api/libraries', { token: demoToken })) as {
      libraries: Json[];
    };
    const recorded = (realAnswer('30a-libraries-with-podcasts.json') as { libraries: Json[] })
      .libraries;
    // Book and podcast libraries are compared only with their own kind.
    const byType = (libraries: Json[], type: string) =>
      libraries.filter((library) => library.mediaType === type);
    expect(answer.libraries.map((library) => library.mediaType)).toEqual([
      'book',
      'book',
      'podcast',
    ]);
    for (const type of ['book', 'podcast']) {
      // The demo server has two book libraries, and both are measured against the first recorded
      // one.
      for (const library of byType(answer.libraries, type)) {
        expect(shapeDifferences(library, byType(recorded, type)[0]), type).toEqual([]);
      }
    }
  });

  it('the podcast library’s home shelves', async () => {
    const shelves = await callJson(
      server,
      'GET',
      `/api/libraries/${podcastLibraryId}/personalized`,
      {
        token: demoToken,
      },
    );
    const recorded = realAnswer('30e-podcast-library-personalized.json');
    // The ids are checked in order here, since the lookup by id in the loop below would not notice
    // a changed order or an extra shelf.
    expect((shelves as Json[]).map((shelf) => shelf.id)).toEqual([
      'newest-episodes',
      'recently-added',
    ]);
    for (const id of ['newest-episodes', 'recently-added']) {
      // The id given as the message tells which shelf failed.
      expect(shapeDifferences(shelfById(shelves, id), shelfById(recorded, id)), id).toEqual([]);
    }
  });

  it('status, with the OpenID keys a server with OpenID adds', async () => {
    const answer = (await callJson(server, 'GET', '/status', {})) as Json;
    const authFormData = answer.authFormData as Json;
    // The recording used below lacks the two OpenID keys, so they are checked by name here, and
    // authFormData is then cut down to the login message before the shapes are compared.
    expect(Object.keys(authFormData)).toEqual([
      'authLoginCustomMessage',
      'authOpenIDButtonText',
      'authOpenIDAutoLaunch',
    ]);
    expect(
      shapeDifferences(
        { ...answer, authFormData: { authLoginCustomMessage: '' } },
        realAnswer('02-status.json'),
      ),
    ).toEqual([]);
  });

  it('home shelves before and after listening', async () => {
    // Has to be read before the two PATCH requests, since they change which shelves the library
    // shows.
    const before = await callJson(server, 'GET', `/api/libraries/${libraryId}/personalized`);
    const recordedBefore = realAnswer('14-library-personalized.json');
    for (const id of ['recently-added', 'recent-series', 'discover', 'newest-authors']) {
      expect(shapeDifferences(shelfById(before, id), shelfById(recordedBefore, id)), id).toEqual(
        [],
      );
    }
    // One book is finished and the other left at 30 of 120 seconds, because the two shelves
    // checked afterwards need one of each: 'listen-again' the finished book, 'continue-listening'
    // the started one.
    await callJson(server, 'PATCH', `/api/me/progress/${bookId}`, {
      token: demoToken,
      body: { isFinished: true },
    });
    await callJson(server, 'PATCH', '/api/me/progress/li_orchard_letters', {
      token: demoToken,
      body: { currentTime: 30, duration: 120 },
    });
    const after = await callJson(server, 'GET', `/api/libraries/${libraryId}/personalized`);
    const recordedAfter = realAnswer('21g-library-personalized-after-progress.json');
    for (const id of ['continue-listening', 'listen-again']) {
      expect(shapeDifferences(shelfById(after, id), shelfById(recordedAfter, id)), id).toEqual([]);
    }
  });
});
