/*
 * Exercises the audiobook player and its helper functions against a fake media library, so that
 * loads, element states and passing time are under the test's control. A test first registers the
 * addresses that can load, or one that fails, then drives the player and compares what it reports
 * with what the fake elements did. Two kinds of position run through the cases: time in the book
 * and time in the current track, joined by the track's start offset. Much of the checking is about
 * order: what happens within the call itself, what follows after pending promises, and which
 * listener hears of it with which position.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { Uri } from 'quorbit/utils/uri';
import { FakeMediaLibrary, type FakeMediaElement } from '../../../platform/media_element.ts';
import { NotificationSettings } from '../../../settings/models/app_settings.ts';
import {
  AudiobookPlayer,
  BookLoadError,
  chapterAt,
  formatNotificationTitle,
  getTrackToPlay,
} from './audiobook_player.ts';
import type { PlayerState } from './track_sequence_player.ts';
import { testBook } from './test_books.ts';

/**
 * Rounded to whole microseconds, since a fraction of a second times a million need not come out
 * whole in floating point.
 */
const s = (seconds: number): Duration => Duration.fromMicroseconds(Math.round(seconds * 1e6));
/**
 * Ten turns of the microtask queue let chained promises settle. No timer fires in them, so what a
 * test sees after a flush cannot come from the 250 ms limit in `playBook` or from a tick of the
 * slow position.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Tracks and chapters share their borders at 40 and 80 s. Book time 50 is therefore 10 s into the
 * second track, and 95 is 15 s into the third; many cases below use these two.
 */
const threeTracks = testBook({
  tracks: [40, 40, 40],
  chapters: [
    [0, 40],
    [40, 80],
    [80, 120],
  ],
});

/**
 * Builds a player over an empty fake library. No track is registered here: a test calls `known`
 * before loading, or registers a failing address in its place.
 */
function setUp(
  options: { settings?: NotificationSettings; playableAddress?: (address: Uri) => string } = {},
) {
  const media = new FakeMediaLibrary();
  const player = new AudiobookPlayer({
    token: 'tok',
    baseUrl: Uri.parse('http://abs.local/'),
    createElement: media.factory(),
    // Passed as a function because the player asks for the settings at every book load, not once
    // at construction.
    notificationSettings: () => options.settings ?? new NotificationSettings(),
    ...(options.playableAddress ? { playableAddress: options.playableAddress } : {}),
  });
  // Has to match the address the player builds character for character, as the fake library is
  // keyed by it. The base address above ends in a slash, which the player strips because content
  // paths start with one.
  const streamUrl = (book = threeTracks, i = 0): string =>
    `http://abs.local${book.tracks[i]?.contentUrl ?? ''}?token=tok`;
  const known = (book = threeTracks): void => {
    book.tracks.forEach((t, i) =>
      media.set(streamUrl(book, i), { duration: t.duration.inSeconds }),
    );
  };
  const states: PlayerState[] = [];
  // Without the current value, the list holds just the changes that come after set-up, so a test
  // may expect it to be empty.
  player.playerStateStream.listen((state) => states.push(state), { emitCurrent: false });
  /** The element that is audible now. */
  const audible = (): FakeMediaElement | undefined => media.elements.find((e) => e.audible);
  return { media, player, streamUrl, known, states, audible };
}

describe('getTrackToPlay', () => {
  // Both ends of a track's range count as inside it, and the search takes the first match: 40 s
  // fits tracks 1 and 2, so track 1 wins. No range holds 500 s, which falls back to the last
  // track.
  it.each([
    ['the start', 0, 1],
    ['inside track 2', 50, 2],
    ['the exact end of track 1 (the earlier track wins)', 40, 1],
    ['the end of the book', 120, 3],
    ['past the end of the book (the last track)', 500, 3],
  ])('picks the right track at %s', (_case, seconds, index) => {
    // This `index` is the track's own number, which starts at 1, unlike the player's
    // `currentIndex`, which starts at 0.
    expect(getTrackToPlay(threeTracks, s(seconds)).index).toBe(index);
  });
});

describe('chapterAt', () => {
  // Leaves 30 to 40 s and 90 to 100 s without a chapter, while 70 s belongs to two. The ids count
  // from 0, so an expected 0 in the gap cases is the fallback to the first chapter.
  const gapped = testBook({
    tracks: [100],
    chapters: [
      [0, 30],
      [40, 70],
      [70, 90],
    ],
  });
  it.each([
    ['inside a chapter', 50, 1],
    ['on a boundary (the earlier chapter)', 70, 1],
    ['in a gap between chapters (the first chapter)', 35, 0],
    ['after the last chapter (the first chapter)', 95, 0],
  ])('%s', (_case, seconds, id) => {
    expect(chapterAt(gapped, s(seconds))?.id).toBe(id);
  });

  it('gives none for a book without chapters', () => {
    expect(chapterAt(testBook({ tracks: [10] }), s(5))).toBeNull();
  });
});

describe('formatNotificationTitle', () => {
  const book = testBook({ tracks: [10], title: 'Quiet Signals', publishedYear: null });
  // The pattern takes the longest run of word characters after the dollar sign. `$author.` thus
  // ends at the dot and is filled, while `$authorName` is read as one unknown word and stays.
  // `$year` stays too, because this book's published year is null.
  it.each([
    ['$bookTitle', 'Quiet Signals'],
    ['$author.', 'Jane Tester.'],
    ['$authorName', '$authorName'],
    ['$year-$bookTitle', '$year-Quiet Signals'],
    ['$unknown and $bookTitle', '$unknown and Quiet Signals'],
    ['$chapterTitle', 'Quiet Signals'],
    ['no placeholders', 'no placeholders'],
  ])('%s gives %s', (template, text) => {
    expect(formatNotificationTitle(template, book)).toBe(text);
  });
});

describe('AudiobookPlayer.playBook', () => {
  it('asks the element to play before anything hears of the book, and tells of it once it plays', async () => {
    const { player, known, media } = setUp();
    known();
    const heard: string[] = [];
    // Counts elements that are not paused at the moment of asking, so each entry in `heard` could
    // show whether sound had been requested before the news.
    const playCalls = (): number => media.elements.filter((e) => !e.paused).length;
    player.onBookChange(() => heard.push(`change with ${playCalls()} playing`));
    player.bookStream.listen((book) => heard.push(`book ${book?.libraryItemId ?? 'none'}`), {
      emitCurrent: false,
    });
    // Kept unawaited on purpose: the checks right after it run in the same task, where a browser
    // still ties the play to the user's tap.
    const played = player.playBook(threeTracks, {
      initialPosition: s(50),
      speed: 1.25,
      volume: 0.5,
    });
    // In the call itself: the element at its position plays, and no one has heard of the book.
    expect(playCalls()).toBe(1);
    // The news is told from a promise callback, so it cannot arrive before the call returns.
    expect(heard).toEqual([]);
    expect(player.book).toBeNull();
    await played;
    // No "change" entry appears, because a book change is reported with the book being left, and
    // none was loaded here.
    expect(heard).toEqual([`book ${threeTracks.libraryItemId}`]);
    expect(player.book).toBe(threeTracks);
    expect(player.playing).toBe(true);
    expect(player.currentIndex).toBe(1);
    expect(player.speed).toBe(1.25);
    expect(player.volume).toBe(0.5);
  });

  it('a track that cannot load: told of the book, then of none, and the call fails', async () => {
    const { player, media, streamUrl } = setUp();
    media.set(streamUrl(threeTracks, 0), { fails: true });
    const books: (string | null)[] = [];
    player.bookStream.listen((book) => books.push(book?.libraryItemId ?? null), {
      emitCurrent: false,
    });
    await expect(player.playBook(threeTracks, { speed: 1, volume: 1 })).rejects.toThrow();
    // The failed book is still announced before it is withdrawn. Error handling first tells any
    // change that is waiting, then changes the book to none, so listeners see a matched pair.
    expect(books).toEqual([threeTracks.libraryItemId, null]);
    expect(player.book).toBeNull();
  });

  it('until the new book is told, the old one stands where it was left (not at the new one’s place)', async () => {
    const other = testBook({ id: 'li_other', tracks: [30] });
    const { player, known } = setUp();
    known();
    known(other);
    await player.setSourceAudiobook(threeTracks, { initialPosition: s(50) });
    await player.play();
    const played = player.playBook(other, { initialPosition: s(12), speed: 1, volume: 1 });
    // A report or a view reading the position now reads the old book's.
    expect(player.book).toBe(threeTracks);
    // The new sequence is already in place here, so the position cannot be computed from it. The
    // player returns the place it noted before stopping the old track.
    expect(player.positionInBook.inSeconds).toBe(50);
    await Promise.resolve();
    expect(player.positionInBook.inSeconds).toBe(50);
    await played;
    expect(player.book).toBe(other);
    expect(player.positionInBook.inSeconds).toBe(12);
  });

  it('the loaded book again: plays it without loading it anew', async () => {
    const { player, known, media, streamUrl } = setUp();
    known();
    await player.setSourceAudiobook(threeTracks);
    // Counts loads of the first track alone, because the following track may be loaded beside it
    // and would blur the total.
    const firstTrackLoads = (): number => media.loads.filter((u) => u === streamUrl()).length;
    const loads = firstTrackLoads();
    // The item id matches the loaded book, so the player goes straight to volume, speed and play
    // without entering the loading path.
    await player.playBook(threeTracks, { speed: 1, volume: 1 });
    expect(player.playing).toBe(true);
    expect(firstTrackLoads()).toBe(loads);
  });
});

describe('AudiobookPlayer.prepareBook', () => {
  /** A player with `threeTracks` prepared at 50 s, and what was heard of it meanwhile. */
  async function prepared(options: Parameters<typeof setUp>[0] = {}) {
    const set = setUp(options);
    set.known();
    const heard: string[] = [];
    set.player.onBookChange(() => heard.push('change'));
    set.player.bookStream.listen(() => heard.push('book'), { emitCurrent: false });
    set.player.currentIndexStream.listen(() => heard.push('index'), { emitCurrent: false });
    const seeks: number[] = [];
    // Picked up before anything is prepared, so that the listener below is attached in time to see
    // every seek from the start.
    const element = set.media.elements[0];
    element?.addEventListener('seeked', () => seeks.push(element.currentTime));
    // At 50 s the second track is chosen with an offset of 10 s. The returned true says that
    // preparation was accepted, not that the track has loaded; the flush after it gives the load
    // time to finish.
    expect(set.player.prepareBook(threeTracks, { initialPosition: s(50) })).toBe(true);
    await flush();
    return { ...set, heard, seeks, element };
  }

  it('loads the track at its position, and nothing hears of it or plays', async () => {
    const { player, media, streamUrl, heard, states, element } = await prepared();
    // Just the starting track is fetched; its neighbours wait until the book is really loaded.
    expect(media.loads).toEqual([streamUrl(threeTracks, 1)]);
    expect(element?.currentTime).toBe(10);
    expect(element?.readyState).toBe(4);
    // Stays at metadata until the book is played; the cases below expect `auto` after that.
    expect(element?.preload).toBe('metadata');
    expect(media.elements.some((e) => !e.paused)).toBe(false);
    // The element's metadata and readiness are nobody's news while no book is loaded.
    expect(heard).toEqual([]);
    expect(states).toEqual([]);
    expect(player.book).toBeNull();
    // With no book on either side, the player's guard compares null with null and passes the
    // question on, so this also checks that the inner sequence reports no index for a prepared
    // track.
    expect(player.currentIndex).toBeUndefined();
    expect(player.positionInBook).toEqual(Duration.zero);
  });

  // Track time is book time less the start of the track: 62 - 40 = 22 in the second track, 95 - 80
  // = 15 in the third. The load count concerns the second track alone, so 1 means that it was not
  // fetched again.
  it.each([
    // case, position at the tap, loads of the prepared track after it, seeks, track time
    ['the same position: starts the prepared element as it stands', 50, 1, [], 10],
    ['a position moved within the track: the prepared element seeks there', 62, 1, [22], 22],
    ['a position in another track: that track loads instead', 95, 1, [], 15],
  ])('played from %s', async (_case, at, loads, seeks, trackTime) => {
    const set = await prepared();
    const { player, media, streamUrl } = set;
    const played = player.playBook(threeTracks, { initialPosition: s(at), speed: 1, volume: 1 });
    // Asked to play in the call itself, whichever element it is.
    expect(media.elements.filter((e) => !e.paused)).toHaveLength(1);
    await played;
    expect(media.loads.filter((u) => u === streamUrl(threeTracks, 1))).toHaveLength(loads);
    // Empty when the position did not move: the prepared element already stands at 10 s, and a
    // needless seek could delay the sound.
    expect(set.seeks).toEqual(seeks);
    expect(player.playing).toBe(true);
    expect(player.book).toBe(threeTracks);
    expect(player.trackPosition.inSeconds).toBe(trackTime);
    expect(player.positionInBook.inSeconds).toBe(at);
    expect(set.audible()?.preload).toBe('auto');
  });

  it('plays through the prepared element to the next track as a loaded one does', async () => {
    const { player, audible, element } = await prepared();
    await player.playBook(threeTracks, { initialPosition: s(50), speed: 1.5, volume: 0.5 });
    expect(audible()).toBe(element);
    expect(element?.playbackRate).toBe(1.5);
    expect(element?.volume).toBe(0.5);
    // `advance` takes elapsed time, which the speed multiplies: 10 s into the track plus 20 × 1.5
    // = 30 s reaches its end at 40 s.
    element?.advance(20);
    await flush();
    expect(player.currentIndex).toBe(2);
    expect(player.playing).toBe(true);
    // The next track sounds from a second element, so the change of track needs no new load on the
    // one that has just ended.
    expect(audible()).not.toBe(element);
  });

  it('a prepared track that failed to load (the server was down) loads again at the tap', async () => {
    const { player, media, streamUrl, known } = setUp();
    media.set(streamUrl(threeTracks, 0), { fails: true });
    player.prepareBook(threeTracks);
    await flush();
    // A failed preparation throws nothing to its caller; it shows as an idle player, and the next
    // play has to notice it.
    expect(player.playerState.processingState).toBe('idle');
    known();
    await player.playBook(threeTracks, { speed: 1, volume: 1 });
    expect(player.playing).toBe(true);
    // One load is the failed preparation, the other the fresh attempt at the tap.
    expect(media.loads.filter((u) => u === streamUrl(threeTracks, 0))).toHaveLength(2);
  });

  it('another book played instead: the prepared track is dropped for it', async () => {
    const other = testBook({ id: 'li_other', tracks: [30] });
    const { player, known, media, streamUrl, audible } = await prepared();
    known(other);
    await player.playBook(other, { speed: 1, volume: 1 });
    expect(audible()?.src).toBe(streamUrl(other, 0));
    // No element may still hold the dropped track's address, or it would go on using the network
    // for a book nobody plays.
    expect(media.elements.filter((e) => e.src === streamUrl(threeTracks, 1))).toEqual([]);
  });

  it('prepares nothing over a loaded book, playing or not', async () => {
    const other = testBook({ id: 'li_other', tracks: [30] });
    for (const playing of [false, true]) {
      const { player, known, media, audible } = setUp();
      known();
      known(other);
      await player.setSourceAudiobook(threeTracks, { initialPosition: s(5) });
      if (playing) await player.play();
      const loads = media.loads.length;
      // Refused because a book is set, whether or not it plays. The checks below confirm that a
      // refusal leaves loads, playing state and position untouched.
      expect(player.prepareBook(other)).toBe(false);
      expect(media.loads).toHaveLength(loads);
      expect(player.playing).toBe(playing);
      expect(player.trackPosition.inSeconds).toBe(5);
      if (playing) expect(audible()).toBeDefined();
    }
  });

  it('prepares a downloaded file by its playable address, and plays it from there', async () => {
    const { player, media, audible } = setUp({
      // Turns a stored file's address into one an element can load. Matching a download to its
      // track still uses the stored address; the result of this function is used for loading.
      playableAddress: (address) => `blob:local/${address.path.split('/').pop() ?? ''}`,
    });
    const book = testBook({ tracks: [30] });
    media.set('blob:local/01.mp3', { duration: 30 });
    const downloadedUris = [Uri.parse('opfs:/li_test/01.mp3')];
    player.prepareBook(book, { initialPosition: s(12), downloadedUris });
    await flush();
    await player.playBook(book, { initialPosition: s(12), downloadedUris, speed: 1, volume: 1 });
    // A single load shows that the play reused the prepared file, and that the stream was not
    // fetched beside it.
    expect(media.loads).toEqual(['blob:local/01.mp3']);
    expect(audible()?.currentTime).toBe(12);
  });

  it('lets go of the prepared track: its element holds nothing and a tap loads anew', async () => {
    const { player, media, element, streamUrl } = await prepared();
    player.releasePreparedBook();
    expect(element?.src).toBe('');
    await player.playBook(threeTracks, { initialPosition: s(50), speed: 1, volume: 1 });
    expect(player.playing).toBe(true);
    // Twice in total: once for the preparation that was let go, once for the play.
    expect(media.loads.filter((u) => u === streamUrl(threeTracks, 1))).toHaveLength(2);
  });
});

describe('AudiobookPlayer', () => {
  // The index here counts from 0. At exactly 40 s the earlier track is chosen and stands at its
  // own end, so book time is still 0 + 40.
  it.each([
    ['no initial position: the first track from its start', undefined, 0, 0],
    ['the exact end of track 1: track 1 at its end', 40, 0, 40],
    ['inside track 3', 95, 2, 15],
  ])('loads at %s', async (_case, initial, index, offset) => {
    const { player, known, media } = setUp();
    known();
    await player.setSourceAudiobook(threeTracks, {
      initialPosition: initial === undefined ? undefined : s(initial),
    });
    expect(player.currentIndex).toBe(index);
    expect(player.trackPosition.inSeconds).toBe(offset);
    expect(player.positionInBook.inSeconds).toBe(initial ?? 0);
    // The next track is loaded beside the current one.
    expect(media.loads).toContain(
      `http://abs.local${threeTracks.tracks[index]?.contentUrl ?? ''}?token=tok`,
    );
  });

  it('plays across track boundaries as one book: no pause, speed kept, completed at the end', async () => {
    const { player, known, states, audible } = setUp();
    known();
    await player.setSourceAudiobook(threeTracks, { initialPosition: s(30) });
    await player.setSpeed(1.5);
    await player.play();
    await flush();
    // Clears what loading and starting emitted, so that the checks after the boundary look at the
    // states from there on.
    states.length = 0;
    const positions: number[] = [];
    player.listenPosition((p) => positions.push(p.inMicroseconds / 1e6));

    // At speed 1.5, 10 / 1.5 s of elapsed time covers the 10 s left between 30 and 40.
    audible()?.advance(10 / 1.5); // to the end of track 1
    await flush();
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(true);
    expect(states.every((state) => state.playing)).toBe(true);
    expect(states.map((state) => state.processingState)).not.toContain('completed');
    const second = audible();
    expect(second?.playbackRate).toBe(1.5);
    second?.advance(2);
    // The second track starts at 40 s and 2 s at speed 1.5 adds 3.
    expect(player.positionInBook.inSeconds).toBe(43);

    // Far more than the track has left. The next check expects the third track, so the surplus
    // does not skip over it.
    second?.advance(100);
    await flush();
    expect(player.currentIndex).toBe(2);
    expect(audible()?.playbackRate).toBe(1.5);
    audible()?.advance(100);
    await flush();
    expect(player.playerState).toEqual({ playing: false, processingState: 'completed' });
    expect(player.positionInBook.inSeconds).toBe(120);
    // Book time never went backwards.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('reports a pause the browser made by itself', async () => {
    const { player, known, audible } = setUp();
    known();
    await player.setSourceAudiobook(threeTracks);
    await player.play();
    await flush();
    // Pauses the element without going through the player, which must follow the element's own
    // event to stop reporting that it plays.
    audible()?.pauseFromOutside();
    expect(player.playing).toBe(false);
  });

  it('seeks in book time: into another track, and before the start to the start', async () => {
    const { player, known } = setUp();
    known();
    await player.setSourceAudiobook(threeTracks, { initialPosition: s(10) });
    await player.seek(s(95));
    await flush();
    expect(player.currentIndex).toBe(2);
    expect(player.trackPosition.inSeconds).toBe(15);
    // A negative target is raised to zero before a track is looked up, so it lands at the start of
    // the first track.
    await player.seek(s(-30));
    await flush();
    expect(player.currentIndex).toBe(0);
    expect(player.positionInBook.inSeconds).toBe(0);
  });

  // With one file the track index stays the same across chapters, so a chapter jump can be noticed
  // through the position alone.
  const oneFile = testBook({
    tracks: [120],
    chapters: [
      [0, 40],
      [40, 80],
      [80, 120],
    ],
  });
  it.each([
    ['paused, a chapter jump inside one file', oneFile, false, 50, 1],
    ['paused, a jump into another track', threeTracks, false, 95, 2],
    ['playing, a jump inside one file (before the next tick)', oneFile, true, 85, 2],
  ])(
    'tells the slow position of a seek at once: %s',
    async (_case, book, playing, to, chapterIndex) => {
      const { player, known } = setUp();
      known(book);
      await player.setSourceAudiobook(book, { initialPosition: s(10) });
      if (playing) await player.play();
      await flush();
      const told: number[] = [];
      const stop = player.listenSlowPosition((p) => told.push(p.inSeconds));
      // Listening reports the current position at once; that first value is dropped so that what
      // remains comes from the seek.
      told.length = 0;
      await player.seek(s(to));
      // The last value is compared, since a paused seek may be told twice: by the position moving
      // and by the notice after the seek. While playing, the tick for a 120 s file is a full
      // second away (a hundredth would be 1.2 s, capped at 1 s), so it cannot be what answers
      // here.
      expect(told.at(-1)).toBe(to);
      expect(player.currentChapter?.id).toBe(book.chapters[chapterIndex]?.id);
      // Removes the listeners and clears the pending tick, which would otherwise outlive the test.
      stop();
      await player.pause();
    },
  );

  it('tells the buffered position as the track loads, also while paused', async () => {
    const { player, known, media } = setUp();
    known(oneFile);
    await player.setSourceAudiobook(oneFile, { initialPosition: s(10) });
    const told: number[] = [];
    player.listenBufferedPosition((p) => told.push(p.inSeconds));
    // Picks the element by its duration and a set address, because the player may own idle
    // elements as well.
    media.elements.find((e) => e.src !== '' && e.duration === 120)?.loadTo(30);
    expect(told.at(-1)).toBe(30);
    expect(player.bufferedPositionInBook.inSeconds).toBe(30);
  });

  it('never reads the old book’s track index against a new, shorter book', async () => {
    const { player, known } = setUp();
    const short = testBook({ id: 'li_short', tracks: [20] });
    known();
    known(short);
    await player.setSourceAudiobook(threeTracks, { initialPosition: s(100) });
    expect(player.currentIndex).toBe(2);
    const seen: number[] = [];
    // Reads the position inside the listener, the moment at which an index of 2 from the old book
    // would point past the new book's single track.
    player.bookStream.listen(() => seen.push(player.positionInBook.inSeconds), {
      emitCurrent: false,
    });
    const loading = player.setSourceAudiobook(short, { initialPosition: s(5) });
    await Promise.resolve();
    expect(player.book).toBe(short);
    expect(player.positionInBook.inSeconds).toBe(5);
    await loading;
    expect(player.positionInBook.inSeconds).toBe(5);
    // One announcement, already at 5 s: the new tracks are in the sequence before the book is
    // told.
    expect(seen).toEqual([5]);
  });

  it('tells of a book change before it, with the old book’s position', async () => {
    const { player, known } = setUp();
    known();
    await player.setSourceAudiobook(threeTracks, { initialPosition: s(50) });
    const changes: string[] = [];
    player.onBookChange((change) =>
      changes.push(
        `${change.previous.libraryItemId}@${change.positionInBook.inSeconds}→${change.next?.libraryItemId ?? 'none'}`,
      ),
    );
    await player.setSourceAudiobook(null);
    // The position is taken before the player stops, and the listener runs while the old book is
    // still set. A reporter can thus close its session at 50 s, not at zero.
    expect(changes).toEqual(['li_test@50→none']);
    expect(player.book).toBeNull();
    expect(player.positionInBook).toEqual(Duration.zero);
  });

  it('does not keep a book that failed to load, and loads it again when asked', async () => {
    const { player, known, media, streamUrl } = setUp();
    media.set(streamUrl(threeTracks, 0), { fails: true });
    await expect(player.setSourceAudiobook(threeTracks)).rejects.toBeInstanceOf(BookLoadError);
    expect(player.book).toBeNull();
    expect(player.playerState.processingState).toBe('idle');
    known();
    // An equal book is normally left alone; this load goes ahead because the failure reset the
    // book to none.
    await player.setSourceAudiobook(threeTracks);
    expect(player.book).toBe(threeTracks);
    expect(player.playerState.processingState).toBe('ready');
  });

  it('leaves an equal book alone, whatever its position', async () => {
    const { player, known, media } = setUp();
    known();
    await player.setSourceAudiobook(threeTracks, { initialPosition: s(10) });
    const loads = media.loads.length;
    // A separate object with the same content: sameness is decided by `equals`, not by identity,
    // and the requested 90 s is ignored along with the load.
    await player.setSourceAudiobook(
      testBook({
        tracks: [40, 40, 40],
        chapters: [
          [0, 40],
          [40, 80],
          [80, 120],
        ],
      }),
      {
        initialPosition: s(90),
      },
    );
    expect(media.loads.length).toBe(loads);
    expect(player.positionInBook.inSeconds).toBe(10);
  });

  it.each([
    [
      'a downloaded file in another folder matches by its name',
      ['01.mp3', '02.mp3'],
      ['file:///x/other/02.mp3'],
      [undefined, 'file:///x/other/02.mp3'],
    ],
    [
      'the first of two matching files wins',
      ['01.mp3'],
      ['file:///a/01.mp3', 'file:///b/01.mp3'],
      ['file:///a/01.mp3'],
    ],
    ['a track without file metadata streams', [null], ['file:///a/01.mp3'], [undefined]],
  ])('%s', async (_case, filenames, downloaded, expected) => {
    const book = testBook({ tracks: filenames.map(() => 10), filenames });
    const { player, known, media } = setUp();
    // Streams are registered even where a download is expected, so that tracks without a match can
    // still load.
    known(book);
    for (const url of downloaded) media.set(url, { duration: 10 });
    await player.setSourceAudiobook(book, { downloadedUris: downloaded.map((u) => Uri.parse(u)) });
    const urls = player.sequence.map((source) => source.url);
    expected.forEach((want, i) => {
      // An undefined expectation stands for the track's stream address with the token.
      expect(urls[i]).toBe(want ?? `http://abs.local${book.tracks[i]?.contentUrl ?? ''}?token=tok`);
    });
  });

  it('finds the downloaded file of each of two same-named tracks in two folders', async () => {
    const book = testBook({
      tracks: [10, 10],
      filenames: ['01.mp3', '01.mp3'],
      relPaths: ['CD1/01.mp3', 'CD2/01.mp3'],
    });
    const { player, known, media } = setUp();
    known(book);
    // Listed in the opposite order to the tracks. Matching by file name alone would give both
    // tracks the CD2 file; comparing the last two path segments gives each its own.
    const downloaded = ['opfs:/li_test/CD2/01.mp3', 'opfs:/li_test/CD1/01.mp3'];
    for (const url of downloaded) media.set(url, { duration: 10 });
    await player.setSourceAudiobook(book, { downloadedUris: downloaded.map((u) => Uri.parse(u)) });
    expect(player.sequence.map((source) => source.url)).toEqual([
      'opfs:/li_test/CD1/01.mp3',
      'opfs:/li_test/CD2/01.mp3',
    ]);
  });

  it('gives each track its lock-screen item from the title templates', async () => {
    const book = testBook({ id: 'li_one', tracks: [10], title: 'Quiet Signals' });
    const { player, known } = setUp({
      settings: new NotificationSettings({
        primaryTitle: '$bookTitle',
        secondaryTitle: 'by $author',
      }),
    });
    known(book);
    await player.setSourceAudiobook(book);
    // The id is the item's id followed by the track's number, `li_one` and 1, which keeps tracks
    // of one book apart.
    expect(player.currentMediaItem).toEqual({
      id: 'li_one1',
      title: 'Quiet Signals',
      album: 'by Jane Tester',
      artUri: 'http://abs.local/api/items/li_one/cover?token=tok&width=800',
      playable: true,
    });
  });
});
