/*
 * Drives a book player through a fake media session and a fake media library, and checks the
 * button list the settings produce, the state the session shows and what pressing its buttons does
 * to the player. The session tests configure the bridge first and attach the player after; the
 * last group reverses that order. The bridge keeps its set-up and attached players at module
 * level, so the tests share them unless they are reset in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Duration } from 'quorbit/utils/duration';
import { Uri } from 'quorbit/utils/uri';
import { FakeMediaLibrary } from '../../../platform/media_element.ts';
import { FakeMediaSession, type MediaAction } from '../../../platform/media_session.ts';
import { NotificationSettings } from '../../../settings/models/app_settings.ts';
import type { NotificationMediaControl } from '../../../settings/models/enums.ts';
import { AudiobookPlayer } from '../core/audiobook_player.ts';
import { configurePlayer, notificationConfigBuilder } from '../core/configure_player.ts';
import { testBook } from '../core/test_books.ts';
import { attachToMediaBridge, MediaBridge } from './media_bridge.ts';

/**
 * Pressing a button returns no promise, because the bridge starts the player command and lets it
 * run. Ten microtask turns let such a chain settle without real timers; a longer chain would need
 * more turns.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Without this, the early-player tests would find a set-up left by a previous test and connect at
// once, and a leftover player could be connected to the next test's session.
afterEach(() => MediaBridge.reset());

describe('notificationConfigBuilder', () => {
  const defaults = new NotificationSettings().mediaControls;
  // An index of -1 means there is no track to skip to, so Previous or Next is left out even when
  // the settings choose it. Play or Pause appears even when no control is chosen, and the speed
  // toggle yields no button.
  it.each<[string, readonly NotificationMediaControl[], number, number, boolean, string[]]>([
    ['defaults, one track, playing', defaults, -1, -1, true, ['Rewind', 'Pause', 'Fast Forward']],
    [
      'defaults, the middle of three tracks, paused',
      defaults,
      2,
      0,
      false,
      ['Previous', 'Rewind', 'Play', 'Fast Forward', 'Next'],
    ],
    ['no controls chosen', [], 1, 0, true, ['Pause']],
    ['only speed toggle and stop', ['speedToggle', 'stop'], -1, -1, false, ['Play', 'Stop']],
  ])('%s', (_case, controls, nextIndex, previousIndex, playing, labels) => {
    const build = notificationConfigBuilder(new NotificationSettings({ mediaControls: controls }));
    const config = build({ nextIndex, previousIndex, playing });
    expect(config.controls.map((control) => control.label)).toEqual(labels);
    // The system actions are a set, so they are sorted before comparing; they stay the same
    // whatever buttons are chosen.
    expect([...config.systemActions].sort()).toEqual(['seek', 'seekBackward', 'seekForward']);
  });
});

describe('the media session of a playing book', () => {
  const book = testBook({ id: 'li_three', tracks: [40, 40, 40], title: 'Letters' });

  async function setUp(mediaControls?: readonly NotificationMediaControl[]) {
    const session = new FakeMediaSession();
    const settings = new NotificationSettings(mediaControls ? { mediaControls } : {});
    // Must finish before the player is attached, so that attaching builds its handler at once.
    await configurePlayer(settings, session);
    const media = new FakeMediaLibrary();
    book.tracks.forEach((t) => {
      media.set(`http://abs.local${t.contentUrl}?token=tok`, { duration: t.duration.inSeconds });
    });
    const player = new AudiobookPlayer({
      token: 'tok',
      baseUrl: Uri.parse('http://abs.local'),
      createElement: media.factory(),
      notificationSettings: () => settings,
    });
    const detach = attachToMediaBridge(player);
    return { session, player, media, detach };
  }

  it('shows the book’s title, author and cover, and the buttons of the track it stands in', async () => {
    const { session, player } = await setUp();
    // With tracks of 40 s, 50 s into the book is 10 s into the second track, which has a neighbour
    // on both sides.
    await player.setSourceAudiobook(book, { initialPosition: Duration.fromSeconds(50) });
    await player.play();
    await flush();
    expect(session.metadata).toEqual({
      title: 'Letters',
      artist: 'Jane Tester',
      album: 'Jane Tester',
      artwork: [
        { src: 'http://abs.local/api/items/li_three/cover?token=tok&width=800', sizes: '800x800' },
      ],
    });
    expect(session.playbackState).toBe('playing');
    // Both play and pause are set while the book plays, and stop is absent because the default
    // controls don't include it.
    expect(session.actions).toEqual<MediaAction[]>([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
    ]);
    // Position and duration are those of the track, not the book: 50 - 40 = 10 of 40 s.
    expect(session.position).toEqual({ duration: 40, position: 10, playbackRate: 1 });
  });

  it('acts on its buttons: pause, skips within the track clamped to its ends, next track, stop', async () => {
    const { session, player } = await setUp([...new NotificationSettings().mediaControls, 'stop']);
    await player.setSourceAudiobook(book, { initialPosition: Duration.fromSeconds(44) });
    await player.play();
    await flush();

    session.press('pause');
    // Checked without a flush: the player and the session must both change within the press
    // itself.
    expect(player.playing).toBe(false);
    expect(session.playbackState).toBe('paused');

    session.press('seekbackward'); // 4 s into the track, 10 s back: its start
    await flush();
    // Unclamped, 4 - 10 = -6 would land at 34 s, in the previous track.
    expect(player.positionInBook.inSeconds).toBe(40);

    await player.seek(Duration.fromSeconds(60));
    session.press('seekforward'); // 20 s before the track's end, 30 s on: its end
    await flush();
    expect(player.positionInBook.inSeconds).toBe(80);
    expect(session.position?.position).toBeLessThanOrEqual(session.position?.duration ?? 0);

    session.press('nexttrack');
    await flush();
    expect(player.currentIndex).toBe(2);
    // At index 2 of three tracks, 2 + 1 is not below 3, so the next index becomes -1 and the
    // handler is removed.
    expect(session.actions).not.toContain('nexttrack');

    session.press('stop');
    await flush();
    expect(player.book).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
  });

  it('clears the lock screen when the player is replaced', async () => {
    const { session, player, detach } = await setUp();
    await player.setSourceAudiobook(book);
    // The session outlives the player, so detaching has to null its handlers and metadata itself.
    detach();
    expect(session.actions).toEqual([]);
    expect(session.metadata).toBeNull();
  });
});

describe('a player made before the bridge is set up', () => {
  const book = testBook({ id: 'li_early', tracks: [40], title: 'Early' });

  function earlyPlayer() {
    const media = new FakeMediaLibrary();
    media.set(`http://abs.local${book.tracks[0]?.contentUrl ?? ''}?token=tok`, { duration: 40 });
    const player = new AudiobookPlayer({
      token: 'tok',
      baseUrl: Uri.parse('http://abs.local'),
      createElement: media.factory(),
      notificationSettings: () => new NotificationSettings(),
    });
    return { player, detach: attachToMediaBridge(player) };
  }

  it.each([
    ['still attached', false, 'Early', 'playing'],
    ['detached before the set-up', true, undefined, 'none'],
  ])('%s', async (_case, detachFirst, title, playbackState) => {
    const session = new FakeMediaSession();
    const { player, detach } = earlyPlayer();
    await player.setSourceAudiobook(book);
    await player.play();
    // Detaching takes the player out of the set that the set-up walks through, so it gets no
    // handler although it is still playing.
    if (detachFirst) detach();
    // The new handler reports the player's state once as it is built; the book and the play came
    // earlier, and its listeners skip current values.
    await configurePlayer(new NotificationSettings(), session);
    await flush();
    expect(session.metadata?.title).toBe(title);
    expect(session.playbackState).toBe(playbackState);
    expect(session.actions.includes('pause')).toBe(!detachFirst);
  });
});
