/*
 * Exercises the play button and the preparation that precedes a press, with the player running on
 * fake media elements and a fake server. `playerAt` loads a book into the player for presses on a
 * loaded book, while `screen` prepares three books and leaves the player empty, so that tests can
 * show, touch and hide buttons and read from the idle element which stream and position were made
 * ready. In both, the fakes go into the store before the sign-in and before the player is first
 * read from it.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { MediaProgress } from 'quorbit/models/schemas/media_progress';
import type { BookExpanded } from 'quorbit/models/schemas/media';
import { fixtures } from '../../../api/fake_api.ts';
import { account, apiTestStore } from '../../../api/test_api_store.ts';
import { FakeMediaLibrary } from '../../../platform/media_element.ts';
import { FakePageLifecycle } from '../../../platform/page_lifecycle.ts';
import { MemorySmallStore } from '../../../platform/small_store.ts';
import { PendingListeningStore } from '../../playback_reporting/core/pending_listening.ts';
import {
  listeningAccountKey,
  pendingListeningAtom,
} from '../../playback_reporting/providers/pending_listening_provider.ts';
import { authenticatedApiProvider } from '../../../api/api_providers.ts';
import { libraryItemProvider } from '../../../api/library_providers.ts';
import { refreshProvider } from '../../../api/provider_kit.ts';
import { testBook } from '../../player/core/test_books.ts';
import {
  mediaElementFactoryAtom,
  simpleAudiobookPlayerProvider,
} from '../../player/providers/audiobook_player_provider.ts';
import {
  libraryItemPlayButtonOnPressed,
  playPreparationPageAtom,
  preparedBook,
  prepareLibraryItemPlay,
  showPlayButton,
  touchPlayButton,
} from './library_item_play.ts';

const loaded = testBook({ id: 'li_a', tracks: [60, 60], title: 'Quiet Signals' });
// The same book as a fresher answer gives it: another title, the same id.
const renamed = testBook({ id: 'li_a', tracks: [60, 60], title: 'Quiet Signals (Revised)' });
// The listener's record, far from where the player stands.
const record = (id: string, currentTime = 6) =>
  MediaProgress.fromJson({
    id: `p_${id}`,
    libraryItemId: id,
    duration: 120,
    progress: 0.05,
    currentTime,
    isFinished: false,
    hideFromContinueListening: false,
    lastUpdate: 0,
    startedAt: 0,
  });

async function playerAt(seconds: number, playing: boolean) {
  const api = await apiTestStore();
  const media = new FakeMediaLibrary();
  // The fake library is told a length for each address the player will ask for, token included, so
  // these must match the account signed in below.
  for (const track of loaded.tracks)
    media.set(`https://abs.example.com${track.contentUrl}?token=token-u1`, {
      duration: track.duration.inMicroseconds / 1_000_000,
    });
  api.store.set(mediaElementFactoryAtom, { create: media.factory() });
  api.signIn(account('u1'));
  const player = api.store.get(simpleAudiobookPlayerProvider);
  // The position counts from the start of the book: 80 s is 20 s into the second 60-second track.
  await player.setSourceAudiobook(loaded, { initialPosition: Duration.fromSeconds(seconds) });
  if (playing) await player.play();
  return { store: api.store, player };
}

describe('the play button', () => {
  // The fresher copy is another object with the same item id, so the comparison has to go by id
  // for it to count as loaded.
  it.each([
    // pressed with, playing before → playing after, the book loaded, where it stands
    ['the loaded book', loaded, false, true, 'li_a', 80],
    ['a fresher copy of the loaded book', renamed, false, true, 'li_a', 80],
    ['a fresher copy of the playing book', renamed, true, false, 'li_a', 80],
  ])('pressed with %s', async (_, book, playingBefore, playingAfter, id, seconds) => {
    const { store, player } = await playerAt(80, playingBefore);
    // The record says 6 s and the player stands at 80: ending at 80 shows that the press toggled
    // the loaded book and did not start it again from the record.
    await libraryItemPlayButtonOnPressed(book, store, record(book.libraryItemId));
    expect(player.playing).toBe(playingAfter);
    expect(player.book?.libraryItemId).toBe(id);
    expect(Math.round(player.positionInBook.inMicroseconds / 1_000_000)).toBe(seconds);
  });
});

describe('the book made ready while play buttons are shown', () => {
  const books = ['li_a', 'li_b', 'li_c'].map((id) => testBook({ id, tracks: [60, 60] }));
  const streamOf = (book: BookExpanded, index: number): string =>
    `https://abs.example.com${book.tracks[index]?.contentUrl ?? ''}?token=token-u1`;

  /** Signed in, with each book's play prepared (its item loaded), and nothing shown yet. */
  async function screen() {
    const api = await apiTestStore();
    const media = new FakeMediaLibrary();
    for (const book of books)
      book.tracks.forEach((track, i) =>
        media.set(streamOf(book, i), { duration: track.duration.inSeconds }),
      );
    api.store.set(mediaElementFactoryAtom, { create: media.factory() });
    const page = new FakePageLifecycle();
    api.store.set(playPreparationPageAtom, page);
    const pending = new PendingListeningStore(new MemorySmallStore());
    api.store.set(pendingListeningAtom, pending);
    api.signIn(account('u1'));
    for (const book of books) {
      // The fake server holds one item answer at a time, so each book's is set and its preparation
      // awaited before the next one replaces it.
      api.server.answers.item = {
        value: { ...fixtures.itemExpanded, id: book.libraryItemId, media: book.toJson() },
      };
      await prepareLibraryItemPlay(api.store, book.libraryItemId);
    }
    const player = api.store.get(simpleAudiobookPlayerProvider);
    /** The address and position on the player's idle element. */
    const ready = async () => {
      // Showing or touching a button hands back no promise to await, so pending work is let run
      // before the element is read.
      await settleMedia();
      const element = media.elements[0];
      return element?.src ? `${element.src}@${element.currentTime}` : 'nothing';
    };
    return { ...api, media, page, pending, player, ready };
  }
  const settleMedia = async (): Promise<void> => {
    // Each turn runs promise callbacks queued so far; ten turns let a chain of them finish without
    // real time passing.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  // The same form as `ready` gives, with the seconds counted from the start of the track, not of
  // the book.
  const at = (book: number, track: number, seconds: number) =>
    `${streamOf(books[book] ?? loaded, track)}@${seconds}`;

  // In the last case, 75 s into the book minus the first track's 60 s gives 15 s in the second
  // track.
  it.each([
    ['the first shown', [], at(0, 0, 6)],
    ['the one touched last', ['touch li_c', 'touch li_b'], at(1, 0, 6)],
    ['the book of the page opened', ['page li_c'], at(2, 0, 6)],
    [
      'the first shown again once the touched one is gone',
      ['touch li_b', 'hide li_b'],
      at(0, 0, 6),
    ],
    ['the first shown at its new progress, in the next track', ['progress li_a 75'], at(0, 1, 15)],
  ])('holds ready %s', async (_case, steps, expected) => {
    const { store, ready } = await screen();
    // Two of the three prepared books get a button, `li_a` first; `li_c` is shown only by the
    // `page` step. The handles are kept by id so that later steps can hide or update them.
    const shown = new Map(
      ['li_a', 'li_b'].map((id) => [id, showPlayButton(store, id, record(id))] as const),
    );
    for (const step of steps) {
      const [what, id = '', value] = step.split(' ');
      if (what === 'touch') touchPlayButton(store, id);
      if (what === 'hide') shown.get(id)?.hide();
      if (what === 'page') showPlayButton(store, id, record(id), { focused: true });
      if (what === 'progress') shown.get(id)?.update(record(id, Number(value)));
    }
    expect(await ready()).toBe(expected);
  });

  it('makes nothing ready over a loaded book, nor while the page is out of sight', async () => {
    const { store, player, page, ready } = await screen();
    // Hidden before the button is shown, so that showing it makes nothing ready; becoming visible
    // must then do it without another call from the button.
    page.fireHidden();
    const button = showPlayButton(store, 'li_a', record('li_a'));
    expect(await ready()).toBe('nothing');
    page.fireVisible();
    expect(await ready()).toBe(at(0, 0, 6));
    button.hide();

    await player.setSourceAudiobook(books[2] ?? loaded, {
      initialPosition: Duration.fromSeconds(30),
    });
    await player.play();
    // Showing and touching would make `li_b` ready on an idle player; here the element must keep
    // the playing book's stream and place.
    showPlayButton(store, 'li_b', record('li_b'));
    touchPlayButton(store, 'li_b');
    expect(await ready()).toBe(at(2, 0, 30));
    expect(player.playing).toBe(true);
    expect(player.book?.libraryItemId).toBe('li_c');
  });

  it('follows where this device heard the book, as an earlier page’s report is resolved', async () => {
    const { store, pending, ready } = await screen();
    const report = {
      accountKey: listeningAccountKey(store.get(authenticatedApiProvider), 'u1'),
      libraryItemId: 'li_a',
      sessionId: null,
      currentTime: Duration.fromSeconds(9),
      timeListened: Duration.fromSeconds(3),
      duration: Duration.fromSeconds(120),
      // Heard after the server's progress was written.
      listenedAt: 1,
      keepalive: null,
    };
    // The report's 9 s, heard later than the record's update at 0, outranks the record's 6 s.
    pending.addClosing(report);
    showPlayButton(store, 'li_a', record('li_a'));
    expect(await ready()).toBe(at(0, 0, 9));
    // The report was dropped (too short to count): the server's progress is the place again.
    pending.removeClosing(report);
    expect(await ready()).toBe(at(0, 0, 6));
  });

  it('a tap plays the ready element at the position the server has then', async () => {
    const { store, player, media, ready } = await screen();
    const book = books[0] ?? loaded;
    showPlayButton(store, 'li_a', record('li_a'));
    expect(await ready()).toBe(at(0, 0, 6));
    // Another device moved the book on before the tap; the button's record is the fresh one.
    const played = libraryItemPlayButtonOnPressed(book, store, record('li_a', 20));
    // Read before the press is awaited: the element must already play within the tap's own call,
    // because browsers may refuse playback that starts outside a user gesture.
    expect(media.elements[0]?.paused).toBe(false);
    await played;
    expect(player.playing).toBe(true);
    expect(player.positionInBook.inSeconds).toBe(20);
    // Going from 6 s to 20 s is a seek within the same stream, so the stream is loaded just once.
    expect(media.loads.filter((url) => url === streamOf(book, 0))).toHaveLength(1);
  });

  it.each([
    ['after its play was made ready', false],
    ['while its play was being made ready', true],
  ])(
    'a fresher copy of the shown book, come %s, is ready for the tap on the same element',
    async (_case, during) => {
      const { store, server, media, ready } = await screen();
      const book = books[0] ?? loaded;
      const fresher = testBook({ id: 'li_a', tracks: [60, 60], title: 'A Fresher Title' });
      showPlayButton(store, 'li_a', record('li_a'));
      if (!during) expect(await ready()).toBe(at(0, 0, 6));
      server.answers.item = {
        value: { ...fixtures.itemExpanded, id: 'li_a', media: fresher.toJson() },
      };
      // Started but not awaited, so that the refresh on the next line happens while this
      // preparation is still under way.
      const preparing = during ? prepareLibraryItemPlay(store, 'li_a') : undefined;
      refreshProvider(store, libraryItemProvider('li_a'));
      await preparing;
      // The refresh gives nothing that is awaited here, so fifty turns are left for its request
      // and the preparation that follows.
      for (let i = 0; i < 5; i++) await settleMedia();
      // The tap then plays in its own handler, with the fresher book.
      expect(preparedBook(store, 'li_a')?.metadata.title).toBe('A Fresher Title');
      expect(await ready()).toBe(at(0, 0, 6));
      // Made ready again at the same track and position: the element kept what it had loaded.
      expect(media.loads.filter((url) => url === streamOf(book, 0))).toHaveLength(1);
    },
  );
});
