/*
 * Composes a user's home shelves from two sources, the books of a seeded library and the user's
 * progress records. The entities of each shelf are selected and sorted first, then mapped to JSON
 * and passed to one helper that drops empty shelves and cuts long ones. The order of those helper
 * calls is the order of the shelves in the answer.
 */
import type { DemoContext } from '../context.ts';
import type { SeedBook, SeedLibrary } from '../seed/library.ts';
import type { ProgressRecord } from '../state/progress_store.ts';
import { minifiedItemJson } from './item_json.ts';
import { authorJson, authorsOf, seriesOf, shelfSeriesJson } from './library_json.ts';

type Json = Record<string, unknown>;

/** The real server's shelf limit. */
const shelfLimit = 10;

/**
 * Answers an array of zero or one shelf, so the caller can spread it into its list. Entities must
 * arrive sorted, because the cut keeps the first ones. `total` is counted before the cut: 14
 * entities give 10 in `entities` and a `total` of 14.
 */
function shelf(
  id: string,
  label: string,
  labelStringKey: string,
  type: 'book' | 'series' | 'authors',
  entities: Json[],
): Json[] {
  // The server leaves out a shelf with nothing on it.
  if (entities.length === 0) return [];
  return [
    {
      id,
      label,
      labelStringKey,
      type,
      entities: entities.slice(0, shelfLimit),
      total: entities.length,
    },
  ];
}

/**
 * A record with both position and progress at zero does not count as started; either one above
 * zero is enough.
 */
function inProgress(record: ProgressRecord | undefined): boolean {
  return (
    record !== undefined &&
    !record.isFinished &&
    !record.hideFromContinueListening &&
    (record.currentTime > 0 || record.progress > 0)
  );
}

/**
 * The home shelves of one user, composed from their progress the way the real server does:
 * books in progress, the next book of series they are reading, what is new, books not yet
 * started, finished books and the newest authors.
 */
export function personalizedShelvesJson(
  context: DemoContext,
  library: SeedLibrary,
  userId: string,
): Json[] {
  const progressOf = (book: SeedBook) => context.progress.get(userId, book.id);
  const item = (book: SeedBook) => minifiedItemJson(library, book);
  // Progress records carry an item id, not a book. An id that is not in this library finds nothing
  // here, and the `?? []` further down then drops the record.
  const byId = new Map(library.books.map((book) => [book.id, book]));
  const records = context.progress.list(userId);

  const continueListening = records
    .filter((record) => inProgress(record))
    .flatMap((record) => byId.get(record.libraryItemId) ?? []);

  // One book in progress rules out its whole series. With the first of three books finished and
  // the others untouched, the second is offered; once that one is started, the series leaves this
  // shelf.
  const continueSeries = seriesOf(library)
    .filter((series) => !series.books.some((book) => inProgress(progressOf(book))))
    .flatMap((series) => {
      const finished = series.books
        .map((book) => progressOf(book))
        .filter((record) => record?.isFinished === true);
      // Takes the first book without any record, so a book whose record sits at zero or is hidden
      // is passed over.
      const next = series.books.find((book) => progressOf(book) === undefined);
      if (finished.length === 0 || !next) return [];
      // The check above guarantees at least one finished book, without which `Math.max` would give
      // -Infinity. A missing finish time counts as 0 and sorts the series last.
      const lastFinished = Math.max(...finished.map((record) => record?.finishedAt ?? 0));
      return [{ next, lastFinished }];
    })
    .sort((a, b) => b.lastFinished - a.lastFinished)
    .map(({ next }) => next);

  // Copied first, because `sort` works in place and would reorder the library's own list.
  const recentlyAdded = [...library.books].sort((a, b) => b.addedAt - a.addedAt);
  const recentSeries = seriesOf(library).sort((a, b) => b.addedAt - a.addedAt);
  const discover = library.books
    .filter((book) => progressOf(book) === undefined)
    .sort((a, b) => a.title.localeCompare(b.title));
  const listenAgain = records
    .filter((record) => record.isFinished)
    .sort((a, b) => (b.finishedAt ?? 0) - (a.finishedAt ?? 0))
    .flatMap((record) => byId.get(record.libraryItemId) ?? []);
  const newestAuthors = authorsOf(library).sort((a, b) => b.addedAt - a.addedAt);

  return [
    ...shelf(
      'continue-listening',
      'Continue Listening',
      'LabelContinueListening',
      'book',
      continueListening.map(item),
    ),
    ...shelf(
      'continue-series',
      'Continue Series',
      'LabelContinueSeries',
      'book',
      continueSeries.map(item),
    ),
    ...shelf(
      'recently-added',
      'Recently Added',
      'LabelRecentlyAdded',
      'book',
      recentlyAdded.map(item),
    ),
    ...shelf(
      'recent-series',
      'Recent Series',
      'LabelRecentSeries',
      'series',
      recentSeries.map((series) => shelfSeriesJson(library, series)),
    ),
    ...shelf('discover', 'Discover', 'LabelDiscover', 'book', discover.map(item)),
    ...shelf('listen-again', 'Listen Again', 'LabelListenAgain', 'book', listenAgain.map(item)),
    ...shelf(
      'newest-authors',
      'Newest Authors',
      'LabelNewestAuthors',
      'authors',
      newestAuthors.map((author) => authorJson(library, author)),
    ),
  ];
}
