/*
 * Tests the library routes over HTTP against a freshly started demo server for each test. Progress
 * is written through the PATCH route, and the home shelves and search answers are then read back
 * and reduced to ids, so that both content and order are compared. A stepping clock replaces the
 * server's own, which makes "latest first" predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server.ts';
import { call, callJson, demoToken, secondToken, startTestServer } from '../testing/demo_client.ts';

let server: DemoServer;
/**
 * Not reset between tests: it just keeps rising, which is enough because only the order of the
 * times matters here.
 */
let clock = 1_800_000_000_000;
beforeEach(async () => {
  server = await startTestServer();
  // Each reading is a second later than the one before. With the real clock two quick updates
  // could fall in the same millisecond and leave their order open.
  server.context.now = () => (clock += 1000);
});
afterEach(() => server.close());

type Json = Record<string, unknown>;
const library = 'lib_demo_audiobooks';

/**
 * Turns each shelf into a pair of its id and its entities' ids, keeping the order of both as the
 * server sent them.
 */
async function shelves(token = demoToken, of = library): Promise<[string, string[]][]> {
  const answer = (await callJson(server, 'GET', `/api/libraries/${of}/personalized`, {
    token,
  })) as Json[];
  return answer.map((shelf) => [
    String(shelf.id),
    (shelf.entities as Json[]).map((entity) => String(entity.id)),
  ]);
}

/**
 * Checks the status here, so a rejected update fails at its cause and not later as a puzzling
 * shelf difference.
 */
async function patch(item: string, body: Json, token = demoToken): Promise<void> {
  const response = await call(server, 'PATCH', `/api/me/progress/${item}`, { token, body });
  expect(response.status).toBe(200);
}

const lighthouse = 'li_lighthouse_keeper';
const orchard = 'li_orchard_letters';
const star1 = 'li_star_cartographers_1';
const star2 = 'li_star_cartographers_2';
const everyBookNewestFirst = [star2, star1, orchard, lighthouse];
const authorsNewestFirst = ['aut_ines_okafor', 'aut_tomas_reyes', 'aut_mara_lindqvist'];

describe('the second library', () => {
  it('has shelves and search hits of its own books only, and serves their covers', async () => {
    const stories = 'lib_demo_stories';
    const ferry = 'li_night_ferry';
    // This progress belongs to a book of the first library. The shelves expected below have no
    // 'continue-listening', which shows that it does not leak into the second.
    await patch(lighthouse, { currentTime: 30, duration: 90 });
    expect(await shelves(demoToken, stories)).toEqual([
      ['recently-added', [ferry]],
      ['discover', [ferry]],
      ['newest-authors', ['aut_sofia_marin']],
    ]);
    const found = (await callJson(server, 'GET', `/api/libraries/${stories}/search?q=the`)) as {
      book: { libraryItem: Json }[];
    };
    // Checks the library id inside the hit as well, since the right book labelled with the wrong
    // library would otherwise pass.
    expect(found.book.map((hit) => [hit.libraryItem.id, hit.libraryItem.libraryId])).toEqual([
      [ferry, stories],
    ]);
    // The width makes the route render a PNG instead of sending the stored cover file.
    const cover = await call(server, 'GET', `/api/items/${ferry}/cover?width=100`, {
      token: demoToken,
    });
    expect(cover.status).toBe(200);
  });
});

describe('home shelves follow the listener’s progress', () => {
  // Each row gives a name, the updates in the order they are sent, and the complete list of
  // shelves expected. A shelf with nothing to show is absent, not empty: the first row has no
  // 'continue-listening' at all.
  it.each([
    [
      'nothing listened',
      [],
      [
        ['recently-added', everyBookNewestFirst],
        ['recent-series', ['ser_star_charts']],
        // Not yet started, by title.
        ['discover', [orchard, star2, lighthouse, star1]],
        ['newest-authors', authorsNewestFirst],
      ],
    ],
    [
      'two books started, the latest first',
      [
        [orchard, { currentTime: 20, duration: 120 }],
        [lighthouse, { currentTime: 30, duration: 90 }],
      ],
      [
        ['continue-listening', [lighthouse, orchard]],
        ['recently-added', everyBookNewestFirst],
        ['recent-series', ['ser_star_charts']],
        ['discover', [star2, star1]],
        ['newest-authors', authorsNewestFirst],
      ],
    ],
    [
      'a series’ first book finished',
      [
        [lighthouse, { currentTime: 30, duration: 90 }],
        [star1, { isFinished: true }],
      ],
      [
        ['continue-listening', [lighthouse]],
        ['continue-series', [star2]],
        ['recently-added', everyBookNewestFirst],
        ['recent-series', ['ser_star_charts']],
        ['discover', [orchard, star2]],
        ['listen-again', [star1]],
        ['newest-authors', authorsNewestFirst],
      ],
    ],
    [
      'finished books, the latest first; hidden progress leaves continue listening',
      [
        [orchard, { isFinished: true }],
        [lighthouse, { isFinished: true }],
        [star1, { currentTime: 10, duration: 60, hideFromContinueListening: true }],
        [star2, { currentTime: 10, duration: 60 }],
      ],
      [
        ['continue-listening', [star2]],
        ['recently-added', everyBookNewestFirst],
        ['recent-series', ['ser_star_charts']],
        ['listen-again', [lighthouse, orchard]],
        ['newest-authors', authorsNewestFirst],
      ],
    ],
  ] as const)('%s', async (_what, updates, expected) => {
    // Sent one after another because the order sets the times: orchard and then lighthouse must
    // give [lighthouse, orchard]. Sending them in parallel would make the result depend on
    // arrival.
    for (const [item, body] of updates) await patch(item, body);
    // Compares the whole list, so an extra shelf or a changed shelf order fails too. With star1
    // finished, for example, star2 stands in both 'continue-series' and 'discover', while star1
    // moves to 'listen-again'.
    expect(await shelves()).toEqual(expected);
  });

  it('composes each user’s shelves from their own progress', async () => {
    await patch(lighthouse, { currentTime: 30, duration: 90 }, secondToken);
    // Checked from both sides: the first user must not see the shelf, and the second must see it
    // in first place.
    expect((await shelves()).map(([id]) => id)).not.toContain('continue-listening');
    expect((await shelves(secondToken))[0]).toEqual(['continue-listening', [lighthouse]]);
  });

  it('answers an unknown library with 404 "Library not found"', async () => {
    // Three handlers look up the library separately, so each path is tried. The search path
    // carries a query text to keep a 400 for a missing one out of the picture.
    for (const path of ['', '/personalized', '/search?q=star']) {
      const response = await call(server, 'GET', `/api/libraries/lib_missing${path}`, {
        token: demoToken,
      });
      expect(response.status).toBe(404);
      expect(await response.text()).toBe('Library not found');
    }
  });
});

describe('search', () => {
  // The query includes its own question mark, so an empty string requests the bare path.
  async function search(query: string): Promise<Json> {
    return (await callJson(server, 'GET', `/api/libraries/${library}/search${query}`)) as Json;
  }
  const ids = (list: unknown, pick: (entry: Json) => unknown) => (list as Json[]).map(pick);

  // The rows show that case is ignored and '+' is read as a space, as in 'THE+EDGE'. A hit on a
  // series, author or narrator does not bring in its books: 'okafor' finds the author and no book.
  // With limit=2, 'the' stops after two titles although the star books' titles contain it as well.
  it.each([
    // query, book hits with what matched, series, authors, narrators
    ['?q=star', [[star1, 'title', 'The Star Cartographers']], ['ser_star_charts'], [], []],
    ['?q=THE+EDGE', [[star2, 'title', 'The Edge of the Map']], [], [], []],
    ['?q=northern', [[lighthouse, 'subtitle', 'A Tale of the Northern Coast']], [], [], []],
    ['?q=okafor', [], [], ['aut_ines_okafor'], []],
    ['?q=priya', [], [], [], [['Priya Shah', 2]]],
    [
      '?q=the&limit=2',
      [
        [lighthouse, 'title', 'The Lighthouse Keeper'],
        [orchard, 'title', 'Letters from the Orchard'],
      ],
      [],
      [],
      [],
    ],
    ['?q=zzz', [], [], [], []],
  ] as const)('%s', async (query, books, series, authors, narrators) => {
    const answer = await search(query);
    // The order of the keys counts in this comparison, and all six lists must be present even when
    // nothing matched, as for 'zzz'.
    expect(Object.keys(answer)).toEqual([
      'book',
      'narrators',
      'tags',
      'genres',
      'series',
      'authors',
    ]);
    expect(
      ids(answer.book, (hit) => [(hit.libraryItem as Json).id, hit.matchKey, hit.matchText]),
    ).toEqual(books);
    expect(ids(answer.series, (hit) => (hit.series as Json).id)).toEqual(series);
    expect(ids(answer.authors, (author) => author.id)).toEqual(authors);
    expect(ids(answer.narrators, (narrator) => [narrator.name, narrator.numBooks])).toEqual(
      narrators,
    );
  });

  it('lists a series hit with its books in order', async () => {
    const answer = await search('?q=charts');
    // toMatchObject tolerates further fields in the objects, but the arrays must agree in length
    // and order.
    expect(answer.series).toMatchObject([
      {
        series: { id: 'ser_star_charts', name: 'Star Charts' },
        books: [{ id: star1 }, { id: star2 }],
      },
    ]);
  });

  // Covers a missing and an empty 'q'; the last case shows that a valid limit does not make up for
  // the query text.
  it.each(['', '?q=', '?limit=3'])('refuses a search without query text (%s)', async (query) => {
    const response = await call(server, 'GET', `/api/libraries/${library}/search${query}`, {
      token: demoToken,
    });
    expect(response.status).toBe(400);
  });
});
