/*
 * Checks how a parsed server answer turns into the sections the search views draw. Answers are
 * built from hand-made lists or recorded podcast JSON, read through
 * `LibrarySearchResponse.fromJson`, and passed to `suggestionView` or `searchView`. `outline` then
 * flattens the resulting view into category and text pairs, so one `toEqual` covers the order, the
 * grouping and the shown text together.
 */
import { LibrarySearchResponse } from 'quorbit';
import { describe, expect, it } from 'vitest';
import { fixtures } from '../../../api/fake_api.ts';
import podcastTitleAnswer from '../../../../quorbit/fixtures/server-2.36/30b-podcast-library-search-podcast-title.json';
import episodeTitleAnswer from '../../../../quorbit/fixtures/server-2.36/30c-podcast-library-search-episode-title.json';
import { resultSections, searchView, suggestionView, type SearchView } from './search_sections.ts';

const hit = { libraryItem: fixtures.itemExpanded, matchKey: 'title', matchText: 'x' };
const author = { id: 'aut_1', name: 'Ann Author', addedAt: 1, updatedAt: 1 };
const narrator = { name: 'Nora Narrator', numBooks: 1 };

/**
 * Every category starts as an empty list and `lists` is spread last, so a test names only the
 * categories it cares about. An unnamed category stays empty and must therefore be missing from
 * the view.
 */
function bookAnswer(lists: Record<string, unknown[]>) {
  return LibrarySearchResponse.fromJson({
    book: [],
    narrators: [],
    tags: [],
    series: [],
    authors: [],
    ...lists,
  });
}

/** Each section's category with what its entries show. */
function outline(view: SearchView): [string, string[]][] {
  // Both podcast groups are listed even when empty, unlike the book sections, which exist only
  // when they have hits. That is why the podcast cases expect pairs such as `['episodes', []]`.
  if (view.kind === 'podcast') {
    return [
      ['podcasts', view.podcasts.map((p) => `${p.title} / ${p.author} (${p.item.id})`)],
      ['episodes', view.episodes.map((e) => `${e.title} / ${e.podcast} (${e.item.id})`)],
    ];
  }
  return view.sections.map((section) => [
    section.category,
    section.category === 'books'
      ? section.books.map((book) => `${book.title} / ${book.authors}`)
      : section.category === 'series'
        ? section.series.map(
            (entry) => `${entry.name}: ${entry.books.map((b) => b.title).join(', ')}`,
          )
        : section.names.map((entry) => entry.name),
  ]);
}

const itemTitle = 'Quiet Signals';
const itemAuthors = 'Jane Tester';

describe('what a search answer shows', () => {
  it.each([
    [
      'books and authors',
      { book: [hit], authors: [author] },
      [
        ['books', [`${itemTitle} / ${itemAuthors}`]],
        ['authors', ['Ann Author']],
      ],
    ],
    ['books alone', { book: [hit] }, [['books', [`${itemTitle} / ${itemAuthors}`]]]],
    ['neither', {}, []],
    [
      'narrators alone, which the suggestions leave to the results page',
      { narrators: [narrator] },
      [],
    ],
  ])('the suggestions of %s', (_, lists, expected) => {
    expect(outline(suggestionView(bookAnswer(lists)))).toEqual(expected);
  });

  it('a series carries its books, so a book is found by its series', () => {
    const saga = {
      series: { id: 'ser_1', name: 'Saga', nameIgnorePrefix: 'Saga', addedAt: 1, updatedAt: 1 },
      books: [fixtures.itemExpanded],
    };
    expect(outline(searchView(bookAnswer({ series: [saga] })))).toEqual([
      ['series', [`Saga: ${itemTitle}`]],
    ]);
  });

  it('the results page has every category, in order, and one category alone when chosen', () => {
    const view = searchView(
      bookAnswer({
        narrators: [narrator],
        authors: [author],
        tags: [{ name: 'Epic', numItems: 2 }],
        book: [hit],
      }),
    );
    // The answer above names narrators first and books last, so this order can only come from
    // `searchView`. Series is absent because its list is empty.
    expect(outline(view).map(([category]) => category)).toEqual([
      'books',
      'authors',
      'tags',
      'narrators',
    ]);
    expect(resultSections(view, 'narrators').map((section) => section.category)).toEqual([
      'narrators',
    ]);
    // Choosing a category without hits gives an empty list, not a section without entries; the
    // results page relies on this to show its message.
    expect(resultSections(view, 'series')).toEqual([]);
  });

  // As a real server answers in a podcast library: podcasts and episodes, no authors or series.
  const harbourNotes = '06d7f478-d124-46cb-aba2-4d4e777b4e8c';
  it.each([
    [
      'a podcast found by its title',
      podcastTitleAnswer,
      [
        ['podcasts', [`Harbour Notes / Harbour Notes (${harbourNotes})`]],
        ['episodes', []],
      ],
    ],
    [
      'an episode found by its title',
      episodeTitleAnswer,
      [
        ['podcasts', []],
        ['episodes', [`Episode 1: The Fog Bell / Harbour Notes (${harbourNotes})`]],
      ],
    ],
  ])('a podcast library’s hits: %s', (_name, json, expected) => {
    const answer = LibrarySearchResponse.fromJson(json);
    // Both views must agree here, since `suggestionView` narrows only book answers and hands a
    // podcast view back whole.
    expect(outline(suggestionView(answer))).toEqual(expected);
    expect(outline(searchView(answer))).toEqual(expected);
  });

  it('leaves out an episode hit that carries no episode', () => {
    const [hit] = episodeTitleAnswer.episodes;
    // Takes `recentEpisode` out of a recorded hit, so the key is missing rather than null.
    // `podcastView` skips a hit only on `=== null`, so this also checks that the reader turns the
    // missing key into null.
    const { recentEpisode: _episode, ...item } = hit?.libraryItem ?? {};
    const answer = LibrarySearchResponse.fromJson({
      ...episodeTitleAnswer,
      episodes: [{ libraryItem: item }],
    });
    expect(outline(searchView(answer))).toEqual([
      ['podcasts', []],
      ['episodes', []],
    ]);
  });
});
