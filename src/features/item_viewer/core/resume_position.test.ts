/*
 * Presses play through `libraryItemPlayButtonOnPressed` on a book that is not loaded and checks
 * where the player ends up. Each row of the table pairs a locally stored listening report with a
 * server progress. The server's position is 30 s and the stored one is 35 s, so the resulting
 * second tells which source won, and 0 means neither did. A row gets its own store, fake media and
 * pending reports, all in place before the press, since the press reads them.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { MediaProgress } from 'quorbit/models/schemas/media_progress';
import { authenticatedApiProvider } from '../../../api/api_providers.ts';
import { account, apiTestStore } from '../../../api/test_api_store.ts';
import { FakeMediaLibrary } from '../../../platform/media_element.ts';
import { MemorySmallStore } from '../../../platform/small_store.ts';
import {
  PendingListeningStore,
  type ListeningReport,
} from '../../playback_reporting/core/pending_listening.ts';
import {
  listeningAccountKey,
  pendingListeningAtom,
} from '../../playback_reporting/providers/pending_listening_provider.ts';
import { testBook } from '../../player/core/test_books.ts';
import {
  mediaElementFactoryAtom,
  simpleAudiobookPlayerProvider,
} from '../../player/providers/audiobook_player_provider.ts';
import { libraryItemPlayButtonOnPressed } from './library_item_play.ts';

/**
 * Two tracks of 60 s make the 120 s that the progress and the reports give as the duration; 30 s
 * and 35 s both fall in the first track.
 */
const book = testBook({ id: 'li_a', tracks: [60, 60] });
/** When the server's progress (at 30 s) was written. */
const serverUpdate = Date.UTC(2027, 0, 4, 10, 0);
const minute = 60_000;

/**
 * The fields agree with each other: 30 s of 120 s is a progress of 0.25.
 */
const progressAt30 = MediaProgress.fromJson({
  id: 'p_li_a',
  libraryItemId: 'li_a',
  duration: 120,
  progress: 0.25,
  currentTime: 30,
  isFinished: false,
  hideFromContinueListening: false,
  lastUpdate: serverUpdate,
  startedAt: 0,
});

type Stored = {
  /** Waiting in storage (from this page or an earlier one), or sent from this page. */
  readonly as: 'live' | 'closing' | 'reached';
  /**
   * Left out, the report belongs to `u1`, the account that signs in.
   */
  readonly user?: string;
  /**
   * Epoch milliseconds, compared with the progress's `lastUpdate`: one minute to either side of it
   * decides the row.
   */
  readonly listenedAt: number;
};

describe('a book that is not loaded starts', () => {
  it.each<[string, Stored | null, MediaProgress | null, number]>([
    [
      'where this device heard it, stored later than the server’s progress',
      { as: 'closing', listenedAt: serverUpdate + minute },
      progressAt30,
      35,
    ],
    [
      'where this device heard it, an earlier page’s report not yet taken over',
      { as: 'live', listenedAt: serverUpdate + minute },
      progressAt30,
      35,
    ],
    [
      'where this device heard it, the report sent after the progress at hand was read',
      { as: 'reached', listenedAt: serverUpdate + minute },
      progressAt30,
      35,
    ],
    [
      'at the server’s progress, written later than this device heard it (another device)',
      { as: 'closing', listenedAt: serverUpdate - minute },
      progressAt30,
      30,
    ],
    [
      'where this device heard it, when the server has no progress',
      { as: 'closing', listenedAt: serverUpdate - minute },
      null,
      35,
    ],
    ['at the server’s progress, with nothing stored', null, progressAt30, 30],
    ['at the start, with nothing stored nor on the server', null, null, 0],
    [
      'at the server’s progress, when another account heard it later',
      { as: 'closing', user: 'u2', listenedAt: serverUpdate + minute },
      progressAt30,
      30,
    ],
  ])('%s', async (_case, stored, progress, expected) => {
    const api = await apiTestStore();
    const media = new FakeMediaLibrary();
    // The fake media is keyed by the full address, which carries the signed-in account's token.
    for (const track of book.tracks)
      media.set(`https://abs.example.com${track.contentUrl}?token=token-u1`, { duration: 60 });
    api.store.set(mediaElementFactoryAtom, { create: media.factory() });
    // No downloads to look for: the item's files are not on this device.
    api.server.answers.item = { fails: new TypeError('Failed to fetch') };
    api.signIn(account('u1'));
    const pending = new PendingListeningStore(new MemorySmallStore());
    api.store.set(pendingListeningAtom, pending);
    if (stored) {
      // Taken after the sign-in, because the report's account key is built from this client
      // together with the user's id.
      const client = api.store.get(authenticatedApiProvider);
      const report: ListeningReport = {
        accountKey: listeningAccountKey(client, stored.user ?? 'u1'),
        libraryItemId: 'li_a',
        sessionId: null,
        currentTime: Duration.fromSeconds(35),
        timeListened: Duration.fromSeconds(5),
        duration: Duration.fromSeconds(120),
        listenedAt: stored.listenedAt,
        keepalive: null,
      };
      if (stored.as === 'live') pending.setLive(report.accountKey, report);
      else pending.addClosing(report);
      // The report is first stored and then marked as having reached the server, while the
      // progress handed to the press still says 30 s.
      if (stored.as === 'reached') pending.reachedServer(report, report.currentTime);
    }

    await libraryItemPlayButtonOnPressed(book, api.store, progress);
    const player = api.store.get(simpleAudiobookPlayerProvider);
    expect(player.book?.libraryItemId).toBe('li_a');
    // Rounded to whole seconds, so a fraction of a second in the position does not matter.
    expect(Math.round(player.positionInBook.inMicroseconds / 1_000_000)).toBe(expected);
  });
});
