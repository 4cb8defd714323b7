/**
 * The app's one audio player: a book's tracks played as one continuous book, with positions in
 * book time (the position in the current track plus that track's start in the book), the current
 * chapter, and for each track what the lock screen shows.
 */
import type { AudioTrack } from 'quorbit/models/schemas/audio_track';
import type { BookChapter } from 'quorbit/models/schemas/book_chapter';
import type { BookExpanded } from 'quorbit/models/schemas/media';
import { Duration } from 'quorbit/utils/duration';
import { Uri } from 'quorbit/utils/uri';
import { Level, Logger } from '../../../logging/logger.ts';
import type { MediaElementFactory } from '../../../platform/media_element.ts';
import { ObfuscateURI } from '../../../settings/obfuscation.ts';
import { MediaMetadataConversion } from '../../../shared/extensions/conversions.ts';
import { ValueStream } from '../../../shared/value_stream.ts';
import type { NotificationSettings } from '../../../settings/models/app_settings.ts';
import {
  LoadInterruptedError,
  TrackSequencePlayer,
  type PlayerState,
  type TrackSource,
} from './track_sequence_player.ts';

const logger = Logger.get('AudiobookPlayer');

/** What the lock screen and the media notification show for one track. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artUri: string;
  readonly playable: true;
}

/** The placeholders of a notification title template, in their order. */
export const NotificationTitleType = [
  'chapterTitle',
  'bookTitle',
  'author',
  'subtitle',
  'series',
  'narrator',
  'year',
] as const;
export type NotificationTitleType = (typeof NotificationTitleType)[number];

function isTitleType(word: string): word is NotificationTitleType {
  return (NotificationTitleType as readonly string[]).includes(word);
}

/** A placeholder's value for the book, or none. */
export function extractFrom(type: NotificationTitleType, book: BookExpanded): string | null {
  const metadata = MediaMetadataConversion.asBookMetadataExpanded(book.metadata);
  switch (type) {
    // The lock screen shows one title per track, set when the book loads, so the book's title
    // stands for the chapter's.
    case 'chapterTitle':
    case 'bookTitle':
      return metadata.title;
    case 'author':
      return metadata.authorName;
    case 'subtitle':
      return metadata.subtitle;
    case 'series':
      return metadata.seriesName;
    case 'narrator':
      return metadata.narratorName;
    case 'year':
      return metadata.publishedYear;
  }
}

/** Fills a template's "$name" placeholders in one pass; unknown or empty ones stay as typed. */
export function formatNotificationTitle(template: string, book: BookExpanded): string {
  return template.replace(/\$(\w+)/g, (match, word: string) => {
    if (!isTitleType(word)) return match;
    return extractFrom(word, book) ?? match;
  });
}

/**
 * The track that holds a position in book time: the first whose range holds it, both ends
 * included (a boundary picks the earlier track, at its end); past every track, the last one.
 */
export function getTrackToPlay(book: BookExpanded, position: Duration): AudioTrack {
  const logging = logger.isLoggable(Level.FINE);
  if (logging) logger.fine(`Getting track to play for position: ${position.toString()}`);
  const track = trackAt(book, position);
  if (!track) throw new BookWithoutTracksError(book.libraryItemId);
  // A track's text form is long; it is written only when the line is kept.
  if (logging)
    logger.fine(`Track to play for position: ${position.toString()} is ${track.toString()}`);
  return track;
}

function trackAt(book: BookExpanded, position: Duration): AudioTrack | undefined {
  const micros = position.inMicroseconds;
  return (
    book.tracks.find(
      (t) =>
        t.startOffset.inMicroseconds <= micros &&
        micros <= t.startOffset.inMicroseconds + t.duration.inMicroseconds,
    ) ?? book.tracks.at(-1)
  );
}

/** The chapter that holds a position, the earlier on a boundary; the first when none does. */
export function chapterAt(book: BookExpanded, position: Duration): BookChapter | null {
  const first = book.chapters[0];
  if (!first) return null;
  const micros = position.inMicroseconds;
  return (
    book.chapters.find((c) => c.start.inMicroseconds <= micros && micros <= c.end.inMicroseconds) ??
    first
  );
}

// Apart, so that what tells the listener of them needs none of the player's code.
export { BookLoadError, BookWithoutTracksError } from './player_errors.ts';
import { BookLoadError, BookWithoutTracksError } from './player_errors.ts';

/** How long at most the news of a book that `playBook` loads waits for its element to play. */
const bookChangeDelayMillis = 250;

function delay(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

/** Told right before the loaded book changes, with the old book's last position. */
export interface BookChange {
  readonly previous: BookExpanded;
  readonly positionInBook: Duration;
  readonly next: BookExpanded | null;
}

export interface AudiobookPlayerOptions {
  readonly token: string;
  readonly baseUrl: Uri;
  readonly createElement: MediaElementFactory;
  /** The notification settings whose title templates apply to the next book loaded. */
  readonly notificationSettings: () => NotificationSettings;
  /**
   * The address an audio element can load for a downloaded file's address (a file on the device
   * has one of its own); by default the address itself.
   */
  readonly playableAddress?: (address: Uri) => string;
}

/**
 * The downloaded file of a track: the one whose path ends with the track's path in its item (so
 * CD1/01.mp3 and CD2/01.mp3 each find their own), else the first with the track's file name.
 */
function downloadedFileOf(track: AudioTrack, uris: readonly Uri[] | undefined): Uri | undefined {
  const metadata = track.metadata;
  if (!metadata || !uris) return undefined;
  const relPath = metadata.relPath.split(/[/\\]/).filter((s) => s !== '');
  if (relPath.length > 1) {
    const byPath = uris.find((uri) => {
      const segments = decodedSegments(uri.toString());
      return relPath.every((s, i) => segments[segments.length - relPath.length + i] === s);
    });
    if (byPath) return byPath;
  }
  return uris.find((uri) => lastPathSegment(uri.toString()) === metadata.filename);
}

function decodedSegments(address: string): string[] {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return path.split('/').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

function lastPathSegment(address: string): string {
  return decodedSegments(address).at(-1) ?? '';
}

function durationMax(a: Duration, b: Duration): Duration {
  return a.inMicroseconds >= b.inMicroseconds ? a : b;
}

export class AudiobookPlayer {
  private readonly player: TrackSequencePlayer<MediaItem>;
  private readonly token: string;
  /** The base address without a trailing slash, since content paths start with one. */
  private readonly base: string;
  private readonly notificationSettings: () => NotificationSettings;
  private readonly playableAddress: (address: Uri) => string;
  private _book: BookExpanded | null = null;
  /** The book whose tracks are in the sequence now; differs from `book` while one loads. */
  private sourceBook: BookExpanded | null = null;
  private pendingPosition: Duration | undefined;
  /** Done once the book being loaded has its tracks in the sequence (a play waits for it). */
  private sourcesSet: Promise<void> = Promise.resolve();
  /** The change to a book that `playBook` started, told once its element plays. */
  private pendingBookChange: (() => void) | undefined;
  /** Where the book still told stood when that change began (its sequence is gone). */
  private leftAt: Duration | undefined;
  private disposed = false;
  private readonly bookChangeListeners = new Set<(change: BookChange) => void>();
  /** Told after every seek, so that the slow position follows it at once. */
  private readonly seekListeners = new Set<() => void>();

  /** The loaded book, told after each change. */
  readonly bookStream = new ValueStream<BookExpanded | null>(null);

  constructor(options: AudiobookPlayerOptions) {
    this.token = options.token;
    this.base = options.baseUrl.toString().replace(/\/+$/, '');
    this.notificationSettings = options.notificationSettings;
    this.playableAddress = options.playableAddress ?? ((address) => address.toString());
    this.player = new TrackSequencePlayer<MediaItem>(options.createElement);
    logger.config('Setting up audiobook player');
  }

  get book(): BookExpanded | null {
    return this._book;
  }

  get playerStateStream(): ValueStream<PlayerState> {
    return this.player.playerStateStream;
  }

  get playerState(): PlayerState {
    return this.player.playerStateStream.value;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get speed(): number {
    return this.player.speed;
  }

  get speedStream(): ValueStream<number> {
    return this.player.speedStream;
  }

  get volume(): number {
    return this.player.volume;
  }

  get currentIndex(): number | undefined {
    return this.sourceBook === this._book ? this.player.currentIndex : undefined;
  }

  get currentIndexStream(): ValueStream<number | undefined> {
    return this.player.currentIndexStream;
  }

  /** The media items of the loaded sequence, in track order. */
  get sequence(): readonly TrackSource<MediaItem>[] {
    return this.player.sequence;
  }

  get currentMediaItem(): MediaItem | undefined {
    const index = this.currentIndex;
    return index === undefined ? undefined : this.player.sequence[index]?.tag;
  }

  /** The position within the current track. */
  get trackPosition(): Duration {
    return this.currentIndex === undefined ? Duration.zero : this.player.position;
  }

  get trackDuration(): Duration | undefined {
    return this.currentIndex === undefined ? undefined : this.player.trackDuration;
  }

  get lastError(): Error | undefined {
    return this.player.lastError;
  }

  /** Hears of a book change before `book` changes (the reporter closes the old session). */
  onBookChange(listener: (change: BookChange) => void): () => void {
    this.bookChangeListeners.add(listener);
    return () => {
      this.bookChangeListeners.delete(listener);
    };
  }

  private currentTrackOffset(): Duration | undefined {
    const book = this._book;
    const index = this.currentIndex;
    if (!book || index === undefined) return undefined;
    return book.tracks[index]?.startOffset;
  }

  /**
   * The position in the book. While a new book loads, the old sequence's index says nothing of
   * the new book, so the position it was asked to start at is given instead; while the old book
   * is still the one told (the new one plays before it is told), where the old one was left.
   */
  get positionInBook(): Duration {
    if (!this._book) return Duration.zero;
    if (this.leftAt) return this.leftAt;
    const offset = this.currentTrackOffset();
    if (offset === undefined) return this.pendingPosition ?? Duration.zero;
    return this.player.position.plus(offset);
  }

  get bufferedPositionInBook(): Duration {
    if (!this._book) return Duration.zero;
    if (this.leftAt) return this.leftAt;
    const offset = this.currentTrackOffset();
    if (offset === undefined) return this.pendingPosition ?? Duration.zero;
    return this.player.bufferedPosition.plus(offset);
  }

  get currentChapter(): BookChapter | null {
    return this._book ? chapterAt(this._book, this.positionInBook) : null;
  }

  /** Book-time positions at each time update of the playing track. */
  listenPosition(listener: (position: Duration) => void): () => void {
    return this.player.positionStream.listen(() => listener(this.positionInBook));
  }

  /** Book-time buffered positions, at every load progress and time update, also while paused. */
  listenBufferedPosition(listener: (position: Duration) => void): () => void {
    return this.player.bufferedPositionStream.listen(() => listener(this.bufferedPositionInBook));
  }

  /**
   * Book-time positions at a coarse period while playing: a hundredth of the track's duration,
   * but at most every second and at least every half second. A seek or a chapter jump is told
   * at once, also while paused, when no tick would come to show it.
   */
  listenSlowPosition(listener: (position: Duration) => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (): void => {
      const duration = this.player.trackDuration?.inMilliseconds ?? 0;
      const period = Math.min(1000, Math.max(500, duration / 100));
      timer = setTimeout(() => {
        listener(this.positionInBook);
        if (this.playing) schedule();
        else timer = undefined;
      }, period);
    };
    const stopState = this.playerStateStream.listen((state) => {
      if (state.playing && timer === undefined) schedule();
    });
    const now = (): void => listener(this.positionInBook);
    // Paused, the position moves only by a seek (or a track's end): each move is shown.
    const stopMoves = this.player.positionStream.listen(
      () => {
        if (!this.playing) now();
      },
      { emitCurrent: false },
    );
    this.seekListeners.add(now);
    now();
    return () => {
      stopState();
      stopMoves();
      this.seekListeners.delete(now);
      if (timer !== undefined) clearTimeout(timer);
    };
  }

  /**
   * Loads a book at a position in book time (its start without one), with downloaded files in
   * place of streams where their names match. The same book again changes nothing; none unloads.
   * A book that cannot be loaded is not kept: the error is thrown, and the same book can be
   * loaded again.
   */
  async setSourceAudiobook(
    book: BookExpanded | null,
    options: {
      initialPosition?: Duration | null | undefined;
      downloadedUris?: readonly Uri[] | null | undefined;
    } = {},
  ): Promise<void> {
    if (book === null) {
      this.announceBookChange();
      const lastPosition = this.positionInBook;
      this.changeBook(null, lastPosition);
      logger.info('Book is null, stopping player');
      await this.player.stop();
      this.sourceBook = null;
      return;
    }
    await this.loadBook(book, options);
  }

  /**
   * Loads `book` (unless it is the loaded one) and plays it at `speed` and `volume`. The element
   * is asked to play before anything hears of the new book (the views, the session reporter), in
   * the same task as the call: called from a tap's handler, the browser lets it play at once, and
   * nothing the app does for the new book comes before the sound.
   */
  playBook(
    book: BookExpanded,
    options: {
      initialPosition?: Duration | null | undefined;
      downloadedUris?: readonly Uri[] | null | undefined;
      speed: number;
      volume: number;
    },
  ): Promise<void> {
    const start = (): Promise<void> => {
      void this.player.setVolume(options.volume);
      void this.player.setSpeed(options.speed);
      return this.player.play();
    };
    // A fresher copy of the loaded book (its progress changed on the server) plays on from here.
    if (this._book?.libraryItemId === book.libraryItemId) return start();
    let started: Promise<void> = Promise.resolve();
    const loaded = this.loadBook(book, options, () => {
      started = start();
      return started;
    });
    return Promise.all([loaded, started]).then(() => undefined);
  }

  /**
   * Makes ready, while no book is loaded or loading, the track that a play of `book` from
   * `initialPosition` starts with: its element loads it and stands at the position, so that
   * `playBook` on the same book and position only has to start it (a position that moved in the
   * meantime is sought then). Nothing hears of it: the book is not loaded, nothing plays, and
   * neither the views, the lock screen nor the session reporter are told. False, with nothing
   * done, while a book is loaded or loading.
   */
  prepareBook(
    book: BookExpanded,
    options: {
      initialPosition?: Duration | null | undefined;
      downloadedUris?: readonly Uri[] | null | undefined;
    } = {},
  ): boolean {
    if (this.disposed || this._book !== null || this.sourceBook !== null) return false;
    const initialPosition = options.initialPosition ?? undefined;
    const track = trackAt(book, initialPosition ?? Duration.zero);
    if (!track) return false;
    const { url } = this.addressOf(track, options.downloadedUris ?? undefined);
    const offset =
      initialPosition === undefined ? undefined : initialPosition.minus(track.startOffset);
    if (!this.player.prepare(url, offset)) return false;
    logger.finer(`Prepared track ${track.index} of ${book.libraryItemId} to play`);
    return true;
  }

  /** Lets go of what `prepareBook` made ready, if a play has not taken it. */
  releasePreparedBook(): void {
    this.player.unprepare();
  }

  /**
   * Puts the book's tracks in the sequence at the position, then (after `start`, run once the
   * tracks are in) tells of the new book; done once the track to play has its metadata.
   */
  private async loadBook(
    book: BookExpanded,
    options: {
      initialPosition?: Duration | null | undefined;
      downloadedUris?: readonly Uri[] | null | undefined;
    },
    start?: () => Promise<void>,
  ): Promise<void> {
    const initialPosition = options.initialPosition ?? undefined;
    const downloadedUris = options.downloadedUris ?? undefined;
    logger.finer(
      `Initial position: ${initialPosition?.toString() ?? 'null'}, Downloaded URIs: ${
        downloadedUris
          ? `[${downloadedUris.map((u) => ObfuscateURI.obfuscate(u).toString()).join(', ')}]`
          : 'null'
      }`,
    );
    this.announceBookChange();
    if (this._book?.equals(book)) {
      logger.info('Book is the same, doing nothing');
      await start?.();
      return;
    }
    if (book.tracks.length === 0) throw new BookWithoutTracksError(book.libraryItemId);
    logger.info(`Setting source for book: ${book.toString()}`);
    const settings = this.notificationSettings();
    // Taken before the player stops, which forgets the track and so the position in the book.
    const lastPosition = this.positionInBook;
    let sourcesSet = (): void => {};
    this.sourcesSet = new Promise((resolve) => {
      sourcesSet = resolve;
    });
    let loading: Promise<void>;
    try {
      logger.fine('Stopping player');
      // The sequence stops at once; not waited for, so that the new book loads in this task.
      void this.player.stop();
      this.sourceBook = null;
      this.pendingPosition = initialPosition ?? Duration.zero;
      const track = getTrackToPlay(book, initialPosition ?? Duration.zero);
      const index = book.tracks.indexOf(track);
      const offset =
        initialPosition === undefined ? undefined : initialPosition.minus(track.startOffset);
      logger.finer('Setting audioSource');
      const sources = book.tracks.map((t) => this.sourceOf(book, t, settings, downloadedUris));
      loading = this.player.load(sources, index, offset);
      this.sourceBook = book;
      if (start) {
        // What hears of the new book (the views, the session reporter) is told once the element
        // plays, or has failed, or a moment has passed: its work does not hold back the sound.
        // The track's metadata is no sign: a prepared element has it before the play.
        const started = start();
        const announce = (): void => this.changeBook(book, lastPosition);
        this.pendingBookChange = announce;
        this.leftAt = this._book ? lastPosition : undefined;
        void Promise.race([started, loading.then(() => started), delay(bookChangeDelayMillis)])
          .catch(() => undefined)
          .then(() => {
            if (this.pendingBookChange === announce) this.announceBookChange();
          });
      } else {
        this.changeBook(book, lastPosition);
      }
    } finally {
      sourcesSet();
    }
    try {
      await loading;
    } catch (error) {
      if (error instanceof LoadInterruptedError) return;
      logger.shout(`Error in setting audio source: ${String(error)}`);
      if (this.sourceBook === book) this.announceBookChange();
      if (this._book === book) {
        this.changeBook(null, this.positionInBook);
        this.sourceBook = null;
        await this.player.stop();
      }
      throw new BookLoadError(book.libraryItemId, error);
    } finally {
      if (this.sourceBook === book) this.pendingPosition = undefined;
    }
  }

  /** Tells at once of a book change that waits for its element to play. */
  private announceBookChange(): void {
    const pending = this.pendingBookChange;
    this.pendingBookChange = undefined;
    this.leftAt = undefined;
    pending?.();
  }

  private changeBook(next: BookExpanded | null, lastPosition: Duration): void {
    const previous = this._book;
    if (previous) {
      const change: BookChange = { previous, positionInBook: lastPosition, next };
      for (const listener of [...this.bookChangeListeners]) {
        try {
          listener(change);
        } catch (error) {
          logger.severe('a book change listener failed', error);
        }
      }
    }
    this._book = next;
    this.bookStream.add(next);
  }

  private sourceOf(
    book: BookExpanded,
    track: AudioTrack,
    settings: NotificationSettings,
    downloadedUris: readonly Uri[] | undefined,
  ): TrackSource<MediaItem> {
    const { address, url } = this.addressOf(track, downloadedUris);
    if (logger.isLoggable(Level.FINE)) {
      logger.fine(
        `Setting source for track: ${track.title}, URI: ${ObfuscateURI.obfuscate(address).toString()}`,
      );
    }
    return {
      url,
      tag: {
        id: `${book.libraryItemId}${track.index}`,
        title: formatNotificationTitle(settings.primaryTitle, book),
        album: formatNotificationTitle(settings.secondaryTitle, book),
        artUri: `${this.base}/api/items/${book.libraryItemId}/cover?token=${encodeURIComponent(this.token)}&width=800`,
        playable: true,
      },
    };
  }

  /**
   * A track's address (its downloaded file's where one matches, else its stream with the token)
   * and what an element loads for it.
   */
  private addressOf(
    track: AudioTrack,
    downloadedUris: readonly Uri[] | undefined,
  ): { readonly address: Uri; readonly url: string } {
    const downloaded = downloadedFileOf(track, downloadedUris);
    if (downloaded) return { address: downloaded, url: this.playableAddress(downloaded) };
    const address = Uri.parse(
      `${this.base}${track.contentUrl}?token=${encodeURIComponent(this.token)}`,
    );
    return { address, url: address.toString() };
  }

  /** Moves to a position in book time; before the start is the start. */
  async seek(position: Duration): Promise<void> {
    const book = this._book;
    if (!book) {
      logger.warning('No book is set, not seeking');
      return;
    }
    const target = durationMax(position, Duration.zero);
    const track = getTrackToPlay(book, target);
    await this.player.seek(target.minus(track.startOffset), book.tracks.indexOf(track));
    this.toldSeek();
  }

  /** Moves within the current track, or to another track of the sequence. */
  async seekInTrack(position: Duration, index?: number): Promise<void> {
    await this.player.seek(position, index);
    this.toldSeek();
  }

  private toldSeek(): void {
    for (const listener of [...this.seekListeners]) listener();
  }

  async togglePlayPause(): Promise<void> {
    if (!this._book) {
      logger.warning('No book is set, not toggling play/pause');
      return;
    }
    if (this.playing) await this.pause();
    else await this.play();
  }

  /** Plays; while a book loads, playing starts as soon as its tracks are in the sequence. */
  async play(): Promise<void> {
    await this.sourcesSet;
    await this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  /** Releases the media elements; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.announceBookChange();
    this.changeBook(null, this.positionInBook);
    this.bookChangeListeners.clear();
    this.seekListeners.clear();
    this.bookStream.close();
    this.player.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
