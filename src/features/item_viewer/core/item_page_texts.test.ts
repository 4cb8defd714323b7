/*
 * Checks the wording and numbers of the item page on items parsed from fixture JSON. Book cases go
 * through `bookWith`, which edits a copy of the fixture and parses it, so each of them also passes
 * the schema reader and `itemBook`; listener records are parsed by `progress` from a literal. The
 * parsed values are then handed to the functions under test, and the cases share no state that one
 * of them changes.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import { BookMinified } from 'quorbit/models/schemas/media';
import { MediaProgress } from 'quorbit/models/schemas/media_progress';
import type { JsonObject } from 'quorbit/models/utils/json';
import expandedItem from '../../../shared/extensions/fixtures/item_expanded.json';
import podcastItem from '../../../../quorbit/fixtures/server-2.36/30f-item-podcast-expanded-include-progress.json';
import {
  heroLines,
  itemBook,
  itemPodcast,
  itemProgress,
  metadataCells,
  minifiedMetadata,
  playButtonLabel,
  progressBarValue,
  progressPercentText,
  showsAppBarTitle,
  showsScrollToTop,
  timeLeftText,
  type ItemBook,
} from './item_page_texts.ts';

type Json = Record<string, unknown>;

/** The real server's item with its book's metadata and audio files changed as a case needs. */
function bookWith(change: {
  metadata?: Json;
  audioFiles?: readonly { duration: number; size: number; codec?: string }[];
  duration?: number;
}): ItemBook {
  // The imported fixture is one object for the whole module, so the changes go to a deep copy and
  // do not leak into the next case.
  const json = structuredClone(expandedItem) as unknown as Json;
  const media = json.media as Json;
  const template = (media.audioFiles as Json[])[0] as Json;
  // Merged key by key: a case overrides only the fields it names, and an explicit null replaces
  // the fixture's value.
  media.metadata = { ...(media.metadata as Json), ...change.metadata };
  if (change.audioFiles) {
    media.audioFiles = change.audioFiles.map((file, index) => ({
      ...template,
      index,
      duration: file.duration,
      codec: file.codec ?? template.codec,
      metadata: { ...(template.metadata as Json), size: file.size },
    }));
  }
  // The book's own duration is independent of its audio files: the length cell sums the files,
  // while the progress under the cover uses this value.
  if (change.duration !== undefined) media.duration = change.duration;
  const book = itemBook(LibraryItemExpanded.fromJson(json as JsonObject));
  // `itemBook` turns a refused record into undefined, which would otherwise let a case run on the
  // fallback texts instead of the book's.
  if (!book) throw new Error('the fixture no longer reads as a book');
  return book;
}

function progress(fields: { progress: number | null; currentTime: number; isFinished?: boolean }) {
  return MediaProgress.fromJson({
    id: 'p',
    libraryItemId: 'li',
    duration: 3600,
    progress: fields.progress,
    currentTime: fields.currentTime,
    isFinished: fields.isFinished ?? false,
    hideFromContinueListening: false,
    lastUpdate: 0,
    startedAt: 0,
  });
}

/**
 * 4,800 s; three of them make 14,400 s, so the minutes carry over into hours and read as 4h 0m.
 */
const hour20 = 3600 + 20 * 60;

describe('metadata cells', () => {
  it.each([
    ['three files of 1 h 20 min', [hour20, hour20, hour20], '4h 0m'],
    ['59 min 59 s', [3599], '0h 59m'],
    ['no audio files', [], 'time is just a concept'],
  ])('the length of %s reads %s', (_name, durations, value) => {
    const book = bookWith({ audioFiles: durations.map((duration) => ({ duration, size: 1 })) });
    expect(metadataCells(book)[0].value).toBe(value);
  });

  // Sizes are added up first and floored after: 1,048,576 + 524,288 bytes are 1.5 MiB and read 1
  // MB, and one byte short of a mebibyte reads 0 MB.
  it.each([
    [[1_048_575], '0 MB'],
    [[1_048_576, 524_288], '1 MB'],
    [[], 'Unknown'],
  ])('audio files of %j bytes read %s', (sizes, value) => {
    const book = bookWith({ audioFiles: sizes.map((size) => ({ duration: 1, size })) });
    expect(metadataCells(book)[2].value).toBe(value);
  });

  // Null is kept apart from false: it says nothing about abridgement and gets the neutral label.
  it.each([
    [{ abridged: true }, 'Abridged'],
    [{ abridged: false }, 'Unabridged'],
    [{ abridged: null }, 'Length'],
  ])('%j labels the length %s', (metadata, label) => {
    expect(metadataCells(bookWith({ metadata }))[0].label).toBe(label);
  });

  it.each([
    [{ publishedDate: '2019-05-01', publishedYear: '2019' }, '2019-05-01'],
    [{ publishedDate: null, publishedYear: '2019' }, '2019'],
    [{ publishedDate: null, publishedYear: null }, 'Unknown'],
  ])('%j is published %s', (metadata, value) => {
    expect(metadataCells(bookWith({ metadata }))[1]).toEqual({ label: 'Published', value });
  });

  it('labels the size cell with the first file’s codec in capitals, or a fixed text', () => {
    const mp3 = bookWith({ audioFiles: [{ duration: 1, size: 1, codec: 'mp3' }] });
    expect(metadataCells(mp3)[2].label).toBe('MP3');
    const none = bookWith({ audioFiles: [] });
    expect(metadataCells(none)[2].label).toBe('Codec & Bitrate');
  });

  it('reads its fallbacks while the item is not loaded', () => {
    expect(metadataCells(undefined)).toEqual([
      { label: 'Length', value: 'time is just a concept' },
      { label: 'Published', value: 'Unknown' },
      { label: 'Codec & Bitrate', value: 'Unknown' },
    ]);
  });
});

describe('hero lines', () => {
  const shelfBook = (metadata: Json) =>
    minifiedMetadata(
      BookMinified.fromJson({
        metadata: { title: 'Shelf title', ...metadata },
        tags: [],
        numTracks: 1,
        numAudioFiles: 1,
        numChapters: 1,
        duration: 1,
        size: 1,
      }),
    );

  // An entry without a sequence is written as its bare name, without `#` and `of`.
  it.each([
    [[{ id: 's1', name: 'Saga', sequence: '3' }], '#3 of Saga'],
    [
      [
        { id: 's1', name: 'Saga', sequence: '3' },
        { id: 's2', name: 'Other', sequence: null },
      ],
      '#3 of Saga, Other',
    ],
  ])('series %j read %s', (series, text) => {
    expect(heroLines(bookWith({ metadata: { series } }).metadata, undefined).series).toBe(text);
  });

  it('joins the expanded lists, falls back to the shelf’s names, and leaves the rest empty', () => {
    const expanded = bookWith({
      metadata: {
        authors: [
          { id: 'a', name: 'Ann' },
          { id: 'b', name: 'Bo' },
        ],
        narrators: ['Cy', 'Di'],
        series: [],
      },
    }).metadata;
    expect(heroLines(expanded, undefined)).toEqual({
      authors: 'Ann, Bo',
      narrators: 'Cy, Di',
      series: '',
    });
    // Empty lists join to an empty string, which counts as missing, so the shelf's author steps
    // in; the shelf's empty series name counts as missing too, and that line stays empty.
    const bare = bookWith({ metadata: { authors: [], narrators: [], series: [] } }).metadata;
    expect(heroLines(bare, shelfBook({ authorName: 'Shelf Author', seriesName: '' }))).toEqual({
      authors: 'Shelf Author',
      narrators: '',
      series: '',
    });
    expect(heroLines(undefined, undefined)).toEqual({ authors: '', narrators: '', series: '' });
  });
});

describe('progress under the cover', () => {
  // Half a second over the hour, so that whole-second and exact arithmetic give different results
  // below.
  const book = bookWith({ duration: 3600.5 }).book;

  it('follows the player in whole seconds while the book is loaded', () => {
    // 30 min 59.9 s is 1,859.9 s and floors to 1,859 of 3,600 for the fraction, while the time
    // left is taken from the exact values: 3,600.5 − 1,859.9 = 1,740.6 s, or 29 whole minutes. The
    // record's 0.9 must not show.
    const position = Duration.fromMicroseconds(30 * 60_000_000 + 59_900_000);
    const shown = itemProgress(book, progress({ progress: 0.9, currentTime: 10 }), {
      positionInBook: position,
    });
    expect(shown?.fraction).toBe(1859 / 3600);
    expect(shown && timeLeftText(shown.timeLeft)).toBe('29m left');
  });

  it('reads the listener’s record otherwise, and shows nothing without one', () => {
    // The bar is raised to its minimum of 0.03 while the percentage keeps the true 0.01.
    const shown = itemProgress(book, progress({ progress: 0.01, currentTime: 36 }), undefined);
    expect(shown?.fraction).toBe(0.01);
    expect(shown && progressBarValue(shown.fraction)).toBe(0.03);
    expect(shown && progressPercentText(shown.fraction)).toBe('1.00%');
    expect(
      itemProgress(book, progress({ progress: null, currentTime: 0 }), undefined)?.fraction,
    ).toBe(0);
    expect(itemProgress(book, null, undefined)).toBeUndefined();
  });

  it('never counts time left below zero nor divides by a book without whole seconds', () => {
    // 3,600.5 − 4,000 s is negative and is held at zero.
    const past = itemProgress(book, progress({ progress: 1, currentTime: 4000 }), undefined);
    expect(past && timeLeftText(past.timeLeft)).toBe('0s left');
    // 0.4 s floors to zero whole seconds, and dividing a position of zero by that would give NaN.
    const short = bookWith({ duration: 0.4 }).book;
    expect(itemProgress(short, null, { positionInBook: Duration.zero })?.fraction).toBe(0);
  });

  it.each([
    [0.5, 0.5],
    [0, 0.03],
    [1.4, 1],
  ])('a fraction of %d fills the bar to %d', (fraction, value) => {
    expect(progressBarValue(fraction)).toBe(value);
  });
});

describe('scroll thresholds', () => {
  // Both limits are exclusive: the offsets 28 and 300 themselves do not yet switch anything on.
  it.each([
    [28, false, false],
    [28.5, true, false],
    [300, true, false],
    [300.5, true, true],
  ])('at offset %d the title shows: %s, the scroll-to-top button: %s', (offset, title, top) => {
    expect(showsAppBarTitle(offset)).toBe(title);
    expect(showsScrollToTop(offset)).toBe(top);
  });
});

describe('play button label', () => {
  // The player's state is asked first, then the finished flag, then the progress. A record with a
  // null progress counts as not started even at 20 s.
  it.each([
    [{ current: true, playing: true }, null, 'Pause'],
    [{ current: true, playing: false }, null, 'Resume'],
    [
      { current: false, playing: false },
      { progress: 1, currentTime: 3600, isFinished: true },
      'Listen Again',
    ],
    [{ current: false, playing: false }, null, 'Start Listening'],
    [{ current: false, playing: false }, { progress: null, currentTime: 20 }, 'Start Listening'],
    [{ current: false, playing: false }, { progress: 0.2, currentTime: 20 }, 'Continue Listening'],
  ])('%j with progress %j reads %s', (player, record, label) => {
    expect(playButtonLabel({ ...player, progress: record && progress(record) })).toBe(label);
  });
});

describe('a podcast’s page', () => {
  // A real server's podcast: three episodes of 20, 30 and 40 s in mp3, no description.
  const item = LibraryItemExpanded.fromJson(podcastItem);

  it('shows the podcast’s title and author, and the length, codec and size of its episodes', () => {
    expect(itemBook(item)).toBeUndefined();
    const podcast = itemPodcast(item);
    expect(podcast?.title).toBe('Harbour Notes');
    expect(podcast?.description).toBeNull();
    expect(heroLines(undefined, undefined, podcast)).toEqual({
      authors: 'Harbour Notes',
      narrators: '',
      series: '',
    });
    // 20 + 30 + 40 s are 90 s, cut to one minute; the publication stays unknown because only a
    // book supplies it.
    expect(metadataCells(undefined, podcast)).toEqual([
      { label: 'Length', value: '0h 1m' },
      { label: 'Published', value: 'Unknown' },
      { label: 'MP3', value: '0 MB' },
    ]);
  });
});
