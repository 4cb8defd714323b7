import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { MediaProgress } from 'quorbit/models/schemas/media_progress';
import { account, apiTestStore } from '../../../api/test_api_store.ts';
import { FakeMediaLibrary } from '../../../platform/media_element.ts';
import { testBook } from '../../player/core/test_books.ts';
import {
  mediaElementFactoryAtom,
  simpleAudiobookPlayerProvider,
} from '../../player/providers/audiobook_player_provider.ts';
import { libraryItemPlayButtonOnPressed } from './library_item_play.ts';

const loaded = testBook({ id: 'li_a', tracks: [60, 60], title: 'Quiet Signals' });
// The same book as a fresher answer gives it: another title, the same id.
const renamed = testBook({ id: 'li_a', tracks: [60, 60], title: 'Quiet Signals (Revised)' });
// The listener's record, far from where the player stands.
const record = (id: string) =>
  MediaProgress.fromJson({
    id: `p_${id}`,
    libraryItemId: id,
    duration: 120,
    progress: 0.05,
    currentTime: 6,
    isFinished: false,
    hideFromContinueListening: false,
    lastUpdate: 0,
    startedAt: 0,
  });

async function playerAt(seconds: number, playing: boolean) {
  const api = await apiTestStore();
  const media = new FakeMediaLibrary();
  for (const track of loaded.tracks)
    media.set(`https://abs.example.com${track.contentUrl}?token=token-u1`, {
      duration: track.duration.inMicroseconds / 1_000_000,
    });
  api.store.set(mediaElementFactoryAtom, { create: media.factory() });
  api.signIn(account('u1'));
  const player = api.store.get(simpleAudiobookPlayerProvider);
  await player.setSourceAudiobook(loaded, { initialPosition: Duration.fromSeconds(seconds) });
  if (playing) await player.play();
  return { store: api.store, player };
}

describe('the play button', () => {
  it.each([
    // pressed with, playing before → playing after, the book loaded, where it stands
    ['the loaded book', loaded, false, true, 'li_a', 80],
    ['a fresher copy of the loaded book', renamed, false, true, 'li_a', 80],
    ['a fresher copy of the playing book', renamed, true, false, 'li_a', 80],
  ])('pressed with %s', async (_, book, playingBefore, playingAfter, id, seconds) => {
    const { store, player } = await playerAt(80, playingBefore);
    await libraryItemPlayButtonOnPressed(book, store, record(book.libraryItemId));
    expect(player.playing).toBe(playingAfter);
    expect(player.book?.libraryItemId).toBe(id);
    expect(Math.round(player.positionInBook.inMicroseconds / 1_000_000)).toBe(seconds);
  });
});
