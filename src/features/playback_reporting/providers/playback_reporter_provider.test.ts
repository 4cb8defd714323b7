/*
 * Runs the reporter provider in a real store against a fake server, fake media elements and an
 * in-memory small store, and judges it by the calls the server records. One test plays a book and
 * removes its account midway; the other starts the reporter with a report already waiting in the
 * store. Both put their fakes and server answers in place before subscribing to the reporter, and
 * move time by hand, so call order and listened seconds are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User, type JsonObject } from 'quorbit';
import { Duration } from 'quorbit/utils/duration';
import { authenticatedApiProvider, meProvider } from '../../../api/api_providers.ts';
import { fixtures } from '../../../api/fake_api.ts';
import { libraryItemProvider } from '../../../api/library_providers.ts';
import { account, apiTestStore, watchProvider } from '../../../api/test_api_store.ts';
import login from '../../../shared/extensions/fixtures/login.json';
import { FakeMediaLibrary } from '../../../platform/media_element.ts';
import { MemorySmallStore } from '../../../platform/small_store.ts';
import { authenticatedUsersProvider } from '../../../settings/authenticated_users_provider.ts';
import playAnswer from '../../../../quorbit/fixtures/server-2.36/18a-play-m4b-directplay.json';
import { testBook } from '../../player/core/test_books.ts';
import {
  mediaElementFactoryAtom,
  simpleAudiobookPlayerProvider,
} from '../../player/providers/audiobook_player_provider.ts';
import { PendingListeningStore } from '../core/pending_listening.ts';
import { listeningAccountKey, pendingListeningAtom } from './pending_listening_provider.ts';
import { playbackReporterProvider } from './playback_reporter_provider.ts';

const book = testBook({ id: 'li_r', tracks: [400] });

// Date and performance are faked along with the timers, so measured listening time moves in step
// with them. Promises stay real, so awaits still resolve.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the playback reporter provider', () => {
  it('removing the last account while a book plays stops the player and closes its session with the old token; nothing goes on', async () => {
    const { store, server } = await apiTestStore();
    const media = new FakeMediaLibrary();
    // The key has to equal the address the player will request, including the account's token.
    media.set(`https://abs.example.com${book.tracks[0]?.contentUrl ?? ''}?token=token-u1`, {
      duration: 400,
    });
    store.set(mediaElementFactoryAtom, { create: media.factory() });
    // Kept in its own variable so the test can look at the raw stored entries at the end.
    const pending = new MemorySmallStore();
    store.set(pendingListeningAtom, new PendingListeningStore(pending));
    server.answers.play = { value: playAnswer as unknown as JsonObject };
    const user = account('u1');
    authenticatedUsersProvider.notifier(store).addUser(user, true);
    store.sub(playbackReporterProvider, () => undefined);
    const reporter = await store.get(playbackReporterProvider);

    const player = store.get(simpleAudiobookPlayerProvider);
    await player.setSourceAudiobook(book, { initialPosition: Duration.fromSeconds(100) });
    await player.play();
    await vi.advanceTimersByTimeAsync(0);
    const element = media.elements.find((e) => e.audible);
    // The media position and the clock are separate fakes, so each pass moves both by one second,
    // 14 in all.
    for (let i = 0; i < 14; i++) {
      element?.advance(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(server.calls.map((c) => c.operation)).toEqual(['play', 'sync']);

    authenticatedUsersProvider.notifier(store).removeUser(user);
    // With no account left the provider rejects; awaiting that also lets the teardown run before
    // the checks below.
    await expect(store.get(playbackReporterProvider)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.isDisposed).toBe(true);
    expect(media.elements.some((e) => e.audible)).toBe(false);
    const close = server.calls.at(-1);
    expect(close?.operation).toBe('close');
    // The account is already gone here, so the close must still carry the token the session was
    // opened with.
    expect(close?.token).toBe('token-u1');
    // Started at 100 and played 14 seconds, hence 114. The earlier sync already reported 10 of
    // those, so only 4 remain for the close.
    expect(close?.args[1]).toMatchObject({ currentTime: 114, timeListened: 4 });
    expect(pending.values.size).toBe(0);

    // Neither the old player nor the old reporter goes on.
    const before = server.calls.length;
    // A minute is well beyond the 14 seconds that produced a sync above, so a surviving timer
    // would show up as an extra call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.calls.length).toBe(before);
    expect(reporter.sessionId).toBeNull();
  });

  it('a report an earlier page left reaches the server, and the book’s page and the shelves read the progress again', async () => {
    const { store, server, signIn } = await apiTestStore();
    const itemId = fixtures.itemExpanded.id as string;
    server.answers.play = { value: playAnswer as unknown as JsonObject };
    server.answers.item = { value: fixtures.itemExpanded };
    server.answers.me = { value: User.fromJson((login as unknown as { user: JsonObject }).user) };
    store.set(mediaElementFactoryAtom, { create: new FakeMediaLibrary().factory() });
    signIn(account('u1'));
    const pending = new PendingListeningStore(new MemorySmallStore());
    store.set(pendingListeningAtom, pending);
    const item = watchProvider(store, libraryItemProvider(itemId));
    const me = watchProvider(store, meProvider);
    await vi.advanceTimersByTimeAsync(10);
    // Stored under the same account key the provider builds, and before the reporter starts, as if
    // left behind by an earlier page.
    pending.addClosing({
      accountKey: listeningAccountKey(store.get(authenticatedApiProvider), 'u1'),
      libraryItemId: itemId,
      sessionId: null,
      currentTime: Duration.fromSeconds(35),
      timeListened: Duration.fromSeconds(5),
      duration: Duration.fromSeconds(400),
      listenedAt: Date.now(),
      keepalive: null,
    });
    // The first reads of the item and the user are done by now; counting from here keeps them out
    // of the checks.
    const before = server.calls.length;

    store.sub(playbackReporterProvider, () => undefined);
    await store.get(playbackReporterProvider);
    await vi.advanceTimersByTimeAsync(10);
    const after = server.calls.slice(before).map((c) => c.operation);
    const closed = after.indexOf('close');
    // indexOf gives -1 for a missing close and 0 for a leading one, so this requires a close with
    // some other call before it.
    expect(closed).toBeGreaterThan(0);
    // Order and further calls don't matter, only that both reads come after the close.
    expect(after.slice(closed + 1)).toEqual(expect.arrayContaining(['item', 'me']));
    expect(item.values().length).toBeGreaterThan(1);
    item.unsubscribe();
    me.unsubscribe();
  });
});
