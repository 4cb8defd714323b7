/*
 * Checks the item endpoints: the item JSON with its optional parts, the cover image, and the play
 * session with its audio. All tests share one server and its stored progress. Two of them first
 * write a listening position and then read it back through another endpoint, so a new test on the
 * same books has to expect those positions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server.ts';
import { call, callJson, demoToken, startTestServer } from '../testing/demo_client.ts';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Json = Record<string, unknown>;

/**
 * The view starts at `byteOffset`, because the array may be a window into a larger buffer.
 * `getUint32` reads big-endian unless told otherwise, which is what PNG uses.
 */
function pngWidth(bytes: Uint8Array): number {
  // The IHDR chunk starts at byte 16 with the width, big-endian.
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(16);
}

describe('library items', () => {
  // In the last row `%2C` is an encoded comma, so the list has to be decoded before it is split.
  // The names `authors` and `downloads` add no key at the end of the item.
  it.each([
    // query, keys expected at the end of the item, keys that must be absent
    ['', ['libraryFiles'], ['tracks', 'userMediaProgress', 'rssFeed', 'numFiles']],
    ['?expanded=1', ['libraryFiles'], ['userMediaProgress', 'rssFeed']],
    ['?expanded=1&include=progress', ['libraryFiles', 'userMediaProgress'], ['rssFeed']],
    [
      '?expanded=1&include=progress%2Crssfeed%2Cauthors%2Cdownloads',
      ['libraryFiles', 'userMediaProgress', 'rssFeed'],
      [],
    ],
  ])('GET api/items/<id>%s', async (query, tail, absent) => {
    const item = (await callJson(server, 'GET', `/api/items/li_orchard_letters${query}`)) as Json;
    // Compares order as well as presence: the optional parts must follow `libraryFiles`, with
    // progress before the feed.
    expect(Object.keys(item).slice(-tail.length)).toEqual(tail);
    for (const key of absent) expect(item).not.toHaveProperty(key);
  });

  it('lists the tracks of an expanded book in order with their place in the book', async () => {
    const item = (await callJson(server, 'GET', '/api/items/li_orchard_letters?expanded=1')) as {
      media: { duration: number; tracks: Json[]; chapters: Json[] };
    };
    // Each offset is the sum of the durations before it: 0, 40 and 80. The last track ends at 80 +
    // 40 = 120, the duration of the book checked below.
    expect(
      item.media.tracks.map((track) => [track.index, track.startOffset, track.duration]),
    ).toEqual([
      [1, 0, 40],
      [2, 40, 40],
      [3, 80, 40],
    ]);
    expect(item.media.duration).toBe(120);
    expect(item.media.chapters.map((chapter) => chapter.title)).toEqual([
      'Spring',
      'Summer',
      'Autumn',
    ]);
    // Each content address streams that track's audio.
    for (const track of item.media.tracks) {
      // The token travels in the query and not in a header, so the file route has to accept it
      // there. The content address itself carries no token.
      const response = await call(server, 'GET', `${String(track.contentUrl)}?token=${demoToken}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('audio/wav');
      expect(Number(response.headers.get('content-length'))).toBe(
        (track.metadata as { size: number }).size,
      );
      // Reads the audio to its end, so the connection is free before the next track is asked for.
      await response.arrayBuffer();
    }
  });

  it('reports the listener’s progress in the expanded item', async () => {
    // The request gives only a position and a duration; the server has to work out the progress
    // itself, here 15 / 60 = 0.25.
    await call(server, 'PATCH', '/api/me/progress/li_star_cartographers_1', {
      token: demoToken,
      body: { currentTime: 15, duration: 60 },
    });
    const item = (await callJson(
      server,
      'GET',
      '/api/items/li_star_cartographers_1?expanded=1&include=progress',
    )) as { userMediaProgress: Json };
    expect(item.userMediaProgress).toMatchObject({
      libraryItemId: 'li_star_cartographers_1',
      currentTime: 15,
      duration: 60,
      progress: 0.25,
      isFinished: false,
    });
  });

  it('answers an unknown item with 404 "Not Found"', async () => {
    // A valid token is sent so that the missing item is what gets reported, not a missing sign-in.
    const response = await call(server, 'GET', '/api/items/li_missing?expanded=1', {
      token: demoToken,
    });
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('Not Found');
  });

  // A width of 5 is raised to 16, the cover is 400 wide when no width is given, and `raw=1` makes
  // the requested width have no effect.
  it.each([
    // query, width of the image
    ['?width=1200', 1200],
    ['?width=64', 64],
    ['?width=5', 16],
    ['', 400],
    ['?width=1200&raw=1', 400],
  ])('GET api/items/<id>/cover%s is a PNG %i pixels wide', async (query, width) => {
    const response = await call(server, 'GET', `/api/items/li_lighthouse_keeper/cover${query}`, {
      token: demoToken,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(pngWidth(new Uint8Array(await response.arrayBuffer()))).toBe(width);
  });

  it('opens a session at the listener’s position with the book’s tracks', async () => {
    // Stored before the session is opened, because the session takes its start from the progress.
    // Second 50 lies inside the second track, which runs from 40 to 80, yet the session still
    // lists all three tracks.
    await call(server, 'PATCH', '/api/me/progress/li_orchard_letters', {
      token: demoToken,
      body: { currentTime: 50, duration: 120 },
    });
    // The null `manufacturer` and the empty `model` are two forms of a missing value, and neither
    // key may come back. The remaining keys return in the server's order, not the order sent here.
    const session = (await callJson(server, 'POST', '/api/items/li_orchard_letters/play', {
      token: demoToken,
      body: {
        deviceInfo: {
          clientName: 'Tovessa',
          clientVersion: '1.0.0',
          manufacturer: null,
          model: '',
        },
        mediaPlayer: 'html5',
      },
    })) as Json & { audioTracks: Json[]; deviceInfo: Json };
    expect(session).toMatchObject({
      libraryItemId: 'li_orchard_letters',
      startTime: 50,
      currentTime: 50,
      mediaPlayer: 'html5',
      duration: 120,
      playMethod: 0,
    });
    expect(session.audioTracks.map((track) => track.contentUrl)).toEqual([
      '/api/items/li_orchard_letters/file/1003',
      '/api/items/li_orchard_letters/file/1004',
      '/api/items/li_orchard_letters/file/1005',
    ]);
    // The server keeps only the device keys that carry a value.
    expect(Object.keys(session.deviceInfo)).toEqual([
      'id',
      'userId',
      'ipAddress',
      'clientVersion',
      'clientName',
    ]);
    // Tracks are addressed by their index, which counts from 1, under the session's id. Both ends
    // of a byte range are inclusive, so `0-43` asks for 44 bytes, and a partial answer has status
    // 206. A WAV file opens with the letters "RIFF", which shows that the range starts at the
    // beginning of the audio.
    const track = await call(server, 'GET', `/public/session/${String(session.id)}/track/2`, {
      headers: { Range: 'bytes=0-43' },
    });
    expect(track.status).toBe(206);
    expect(
      Buffer.from(await track.arrayBuffer())
        .subarray(0, 4)
        .toString('ascii'),
    ).toBe('RIFF');
  });
});
