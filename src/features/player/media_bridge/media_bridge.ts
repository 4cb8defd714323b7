/**
 * Between the book player and the phone's media controls (the lock screen, the media
 * notification, a headset): the controls are the page's Media Session. On every change of the
 * player's state the app's builder chooses the buttons, and each button becomes an action
 * handler; the lock screen shows the track's title, the secondary title and the cover.
 *
 * Set up once per start by `MediaBridge.init`, with the playback services; each new player attaches
 * itself to it. A player made before the set-up (a play button pressed while the services load) is
 * connected when the set-up comes.
 */
import { Duration } from 'quorbit/utils/duration';
import { Logger } from '../../../logging/logger.ts';
import {
  browserMediaSession,
  type MediaAction,
  type MediaSessionLike,
} from '../../../platform/media_session.ts';
import type { AudiobookPlayer } from '../core/audiobook_player.ts';

const logger = Logger.get('MediaBridge');

/** What the builder is told of the player. */
export interface PlayerStateSnapshot {
  /** The track a skip to the next item plays, -1 when there is none. */
  readonly nextIndex: number;
  /** The track a skip to the previous item plays, -1 when there is none. */
  readonly previousIndex: number;
  readonly playing: boolean;
}

export type MediaControlAction =
  'skipToPrevious' | 'rewind' | 'play' | 'pause' | 'fastForward' | 'skipToNext' | 'stop';

/** A button of the media controls. The phone draws its own icon and label for each action. */
export interface MediaControl {
  readonly icon: string;
  readonly label: string;
  readonly action: MediaControlAction;
}

export type SystemAction = 'seek' | 'seekForward' | 'seekBackward';

export interface NotificationConfig {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<SystemAction>;
  readonly androidCompactActionIndices?: readonly number[];
}

export type NotificationConfigBuilder = (snapshot: PlayerStateSnapshot) => NotificationConfig;

interface BridgeSetup {
  readonly fastForwardInterval: Duration;
  readonly rewindInterval: Duration;
  readonly builder: NotificationConfigBuilder;
  readonly session: MediaSessionLike;
}

let setup: BridgeSetup | undefined;

interface Attachment {
  readonly player: AudiobookPlayer;
  handler: PlayerMediaHandler | undefined;
}

/** The players attached and not yet detached, with their handler once the bridge is set up. */
const attachments = new Set<Attachment>();

const sessionActionOf: Record<MediaControlAction, MediaAction> = {
  skipToPrevious: 'previoustrack',
  rewind: 'seekbackward',
  play: 'play',
  pause: 'pause',
  fastForward: 'seekforward',
  skipToNext: 'nexttrack',
  stop: 'stop',
};

/** The actions a button can stand for; those without a button have no handler. */
const buttonActions: readonly MediaAction[] = [
  'previoustrack',
  'seekbackward',
  'seekforward',
  'nexttrack',
  'stop',
];

export const MediaBridge = {
  /** Sets up the media controls with the skip intervals and the app's button builder. */
  init(
    fastForwardInterval: Duration,
    builder: NotificationConfigBuilder,
    rewindInterval: Duration,
    session: MediaSessionLike = browserMediaSession(),
  ): Promise<void> {
    const current = { fastForwardInterval, rewindInterval, builder, session };
    setup = current;
    for (const attachment of attachments) {
      attachment.handler ??= new PlayerMediaHandler(attachment.player, current);
    }
    return Promise.resolve();
  },

  /** Forgets the set-up and disconnects every player (tests). */
  reset(): void {
    for (const attachment of attachments) attachment.handler?.dispose();
    attachments.clear();
    setup = undefined;
  },
};

/**
 * Connects a player to the media controls, at once or when the bridge is set up; gives the
 * function that disconnects it.
 */
export function attachToMediaBridge(player: AudiobookPlayer): () => void {
  const attachment: Attachment = {
    player,
    handler: setup ? new PlayerMediaHandler(player, setup) : undefined,
  };
  attachments.add(attachment);
  return () => {
    attachments.delete(attachment);
    attachment.handler?.dispose();
  };
}

function toSeconds(duration: Duration): number {
  return duration.inMicroseconds / 1_000_000;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Turns the player's state into the media session's, and its buttons into player commands. */
export class PlayerMediaHandler {
  private readonly stops: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly player: AudiobookPlayer,
    private readonly setup: BridgeSetup,
  ) {
    const broadcast = (): void => this.broadcast();
    this.stops.push(
      player.playerStateStream.listen(broadcast, { emitCurrent: false }),
      player.currentIndexStream.listen(broadcast, { emitCurrent: false }),
      player.speedStream.listen(broadcast, { emitCurrent: false }),
      player.bookStream.listen(broadcast, { emitCurrent: false }),
    );
    this.broadcast();
  }

  get snapshot(): PlayerStateSnapshot {
    const index = this.player.currentIndex;
    const count = this.player.sequence.length;
    return {
      nextIndex: index !== undefined && index + 1 < count ? index + 1 : -1,
      previousIndex: index !== undefined && index - 1 >= 0 ? index - 1 : -1,
      playing: this.player.playing,
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    const { session } = this.setup;
    for (const action of [...buttonActions, 'play', 'pause', 'seekto'] as const) {
      session.setActionHandler(action, null);
    }
    session.setMetadata(null);
    session.setPositionState(null);
    session.setPlaybackState('none');
  }

  private broadcast(): void {
    if (this.disposed) return;
    const { session, builder } = this.setup;
    const processing = this.player.playerState.processingState;
    const loaded = this.player.book !== null && this.player.currentIndex !== undefined;
    const config = builder(this.snapshot);
    const shown = new Set(config.controls.map((control) => sessionActionOf[control.action]));
    for (const action of buttonActions) {
      session.setActionHandler(action, loaded && shown.has(action) ? this.handlerOf(action) : null);
    }
    // Play and pause are one toggle on the phone, which shows the one the state asks for; the
    // other stays set so that a headset's play/pause button works in either state.
    session.setActionHandler(
      'play',
      loaded ? () => this.run('play', () => this.player.play()) : null,
    );
    session.setActionHandler(
      'pause',
      loaded ? () => this.run('pause', () => this.player.pause()) : null,
    );
    session.setActionHandler(
      'seekto',
      loaded && config.systemActions.has('seek')
        ? (details) => {
            if (details.seekTime !== undefined) this.seekInTrack(details.seekTime);
          }
        : null,
    );

    const item = loaded ? this.player.currentMediaItem : undefined;
    if (item) {
      session.setMetadata({
        title: item.title,
        // Phones show the artist line under the title; the album is not shown everywhere.
        artist: item.album,
        album: item.album,
        artwork: [{ src: item.artUri, sizes: '800x800' }],
      });
    } else {
      session.setMetadata(null);
    }
    session.setPlaybackState(
      !loaded || processing === 'idle' ? 'none' : this.player.playing ? 'playing' : 'paused',
    );
    this.updatePosition();
  }

  private updatePosition(): void {
    const { session } = this.setup;
    const duration = this.player.trackDuration;
    if (!duration || duration.inMicroseconds <= 0) {
      session.setPositionState(null);
      return;
    }
    const total = toSeconds(duration);
    session.setPositionState({
      duration: total,
      // The browser refuses a position outside the duration.
      position: clamp(toSeconds(this.player.trackPosition), 0, total),
      playbackRate: this.player.speed,
    });
  }

  private handlerOf(action: MediaAction): () => void {
    switch (action) {
      case 'seekbackward':
        return () => this.seekRelative(-toSeconds(this.setup.rewindInterval));
      case 'seekforward':
        return () => this.seekRelative(toSeconds(this.setup.fastForwardInterval));
      case 'previoustrack':
        return () => this.skipTo(this.snapshot.previousIndex);
      case 'nexttrack':
        return () => this.skipTo(this.snapshot.nextIndex);
      case 'stop':
        // Stopping from the lock screen unloads the book, so the app and the server see it end.
        return () => this.run('stop', () => this.player.setSourceAudiobook(null));
      default:
        return () => {};
    }
  }

  private seekRelative(offsetSeconds: number): void {
    this.seekInTrack(toSeconds(this.player.trackPosition) + offsetSeconds);
  }

  private seekInTrack(seconds: number): void {
    const duration = this.player.trackDuration;
    if (!duration) return;
    const target = clamp(seconds, 0, toSeconds(duration));
    this.run('seek', async () => {
      await this.player.seekInTrack(Duration.fromMicroseconds(Math.round(target * 1_000_000)));
      this.updatePosition();
    });
  }

  private skipTo(index: number): void {
    if (index < 0) return;
    this.run('skip', async () => {
      await this.player.seekInTrack(Duration.zero, index);
      this.updatePosition();
    });
  }

  private run(what: string, command: () => Promise<void>): void {
    command().catch((error: unknown) =>
      logger.warning(`media control ${what} failed: ${String(error)}`),
    );
  }
}
