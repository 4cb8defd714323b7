/**
 * The lock screen, the media notification and the headset buttons: the browser's Media Session,
 * or a fake that keeps what was set so tests can read it and press its buttons.
 */

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seekbackward'
  | 'seekforward'
  | 'seekto'
  | 'previoustrack'
  | 'nexttrack';

export interface MediaActionDetails {
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { readonly src: string; readonly sizes?: string }[];
}

export interface SessionPosition {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export interface MediaSessionLike {
  setMetadata(metadata: SessionMetadata | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void;
  setPositionState(position: SessionPosition | null): void;
}

/** The browser's session; without one (an old browser), every call does nothing. */
export function browserMediaSession(): MediaSessionLike {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return new FakeMediaSession();
  return {
    setMetadata(metadata) {
      session.metadata =
        metadata === null
          ? null
          : new MediaMetadata({
              title: metadata.title,
              artist: metadata.artist,
              album: metadata.album,
              artwork: metadata.artwork.map((art) => ({ ...art })),
            });
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(action, handler && ((details) => handler(details)));
      } catch {
        // A browser that does not know an action refuses it; its button is not shown.
      }
    },
    setPositionState(position) {
      try {
        session.setPositionState(position ?? undefined);
      } catch {
        // Refused while the duration is not known yet; the next update sets it.
      }
    },
  };
}

/** Keeps the last of everything; `press` runs a button as the lock screen would. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: SessionMetadata | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  position: SessionPosition | null = null;
  readonly handlers = new Map<MediaAction, MediaActionHandler>();

  setMetadata(metadata: SessionMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }

  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(position: SessionPosition | null): void {
    if (position && (position.position > position.duration || position.position < 0)) {
      // The browser throws for these; so does the fake, so a test sees the mistake.
      throw new RangeError('position outside the duration');
    }
    this.position = position;
  }

  /** The actions that have a button now, sorted. */
  get actions(): MediaAction[] {
    return [...this.handlers.keys()].sort();
  }

  press(action: MediaAction, details: MediaActionDetails = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler(details);
  }
}
