/*
 * Runs the real PlaybackReporter and AudiobookPlayer against a fake server, fake media elements
 * and fake page events, and checks which requests leave and in what order. `setUp` builds one
 * running page; giving its server and store to a second `setUp` plays a reload, since those two
 * are what outlives a page. Time is faked: `listen` moves the sounding element and the clock
 * together, so position, stopwatch and report timer agree. Each request is recorded by the server
 * and compared as a short text line with rounded seconds. A page ends by firing its hide event and
 * then clearing the timers, before the next page is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlaybackSession,
  User,
  type CreateUpdateProgressReqParams,
  type HttpResponse,
  type JsonObject,
  type PlayItemReqParams,
  type SyncSessionReqParams,
} from 'quorbit';
import { Duration } from 'quorbit/utils/duration';
import { Uri } from 'quorbit/utils/uri';
import type { ApiClient, ResponseHandler } from '../../../api/api_client.ts';
import type { KeepaliveRequest } from '../../../platform/keepalive_request.ts';
import { FakeMediaLibrary } from '../../../platform/media_element.ts';
import { FakePageLifecycle } from '../../../platform/page_lifecycle.ts';
import { MemorySmallStore } from '../../../platform/small_store.ts';
import { NotificationSettings } from '../../../settings/models/app_settings.ts';
import { AudiobookPlayer } from '../../player/core/audiobook_player.ts';
import { testBook } from '../../player/core/test_books.ts';
import login from '../../../shared/extensions/fixtures/login.json';
import playAnswer from '../../../../quorbit/fixtures/server-2.36/18a-play-m4b-directplay.json';
import { Logger } from '../../../logging/logger.ts';
import { PendingListeningStore } from './pending_listening.ts';
import { PlaybackReporter } from './playback_reporter.ts';

/**
 * Rounding keeps the microseconds whole where `seconds * 1e6` leaves a binary fraction.
 */
const s = (seconds: number): Duration => Duration.fromMicroseconds(Math.round(seconds * 1e6));

/**
 * One request as the server got it. Only a close can have a null body, when nothing is left to
 * report; the bodies are the `toJson` output, so tests see the field names that go over the wire.
 */
type Sent =
  | { readonly op: 'play'; readonly item: string }
  | { readonly op: 'sync' | 'close'; readonly session: string; readonly body: JsonObject | null }
  | { readonly op: 'progress'; readonly item: string; readonly body: JsonObject };

/**
 * Builds an answer of any status, not just a success. The reporter decides by the status; the body
 * text ends up in the error it throws.
 */
const ok = (status = 200): HttpResponse => ({
  status,
  headers: {},
  bodyBytes: new Uint8Array(),
  body: status === 200 ? 'OK' : status === 404 ? 'Not Found' : 'Internal Server Error',
  setCookies: [],
});

/** The server's session endpoints, recording what the reporter sends. */
class FakeSessionServer {
  /**
   * Requests are recorded whether or not they succeed, so a sync answered with 404 or 500 appears
   * here too. The exception is a play request made while offline, which throws before it is
   * recorded.
   */
  readonly sent: Sent[] = [];
  /**
   * Raised just before use, so the first session is `ses_1`. A refused play request does not raise
   * it, and a restart does not reset it, so an id is not handed out twice.
   */
  nextSession = 0;
  /** Statuses to answer the next syncs and closes with (200 when none is left). */
  failures: number[] = [];
  /** Held play answers: each resolves when the test calls it. */
  holdPlay: (() => void)[] | undefined;
  /** Statuses to answer the next play requests with (200 when none is left). */
  playFailures: number[] = [];
  /**
   * While true, play, sync, close and progress requests reject, so the reporter meets an exception
   * and not a status. `getUser` still answers.
   */
  offline = false;
  /**
   * The progress `getUser` reports. An entry without `lastUpdate` gets 0, which makes it older
   * than any report made in these tests.
   */
  progress: { libraryItemId: string; currentTime: number; lastUpdate?: number }[] = [];
  /** The open sessions; the server answers 404 for any other, as after a restart. */
  private readonly open = new Set<string>();

  /** Forgets every open session, as a restart of the server does. */
  restart(): void {
    // Afterwards a sync or close with an old id gets 404, while a new play request works as
    // before.
    this.open.clear();
  }

  /**
   * The order decides the answer: offline throws first, then a queued failure is used up, then the
   * session is looked up, and only a successful close forgets it. With `failures = [500]` the
   * first sync gets 500 but its session stays open, so the next sync with the same id gets 200. A
   * progress update passes no session and so cannot get the 404 of an unknown one.
   */
  private respond(
    handler: ResponseHandler | null | undefined,
    session?: string,
    closing = false,
  ): HttpResponse {
    if (this.offline) throw new TypeError('Failed to fetch');
    // Syncs, closes and progress updates draw on this one queue, in the order they arrive.
    let status = this.failures.shift() ?? 200;
    if (status === 200 && session !== undefined && !this.open.has(session)) status = 404;
    if (status === 200 && closing && session !== undefined) this.open.delete(session);
    const response = ok(status);
    // The reporter's handlers throw for a status other than 200, which rejects the request here.
    // Its sync passes no handler: it reads the returned status itself, to tell a lost session
    // (404) from other failures.
    handler?.(response);
    return response;
  }

  client(): ApiClient {
    // Endpoints outside the reporter's work reject, so a call to one of them becomes a failed
    // report instead of an empty answer.
    const refuse = (): Promise<never> => Promise.reject(new Error('not used by the reporter'));
    return {
      baseUrl: Uri.parse('http://abs.local'),
      token: 'tok',
      getJson: refuse,
      server: { ping: refuse, status: refuse },
      misc: { authorize: refuse },
      libraries: { getAll: refuse, get: refuse, getPersonalized: refuse, search: refuse },
      me: {
        // Built anew at each call, so a test can set `progress` between two pages. The reporter
        // reads only the item, `currentTime` and `lastUpdate` of an entry; the fixed duration of
        // 120 plays no part in its decisions.
        getUser: () =>
          Promise.resolve(
            User.fromJson({
              ...(login as unknown as { user: JsonObject }).user,
              mediaProgress: this.progress.map((p) => ({
                id: `p_${p.libraryItemId}`,
                libraryItemId: p.libraryItemId,
                episodeId: null,
                duration: 120,
                progress: p.currentTime / 120,
                currentTime: p.currentTime,
                isFinished: false,
                hideFromContinueListening: false,
                lastUpdate: p.lastUpdate ?? 0,
                startedAt: 0,
                finishedAt: null,
              })),
            }),
          ),
        createUpdateMediaProgress: async (
          item: string,
          params: CreateUpdateProgressReqParams,
          handler?: ResponseHandler | null,
        ) => {
          // Yields once before recording, so a request is neither recorded nor answered in the
          // same turn as the call, as with a real network.
          await Promise.resolve();
          this.sent.push({ op: 'progress', item, body: params.toJson() });
          return this.respond(handler);
        },
      },
      items: {
        get: refuse,
        getCover: refuse,
        play: async (
          item: string,
          _params: PlayItemReqParams,
          handler?: ResponseHandler | null,
        ) => {
          // Thrown before recording: an attempt to open a session without a network leaves no
          // line, whereas an offline sync or close is recorded first and then fails.
          if (this.offline) throw new TypeError('Failed to fetch');
          this.sent.push({ op: 'play', item });
          // The request is already recorded when it starts to wait, so a test can see that it was
          // sent while its answer is still held back.
          if (this.holdPlay) await new Promise<void>((resolve) => this.holdPlay?.push(resolve));
          await Promise.resolve();
          const status = this.playFailures.shift() ?? 200;
          if (status !== 200) {
            // Both handlers the reporter passes to `play` throw here, so it sees a rejected call
            // and not the null below.
            handler?.(ok(status));
            return null;
          }
          this.nextSession += 1;
          this.open.add(`ses_${this.nextSession}`);
          // The fixture's own item must be replaced: the reporter compares the session's
          // `libraryItemId` with the loaded book and closes a session that belongs to another one.
          return PlaybackSession.fromJson({
            ...(playAnswer as unknown as JsonObject),
            id: `ses_${this.nextSession}`,
            libraryItemId: item,
          });
        },
      },
      sessions: {
        syncOpen: async (
          session: string,
          params: SyncSessionReqParams,
          handler?: ResponseHandler | null,
        ) => {
          await Promise.resolve();
          this.sent.push({ op: 'sync', session, body: params.toJson() });
          return this.respond(handler, session);
        },
        closeOpen: async (
          session: string,
          params: SyncSessionReqParams | null,
          handler?: ResponseHandler | null,
        ) => {
          await Promise.resolve();
          this.sent.push({ op: 'close', session, body: params?.toJson() ?? null });
          return this.respond(handler, session, true);
        },
      },
    };
  }

  /** What was sent, one short line each. */
  get lines(): string[] {
    // Rounds to whole seconds, so a fraction under half a second makes no difference to the
    // expected lines.
    return this.sent.map((entry) => {
      if (entry.op === 'play') return `play ${entry.item}`;
      if (entry.op === 'progress')
        return `progress ${entry.item} finished=${JSON.stringify(entry.body.isFinished)}`;
      const body = entry.body;
      if (!body) return `${entry.op} ${entry.session} (no body)`;
      const round = (value: unknown): number => Math.round(Number(value));
      return `${entry.op} ${entry.session} at ${round(body.currentTime)} listened ${round(body.timeListened)}`;
    });
  }
}

/**
 * Two tracks of 400 s make a book of 800 s. With `markCompleteWhenTimeLeft` at 15 s it counts as
 * near its end from 785 s, and a position past 400 s lies in the second track.
 */
const book = testBook({ id: 'li_book', tracks: [400, 400] });
const bookB = testBook({ id: 'li_other', tracks: [100] });

/**
 * Without `shared` the page starts with empty storage and a new server. With it, the reporter
 * takes over what the store holds as soon as it is built, so a store must be filled before this
 * call.
 */
function setUp(shared?: { server: FakeSessionServer; store: MemorySmallStore }) {
  const server = shared?.server ?? new FakeSessionServer();
  const store = shared?.store ?? new MemorySmallStore();
  const media = new FakeMediaLibrary();
  for (const b of [book, bookB]) {
    b.tracks.forEach((t) => {
      // Registered under the full URL, token included; the player below gets the same base URL and
      // token.
      media.set(`http://abs.local${t.contentUrl}?token=tok`, { duration: t.duration.inSeconds });
    });
  }
  const player = new AudiobookPlayer({
    token: 'tok',
    baseUrl: Uri.parse('http://abs.local'),
    createElement: media.factory(),
    notificationSettings: () => new NotificationSettings(),
  });
  const lifecycle = new FakePageLifecycle();
  const keepalives: KeepaliveRequest[] = [];
  // By default the answer never comes, as for a page that is gone before it could hear it. The
  // reporter then keeps the keepalive's share marked as on its way in the stored report.
  let keepaliveStatus: Promise<number> = new Promise(() => {});
  const pending = new PendingListeningStore(store);
  /** The books whose position a last report moved on the server, in order. */
  const progressSent: string[] = [];
  // With a 10 s interval the timer reports 10 s and 20 s after play starts; a pause reports at
  // once. Under 10 s of position nothing is synced unless more than 10 s were listened. The clock
  // reads the faked `Date`, so listened time grows only when a test advances the timers.
  const reporter = new PlaybackReporter({
    player,
    api: server.client(),
    device: {
      clientName: 'Tovessa',
      clientVersion: '0.1.0',
      deviceName: 'Pixel',
      manufacturer: 'Google',
      model: 'Pixel 8',
      sdkVersion: '34',
    },
    reportingInterval: s(10),
    minimumPositionForReporting: s(10),
    markCompleteWhenTimeLeft: s(15),
    accountKey: 'http://abs.local|usr',
    clock: { nowMicros: () => Date.now() * 1000 },
    pending,
    lifecycle,
    sendKeepalive: (request) => {
      keepalives.push(request);
      return keepaliveStatus;
    },
    onProgressSent: (item) => progressSent.push(item),
  });
  /** Plays on for `seconds` of wall time, a second at a time, with the report timer. */
  const listen = async (seconds: number): Promise<void> => {
    // The element moves before the clock, so when the timer fires in the tenth step the position
    // already includes that second: a start at 300 is reported at 310. If no element sounds, only
    // the clock moves.
    for (let i = 0; i < seconds; i++) {
      media.elements.find((e) => e.audible)?.advance(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
  };
  // Must be called before the page event: the sender returns the promise that is current at the
  // moment of the request.
  const answerKeepalives = (status: number): void => {
    keepaliveStatus = Promise.resolve(status);
  };
  return {
    server,
    store,
    pending,
    progressSent,
    player,
    reporter,
    lifecycle,
    keepalives,
    listen,
    answerKeepalives,
  };
}

type Running = ReturnType<typeof setUp>;

/**
 * Advancing by 0 ms lets queued promise work and timers already due run, without adding listened
 * time.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // `Date` has to be faked along with the timers, or the stopwatch would measure real time and
  // show almost nothing listened.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
let stopLog: (() => void) | undefined;
// Stopping the log here also covers a test that fails before its end, so its listener does not
// collect the next test's messages.
afterEach(() => {
  vi.useRealTimers();
  stopLog?.();
  stopLog = undefined;
});

describe('PlaybackReporter', () => {
  it('opens a session and syncs at the first report of a book resumed at 5:00', async () => {
    const { server, player, listen } = setUp();
    await player.setSourceAudiobook(book, { initialPosition: s(300) });
    await player.play();
    await listen(10);
    expect(server.lines).toEqual(['play li_book', 'sync ses_1 at 310 listened 10']);
    const sync = server.sent[1];
    // The check of `op` narrows the union to a type with a nullable body; a request of another
    // kind gives false and fails the comparison.
    expect(sync?.op === 'sync' && sync.body?.duration).toBe(800);
  });

  // When the sound starts, the player has no book to tell of yet, so the state change alone sets
  // no report timer. The reporter's listener on `bookStream` sets it when the book follows;
  // without that no line would be sent at 10 s.
  it.each([
    ['loaded at the tap', false],
    ['made ready before the tap', true],
  ])(
    'opens a session at the first report of a book played by a tap, %s (told once it plays)',
    async (_case, prepared) => {
      const { server, player, listen } = setUp();
      if (prepared) player.prepareBook(book, { initialPosition: s(300) });
      await settle();
      await player.playBook(book, { initialPosition: s(300), speed: 1, volume: 1 });
      await listen(10);
      expect(server.lines).toEqual(['play li_book', 'sync ses_1 at 310 listened 10']);
    },
  );

  // The limits, traced: 0.8 s is under the 1 s threshold, so no sync is tried. 3 s passes it, but
  // position and listened time are both under 10 s, so the time is only kept. At half speed the
  // timer at 10 s finds position 5 and exactly 10 s listened, which is still not more than the
  // minimum; the pause at 12 s finds 12 s listened at position 6 and syncs.
  it.each([
    ['a pause after 0.8 s sends nothing', 0, 0.8, 1, []],
    ['a pause after 3 s at 3 s keeps the time and opens no session', 0, 3, 1, []],
    [
      'more than 10 s listened under 10 s (at half speed) is synced all the same',
      0,
      12,
      0.5,
      ['play li_book', 'sync ses_1 at 6 listened 12'],
    ],
  ])('%s', async (_case, start, seconds, speed, expected) => {
    const { server, player, listen } = setUp();
    await player.setSourceAudiobook(book, { initialPosition: s(start) });
    await player.setSpeed(speed);
    await player.play();
    const whole = Math.floor(seconds);
    await listen(whole);
    // The rest of a second moves only the clock: for 0.8 s the stopwatch counts it while the
    // position stays at 0.
    await vi.advanceTimersByTimeAsync((seconds - whole) * 1000);
    await player.pause();
    await settle();
    expect(server.lines).toEqual(expected);
  });

  // 790 is past 785, so both reports take the near-the-end branch, which syncs first and then
  // marks the book finished. The pauses trigger them, as neither stretch lasts 10 s. The second
  // sync carries 3 s and not 8, because the first took its 5 s off the stopwatch.
  it('near the end syncs the last stretch and marks the book finished at every report', async () => {
    const { server, player, listen } = setUp();
    await player.setSourceAudiobook(book, { initialPosition: s(790) });
    await player.play();
    await listen(5);
    await player.pause();
    await settle();
    await player.play();
    await listen(3);
    await player.pause();
    await settle();
    expect(server.lines).toEqual([
      'play li_book',
      'sync ses_1 at 795 listened 5',
      'progress li_book finished=true',
      'sync ses_1 at 798 listened 3',
      'progress li_book finished=true',
    ]);
  });

  // The timer at 10 s takes 10 of the 14 s; the remaining 4 s go with the close. The position
  // comes from the book change itself, since the player no longer has the book when the request
  // leaves.
  it('closes the session with the last position and listened time when the book is unloaded while playing', async () => {
    const { server, player, listen } = setUp();
    await player.setSourceAudiobook(book, { initialPosition: s(100) });
    await player.play();
    await listen(14);
    await player.setSourceAudiobook(null);
    await settle();
    expect(server.lines).toEqual([
      'play li_book',
      'sync ses_1 at 110 listened 10',
      'close ses_1 at 114 listened 4',
    ]);
  });

  // The minute of pause adds nothing, as stopwatch and timer are stopped. The close still carries
  // the position with 0 s listened: the 1 s threshold applies only to a report that has no open
  // session.
  it('closes the session of a book paused and then dismissed', async () => {
    const { server, player, listen } = setUp();
    await player.setSourceAudiobook(book, { initialPosition: s(100) });
    await player.play();
    await listen(12);
    await player.pause();
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    await player.setSourceAudiobook(null);
    await settle();
    expect(server.lines).toEqual([
      'play li_book',
      'sync ses_1 at 110 listened 10',
      'sync ses_1 at 112 listened 2',
      'close ses_1 at 112 listened 0',
    ]);
  });

  // The position counts over the whole book: 395 + 10 = 405 is 5 s into the second track. The
  // close of the old book is queued before any report of the new one, so `ses_1` is closed before
  // `li_other` opens `ses_2`.
  it('closes the old book with its own position when another book replaces it', async () => {
    const { server, player, listen } = setUp();
    await player.setSourceAudiobook(book, { initialPosition: s(395) });
    await player.play();
    await listen(12); // into the second track
    await player.setSourceAudiobook(bookB, { initialPosition: s(50) });
    await player.play();
    await listen(10);
    expect(server.lines).toEqual([
      'play li_book',
      'sync ses_1 at 405 listened 10',
      'close ses_1 at 407 listened 2',
      'play li_other',
      'sync ses_2 at 60 listened 10',
    ]);
  });

  // A refused sync throws before its time is taken off the stopwatch, so the second one carries 10
  // + 10 = 20 s. The session is kept, because only a 404 makes the reporter open another.
  it('keeps the listened time of a failed sync for the next one', async () => {
    const { server, player, listen } = setUp();
    server.failures = [500];
    await player.setSourceAudiobook(book, { initialPosition: s(100) });
    await player.play();
    await listen(20);
    expect(server.lines).toEqual([
      'play li_book',
      'sync ses_1 at 110 listened 10',
      'sync ses_1 at 120 listened 20',
    ]);
  });

  // The timer's second report and the one from the pause queue up behind the first. Once released,
  // the first reads the position and time of that moment, 120 and 20 s, and takes all of it; the
  // others find nothing left to send.
  it('opens one session when a report comes while the first still waits for the server', async () => {
    const { server, player, listen } = setUp();
    server.holdPlay = [];
    await player.setSourceAudiobook(book, { initialPosition: s(100) });
    await player.play();
    await listen(10);
    await listen(10);
    await player.pause();
    await settle();
    expect(server.lines).toEqual(['play li_book']);
    // The hold is lifted before the queue runs on, so a second play request would be answered and
    // show up in the lines instead of hanging.
    for (const release of server.holdPlay.splice(0)) release();
    server.holdPlay = undefined;
    await settle();
    expect(server.lines.filter((line) => line.startsWith('play'))).toEqual(['play li_book']);
    expect(server.lines.at(-1)).toBe('sync ses_1 at 120 listened 20');
  });

  // Six seconds do not reach the first timer report, so no session exists and the hide event can
  // only store the time. The second page's reporter finds it when built, and opens a session just
  // to close it with that report.
  it('sends the time listened before a reload, when nothing had been synced yet', async () => {
    const first = setUp();
    await first.player.setSourceAudiobook(book, { initialPosition: s(100) });
    await first.player.play();
    await first.listen(6);
    first.lifecycle.fireHide(); // the page goes; no session is open, so only storage keeps it
    // Without this the first page's interval would go on reporting to the shared server beside the
    // second page.
    vi.clearAllTimers();
    expect(first.keepalives).toEqual([]);
    expect(first.server.lines).toEqual([]);

    const second = setUp({ server: first.server, store: first.store });
    await settle();
    expect(second.server.lines).toEqual(['play li_book', 'close ses_1 at 106 listened 6']);
    expect(second.store.values.size).toBe(0);
  });

  it('keeps unsent time through a restart without network, and sends it once the server answers', async () => {
    const first = setUp();
    await first.player.setSourceAudiobook(book, { initialPosition: s(100) });
    await first.player.play();
    await first.listen(4);
    first.lifecycle.fireHide();
    vi.clearAllTimers(); // the first page is gone
    first.server.offline = true;
    const second = setUp({ server: first.server, store: first.store });
    await settle();
    // The failed attempt leaves no line, but the report stays stored: only an answer from the
    // server removes it.
    expect(second.store.values.size).toBe(1);
    first.server.offline = false;
    await second.player.setSourceAudiobook(bookB, { initialPosition: s(50) });
    await second.player.play();
    await second.listen(10);
    // A timer report sends the stored reports before it looks at the loaded book, which puts the
    // old book's two lines ahead of `play li_other`.
    expect(second.server.lines).toEqual([
      'play li_book',
      'close ses_1 at 104 listened 4',
      'play li_other',
      'sync ses_2 at 60 listened 10',
    ]);
  });

  // Of 13 s listened the timer has synced 10, so 3 s at position 113 are left for the keepalive. A
  // 200 takes them off (3 - 3 = 0); a 500 leaves the stopwatch at 3.
  it.each([
    ['the page lives to hear the answer: the time is taken off', 200, 0],
    ['the server refuses it: the time stays for the next sync', 500, 3],
  ])(
    'sends the unsynced time with a keepalive request when the page is hidden; %s',
    async (_case, status, left) => {
      const { player, listen, lifecycle, keepalives, reporter, answerKeepalives } = setUp();
      await player.setSourceAudiobook(book, { initialPosition: s(100) });
      await player.play();
      await listen(13);
      answerKeepalives(status);
      lifecycle.fireHidden();
      await settle();
      expect(keepalives).toHaveLength(1);
      expect(keepalives[0]?.url).toBe('http://abs.local/api/session/ses_1/sync');
      expect(keepalives[0]?.headers.Authorization).toBe('Bearer tok');
      expect(JSON.parse(keepalives[0]?.body ?? '')).toEqual({
        currentTime: 113,
        timeListened: 3,
        duration: 800,
      });
      expect(Math.round(reporter.elapsed.inMicroseconds / 1e6)).toBe(left);
    },
  );

  // The next page judges by the server's position. At 113 it lies within half a second of the
  // keepalive's, so 3 - 3 = 0 s remain and the session is closed without a body. At 110 it is 3 s
  // away, so the keepalive counts as not arrived and the full 3 s are sent.
  it.each([
    ['the keepalive arrived: its time is not sent twice', 113, ['close ses_1 (no body)']],
    ['it did not: the time is sent after the restart', 110, ['close ses_1 at 113 listened 3']],
  ])('after a page closed with a keepalive sync, %s', async (_case, serverPosition, expected) => {
    const first = setUp();
    await first.player.setSourceAudiobook(book, { initialPosition: s(100) });
    await first.player.play();
    await first.listen(13);
    first.lifecycle.fireHide();
    vi.clearAllTimers();
    expect(first.keepalives).toHaveLength(1);
    first.server.progress = [{ libraryItemId: 'li_book', currentTime: serverPosition }];
    // The server is shared, so its lines so far belong to the first page and are cut off below.
    const sentBefore = first.server.lines.length;

    const second = setUp({ server: first.server, store: first.store });
    const failures: unknown[] = [];
    // Set in time: building the reporter only queues the sending, which starts after this
    // synchronous stretch.
    second.reporter.onTaskFailure = (error) => failures.push(error);
    await settle();
    expect(failures).toEqual([]);
    expect(second.server.lines.slice(sentBefore)).toEqual(expected);
  });

  describe('under the faults a listener meets', () => {
    /** A report an earlier page left unsent, put into the store as that page would have. */
    const left = (
      store: MemorySmallStore,
      report: { item: string; at: number; listened: number; listenedAt: number },
    ): void => {
      // Without a session id the report needs a new session, which is opened only for more than 1
      // s listened. Without a keepalive nothing is taken off its time.
      new PendingListeningStore(store).addClosing({
        accountKey: 'http://abs.local|usr',
        libraryItemId: report.item,
        sessionId: null,
        currentTime: s(report.at),
        timeListened: s(report.listened),
        duration: s(800),
        listenedAt: report.listenedAt,
        keepalive: null,
      });
    };

    // Each row gives the steps, the requests expected and one log message that must appear. The
    // line refused with 404 is among the requests, followed by the same time in a new session.
    it.each([
      [
        'a server restart between two syncs: the next sync is 404, a new session takes its time',
        async ({ server, player, listen }: Running) => {
          // The timer's sync at 20 s meets the 404. Its time moves to `ses_2` within the same
          // report, so the pause right after finds 0 s and adds no line.
          await listen(10);
          server.restart();
          await listen(10);
          await player.pause();
        },
        [
          'play li_book',
          'sync ses_1 at 110 listened 10',
          'sync ses_1 at 120 listened 10',
          'play li_book',
          'sync ses_2 at 120 listened 10',
        ],
        'Session ses_1 is no longer known to the server (it may have restarted): opening a new one for li_book',
      ],
      [
        'a restart, then the book is closed: the close is 404, a new session takes the last report',
        async ({ server, player, listen }: Running) => {
          // No timer fires between the restart and the unload, so the close is the first request
          // to meet the 404.
          await listen(14);
          server.restart();
          await player.setSourceAudiobook(null);
        },
        [
          'play li_book',
          'sync ses_1 at 110 listened 10',
          'close ses_1 at 114 listened 4',
          'play li_book',
          'close ses_2 at 114 listened 4',
        ],
        'Session ses_1 is no longer known to the server; its last report of li_book goes into a new session',
      ],
      [
        'the book was deleted while it played: its last report is dropped, not retried',
        async ({ server, player, listen }: Running) => {
          await listen(14);
          server.restart();
          // This answers the play request that `li_book`'s last report needs after its close got
          // 404. The next one, for `li_other`, gets 200 and becomes `ses_2`.
          server.playFailures = [404];
          await player.setSourceAudiobook(bookB, { initialPosition: s(50) });
          await player.play();
          await listen(10);
        },
        [
          'play li_book',
          'sync ses_1 at 110 listened 10',
          'close ses_1 at 114 listened 4',
          'play li_book',
          'play li_other',
          'sync ses_2 at 60 listened 10',
        ],
        'Dropped the last report of li_book (0:00:04.000000 listened): the server refuses it for good, status 404',
      ],
    ])('%s', async (_case, run, expected, said) => {
      const running = setUp();
      const lines: string[] = [];
      stopLog = Logger.onRecord((record) => lines.push(record.message));
      await running.player.setSourceAudiobook(book, { initialPosition: s(100) });
      await running.player.play();
      await run(running);
      await settle();
      expect(running.server.lines).toEqual(expected);
      // Holds for all three rows: no last report waits to be sent, and the loaded book, if there
      // is one, has no unsynced time.
      expect(running.store.values.size).toBe(0);
      expect(lines).toContain(said);
    });

    // The offset in milliseconds is added to the time the report was made. A minute later, the
    // server's 150 replaces the position; a minute earlier, the report's 100 + 15 = 115 stands.
    // The 15 s listened are sent either way.
    it.each([
      ['older than the server’s progress: its time counts, the position stays', 60_000, 150],
      ['newer than the server’s progress: it moves the position', -60_000, 115],
    ])(
      'a stretch played offline and left by the page, %s',
      async (_case, serverNewerBy, position) => {
        const first = setUp();
        // Offline from the start, so the timer report at 10 s opens no session and all 15 s stay
        // in the stopwatch until the hide event stores them.
        first.server.offline = true;
        await first.player.setSourceAudiobook(book, { initialPosition: s(100) });
        await first.player.play();
        await first.listen(15);
        first.lifecycle.fireHide();
        vi.clearAllTimers();
        // Meanwhile another device moved the book on (or played it before this stretch).
        first.server.offline = false;
        // Read before the second page is built, because its reporter takes the live report over.
        const listenedAt = new PendingListeningStore(first.store).live(
          'http://abs.local|usr',
        )?.listenedAt;
        first.server.progress = [
          {
            libraryItemId: 'li_book',
            currentTime: 150,
            lastUpdate: (listenedAt ?? 0) + serverNewerBy,
          },
        ];
        const lines: string[] = [];
        stopLog = Logger.onRecord((record) => lines.push(record.message));
        const second = setUp({ server: first.server, store: first.store });
        await settle();
        expect(lines.some((line) => line.startsWith('Stored report of li_book is older'))).toBe(
          serverNewerBy > 0,
        );
        expect(second.server.lines).toEqual([
          'play li_book',
          `close ses_1 at ${position} listened 15`,
        ]);
        expect(second.store.values.size).toBe(0);
        // Copies of the book's progress are read again; this device heard it at 115 only when
        // that position was the one sent.
        expect(second.progressSent).toEqual(['li_book']);
        const heard = second.pending.lastHeard('http://abs.local|usr', 'li_book');
        expect(heard && Math.round(heard.currentTime.inMicroseconds / 1e6)).toBe(
          serverNewerBy > 0 ? undefined : 115,
        );
      },
    );

    // A 404 concerns one book, so its report is removed and the loop goes on to `li_other`. Any
    // other failure ends the loop at the first report: after a 500 `li_other` is not even tried,
    // and both stay.
    it.each([
      [
        'a refusal (404) drops the first report and sends the next',
        404,
        ['play li_other', 'close ses_1 at 60 listened 5'],
        0,
      ],
      ['a server failure (500) keeps both for the next try', 500, [], 2],
    ])(
      'two reports left unsent, the first of a deleted book: %s',
      async (_case, status, after, kept) => {
        const store = new MemorySmallStore();
        const listenedAt = Date.now() - 60_000;
        left(store, { item: 'li_gone', at: 30, listened: 20, listenedAt });
        left(store, { item: 'li_other', at: 60, listened: 5, listenedAt });
        const server = new FakeSessionServer();
        server.playFailures = [status];
        const { store: kept_ } = setUp({ server, store });
        await settle();
        expect(server.lines).toEqual(['play li_gone', ...after]);
        // Read through a new `PendingListeningStore`, as a later page would read it.
        expect(new PendingListeningStore(kept_).closing('http://abs.local|usr')).toHaveLength(kept);
      },
    );

    it('the page’s hidden event and its pagehide send one keepalive; the next start sends only the rest', async () => {
      const first = setUp();
      await first.player.setSourceAudiobook(book, { initialPosition: s(100) });
      await first.player.play();
      await first.listen(13);
      first.lifecycle.fireHidden();
      // The keepalive took 3 s at 113. These 2 s raise the stopwatch to 5, so the hide event, with
      // the first request unanswered, sends nothing and stores 5 s at 115 together with the
      // keepalive's share.
      await first.listen(2);
      first.lifecycle.fireHide();
      vi.clearAllTimers();
      expect(first.keepalives).toHaveLength(1);
      expect(JSON.parse(first.keepalives[0]?.body ?? '')).toMatchObject({ timeListened: 3 });
      // The keepalive arrived: the server stands where it put the book.
      first.server.progress = [
        { libraryItemId: 'li_book', currentTime: 113, lastUpdate: Date.now() },
      ];
      const sentBefore = first.server.lines.length;
      const second = setUp({ server: first.server, store: first.store });
      await settle();
      // 113 matches the keepalive, so 5 - 3 = 2 s remain. The clock has not moved since the hide
      // event, so `lastUpdate` equals the time of the report; only a later one would replace the
      // position 115.
      expect(second.server.lines.slice(sentBefore)).toEqual(['close ses_1 at 115 listened 2']);
    });
  });

  // Disposing takes the same path as a book that goes away, with the book still loaded. It waits
  // for the queue, so no `settle` is needed before the lines are read.
  it('closes the session with the last report when it is disposed', async () => {
    const { server, player, listen, reporter } = setUp();
    await player.setSourceAudiobook(book, { initialPosition: s(100) });
    await player.play();
    await listen(15);
    await reporter.dispose();
    expect(server.lines).toEqual([
      'play li_book',
      'sync ses_1 at 110 listened 10',
      'close ses_1 at 115 listened 5',
    ]);
  });
});
