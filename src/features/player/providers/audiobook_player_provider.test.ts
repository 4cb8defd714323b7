/*
 * Checks the player atoms in a test store with fake audio: one player per signed-in client, and
 * watchers told only when the value they watch changes. Each test signs in, subscribes, and then
 * acts on the player itself, so its changes have to travel from the player's streams through the
 * atoms to the subscriber.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { account, apiTestStore } from '../../../api/test_api_store.ts';
import { FakeMediaLibrary } from '../../../platform/media_element.ts';
import { testBook } from '../core/test_books.ts';
import {
  currentPlayingChapterProvider,
  currentlyPlayingBookProvider,
  isPlayerActiveProvider,
  mediaElementFactoryAtom,
  playerBookStateAtom,
  simpleAudiobookPlayerProvider,
} from './audiobook_player_provider.ts';
import { playerExpandProgressProvider } from './player_expand_progress_provider.ts';

const book = testBook({
  id: 'li_p',
  tracks: [30, 30],
  chapters: [
    [0, 20],
    [20, 60],
  ],
});

async function setUp() {
  const api = await apiTestStore();
  const media = new FakeMediaLibrary();
  book.tracks.forEach((t) => {
    // The token is part of the address, so each account needs its own entries for the same tracks.
    media.set(`https://abs.example.com${t.contentUrl}?token=token-u1`, { duration: 30 });
    media.set(`https://abs.example.com${t.contentUrl}?token=token-u2`, { duration: 30 });
  });
  // Has to come before the player is first read: the factory is taken when the player is created,
  // and the same client keeps its player afterwards.
  api.store.set(mediaElementFactoryAtom, { create: media.factory() });
  return { ...api, media };
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the player providers', () => {
  it('give a new player without a book to another account, and dispose the old one', async () => {
    const { store, signIn } = await setUp();
    signIn(account('u1'));
    const seen: (string | null)[] = [];
    // Subscribing mounts the atom, and only then are the player's streams listened to. The
    // callback runs on changes, so the null from before loading is not recorded.
    store.sub(currentlyPlayingBookProvider, () => {
      seen.push(store.get(currentlyPlayingBookProvider)?.libraryItemId ?? null);
    });
    const first = store.get(simpleAudiobookPlayerProvider);
    await first.setSourceAudiobook(book);
    signIn(account('u2'));
    const second = store.get(simpleAudiobookPlayerProvider);
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(second.book).toBeNull();
    expect(store.get(currentlyPlayingBookProvider)).toBeNull();
    expect(seen).toEqual(['li_p', null]);
  });

  it('tell the watchers of playing and pausing, and of the sheet taking room', async () => {
    const { store, signIn } = await setUp();
    signIn(account('u1'));
    const states: string[] = [];
    store.sub(playerBookStateAtom, () => {
      const state = store.get(playerBookStateAtom);
      states.push(`${state.libraryItemId ?? 'none'} ${state.playing ? 'playing' : 'paused'}`);
    });
    store.sub(isPlayerActiveProvider, () => undefined);
    const player = store.get(simpleAudiobookPlayerProvider);
    expect(store.get(isPlayerActiveProvider)).toBe(false);
    await player.setSourceAudiobook(book);
    expect(store.get(isPlayerActiveProvider)).toBe(true);
    await player.play();
    await flush();
    await player.pause();
    await player.setSourceAudiobook(null);
    // Loading or pausing may stir several streams, but states with an equal id and `playing` flag
    // are merged, so each step adds one entry.
    expect(states).toEqual(['li_p paused', 'li_p playing', 'li_p paused', 'none paused']);
    expect(store.get(isPlayerActiveProvider)).toBe(false);
    // With no book loaded, the answer rests on the sheet's height alone, which this progress has
    // to bring below `miniPlayerHeight`.
    store.set(playerExpandProgressProvider, 60);
    expect(store.get(isPlayerActiveProvider)).toBe(true);
  });

  it('give the chapter, changed only when the position crosses into another chapter', async () => {
    const { store, signIn } = await setUp();
    signIn(account('u1'));
    const chapters: number[] = [];
    store.sub(currentPlayingChapterProvider, () => {
      chapters.push(store.get(currentPlayingChapterProvider)?.id ?? -1);
    });
    const player = store.get(simpleAudiobookPlayerProvider);
    await player.setSourceAudiobook(book, { initialPosition: Duration.fromSeconds(5) });
    await player.seek(Duration.fromSeconds(10));
    await player.seek(Duration.fromSeconds(40));
    await flush();
    await player.seek(Duration.fromSeconds(45));
    await flush();
    // Seconds 5 and 10 lie in the first chapter (0 to 20), 40 and 45 in the second (20 to 60):
    // four positions, two notices. A chapter lost on the way would show as -1.
    expect(chapters).toEqual([0, 1]);
  });
});
