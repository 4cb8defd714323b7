/**
 * What the suggestions and the results page show of a search answer, as plain data: the views
 * only draw it.
 */
import type { LibraryItem, LibrarySearchResponse, PodcastLibrarySearchResponse } from 'quorbit';
import type { SearchResultCategory } from './search_result_category.ts';
import { MediaMetadataConversion } from '../../../shared/extensions/conversions.ts';

/** One book hit: what its entry shows and the item it opens. */
export interface BookHit {
  readonly item: LibraryItem;
  readonly title: string;
  /** The authors' names joined by ", ". */
  readonly authors: string;
}

/** A hit shown by its name alone (an author, a series, a tag, a narrator). */
export interface NamedHit {
  readonly key: string;
  readonly name: string;
}

/** A series with the books of it that the answer carries, so a book is found by its series. */
export interface SeriesHit extends NamedHit {
  readonly books: readonly BookHit[];
}

export type SearchSection =
  | { readonly category: 'books'; readonly books: readonly BookHit[] }
  | { readonly category: 'series'; readonly series: readonly SeriesHit[] }
  | {
      readonly category: Exclude<SearchResultCategory, 'books' | 'series'>;
      readonly names: readonly NamedHit[];
    };

/** A podcast hit: its title and author, and the podcast it opens. */
export interface PodcastHit {
  readonly item: LibraryItem;
  readonly title: string;
  readonly author: string;
}

/** An episode found by its title: its title, its podcast's, and the podcast it opens. */
export interface EpisodeHit {
  readonly key: string;
  readonly item: LibraryItem;
  readonly title: string;
  readonly podcast: string;
}

export type SearchView =
  | { readonly kind: 'book'; readonly sections: readonly SearchSection[] }
  | {
      readonly kind: 'podcast';
      readonly podcasts: readonly PodcastHit[];
      readonly episodes: readonly EpisodeHit[];
    };

export function bookHit(item: LibraryItem): BookHit {
  // The metadata alone: a series' books come in the default form, which the expanded book's
  // reader refuses for want of its tracks, while every form's metadata lists the authors.
  const metadata = MediaMetadataConversion.asBookMetadataExpanded(item.media.metadata);
  return {
    item,
    title: metadata.title ?? '',
    authors: metadata.authors.map((author) => author.name).join(', '),
  };
}

function podcastAuthor(item: LibraryItem): string {
  const metadata = item.media.metadata;
  return (
    (metadata.$variant === 'podcast' || metadata.$variant === 'podcastExpanded'
      ? metadata.author
      : null) ?? ''
  );
}

/** The podcasts found, then the episodes found by their titles (an episode hit without one is left out). */
function podcastView(answer: PodcastLibrarySearchResponse): SearchView {
  return {
    kind: 'podcast',
    podcasts: answer.podcast.map(({ libraryItem: item }) => ({
      item,
      title: item.media.metadata.title ?? '',
      author: podcastAuthor(item),
    })),
    episodes: (answer.episodes ?? []).flatMap(({ libraryItem: item }) =>
      item.recentEpisode === null
        ? []
        : [
            {
              key: item.recentEpisode.id,
              item,
              title: item.recentEpisode.title,
              podcast: item.media.metadata.title ?? '',
            },
          ],
    ),
  };
}

/** Every non-empty category of the answer, in the categories' order. */
export function searchView(answer: LibrarySearchResponse): SearchView {
  if (answer.$variant === 'podcast') return podcastView(answer);
  const named = (
    category: Exclude<SearchResultCategory, 'books' | 'series'>,
    entries: readonly { readonly name: string; readonly id?: string }[],
  ): SearchSection[] =>
    entries.length === 0
      ? []
      : [
          {
            category,
            names: entries.map((entry, index) => ({
              key: entry.id ?? `${entry.name}#${index}`,
              name: entry.name,
            })),
          },
        ];
  const sections: SearchSection[] = [
    ...(answer.book.length === 0
      ? []
      : [
          { category: 'books' as const, books: answer.book.map((hit) => bookHit(hit.libraryItem)) },
        ]),
    ...named('authors', answer.authors),
    ...(answer.series.length === 0
      ? []
      : [
          {
            category: 'series' as const,
            series: answer.series.map((entry) => ({
              key: entry.id,
              name: entry.name,
              books: entry.$variant === 'books' ? entry.books.map(bookHit) : [],
            })),
          },
        ]),
    ...named('tags', answer.tags),
    ...named('narrators', answer.narrators),
  ];
  return { kind: 'book', sections };
}

/** The suggestions list only books and authors; the arrow of a section leads to the rest. */
export function suggestionView(answer: LibrarySearchResponse): SearchView {
  const view = searchView(answer);
  if (view.kind === 'podcast') return view;
  return {
    kind: 'book',
    sections: view.sections.filter(
      (section) => section.category === 'books' || section.category === 'authors',
    ),
  };
}

/** The results page's sections: one category's when one is chosen, else all of them. */
export function resultSections(
  view: SearchView,
  category: SearchResultCategory | undefined,
): readonly SearchSection[] {
  if (view.kind === 'podcast') return [];
  return category === undefined
    ? view.sections
    : view.sections.filter((section) => section.category === category);
}
