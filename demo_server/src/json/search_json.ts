/*
 * Answers a search by scanning the seed library in memory, with one trimmed, lower-cased query
 * used for every list. Books, narrators and genres are matched on the books themselves, series and
 * authors on the groups built from them.
 */
import type { SeedLibrary } from '../seed/library.ts';
import { defaultItemJson, expandedItemJson } from './item_json.ts';
import { authorJson, authorsOf, seriesHeadJson, seriesOf } from './library_json.ts';

type Json = Record<string, unknown>;

/**
 * `query` must already be lower-cased, as only `text` is converted here. A null text never
 * matches, while an empty query matches any other text.
 */
function matches(text: string | null, query: string): boolean {
  return text !== null && text.toLocaleLowerCase().includes(query);
}

/**
 * A search of the book library as the server answers it: books by title or subtitle, with what
 * matched, then narrators, tags, genres, series (with their books) and authors; each list cut
 * to `limit`.
 */
export function searchJson(library: SeedLibrary, query: string, limit: number): Json {
  const q = query.trim().toLocaleLowerCase();
  const book = library.books.flatMap((entry) => {
    // The title is tried first, so a book matching in both is listed once, as a title hit.
    const matchKey = matches(entry.title, q)
      ? 'title'
      : matches(entry.subtitle, q)
        ? 'subtitle'
        : null;
    if (!matchKey) return [];
    return [
      {
        libraryItem: expandedItemJson(library, entry),
        matchKey,
        matchText: matchKey === 'title' ? entry.title : entry.subtitle,
      },
    ];
  });
  const narratorCounts = new Map<string, number>();
  const genreCounts = new Map<string, number>();
  for (const entry of library.books) {
    if (matches(entry.narrator, q)) {
      narratorCounts.set(entry.narrator, (narratorCounts.get(entry.narrator) ?? 0) + 1);
    }
    for (const genre of entry.genres) {
      if (matches(genre, q)) genreCounts.set(genre, (genreCounts.get(genre) ?? 0) + 1);
    }
  }
  // Only the series name is tested; a hit brings all its books, whether or not they match.
  const series = seriesOf(library)
    .filter((entry) => matches(entry.name, q))
    .map((entry) => ({
      series: seriesHeadJson(library, entry),
      books: entry.books.map((b) => defaultItemJson(library, b)),
    }));
  const authors = authorsOf(library)
    .filter((author) => matches(author.name, q))
    .map((author) => authorJson(library, author));
  // Cutting comes last, so `numBooks` and `numItems` count the whole library whatever the limit.
  return {
    book: book.slice(0, limit),
    narrators: [...narratorCounts].map(([name, numBooks]) => ({ name, numBooks })).slice(0, limit),
    tags: [],
    genres: [...genreCounts].map(([name, numItems]) => ({ name, numItems })).slice(0, limit),
    series: series.slice(0, limit),
    authors: authors.slice(0, limit),
  };
}
