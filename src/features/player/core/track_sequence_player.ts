/**
 * Plays a list of audio tracks as one sequence, through two media elements: the one that plays
 * and one that has the next track loaded already, so that the switch at a track's end only has
 * to start an element that is ready.
 *
 * Its playing flag is what the listener asked for (play or pause), as the lock screen and the
 * reporter need it: a track that ends while the next one follows does not count as a pause, and
 * the elements' own pause at a track's end is not reported. A pause the browser makes by itself
 * (another app took the audio, a headset was pulled) does count as one.
 */
import { Duration } from 'quorbit/utils/duration';
import type {
  MediaElement,
  MediaElementFactory,
  MediaEventName,
} from '../../../platform/media_element.ts';
import { ValueStream } from '../../../shared/value_stream.ts';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

const sameState = (a: PlayerState, b: PlayerState): boolean =>
  a.playing === b.playing && a.processingState === b.processingState;

/** A track of the sequence: its address and what the lock screen shows for it. */
export interface TrackSource<Tag> {
  readonly url: string;
  readonly tag: Tag;
}

/** The sequence could not be loaded: the track's address failed (network, format, refused). */
export class TrackLoadError extends Error {
  override readonly name = 'TrackLoadError';
  constructor(
    readonly url: string,
    readonly code: number | undefined,
  ) {
    super(`The track could not be loaded (media error ${code ?? 'unknown'})`);
  }
}

/** A load was replaced by a newer one (or a stop) before it finished. */
export class LoadInterruptedError extends Error {
  override readonly name = 'LoadInterruptedError';
  constructor() {
    super('Loading was interrupted');
  }
}

const trackedEvents: readonly MediaEventName[] = [
  'playing',
  'pause',
  'ended',
  'error',
  'waiting',
  'canplay',
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
];

function seconds(duration: Duration): number {
  return duration.inMicroseconds / 1_000_000;
}

/** Positions closer than this are the same to the element (its clock counts in microseconds). */
const samePositionSeconds = 0.000_5;

function fromSeconds(value: number): Duration {
  return Number.isFinite(value)
    ? Duration.fromMicroseconds(Math.round(value * 1_000_000))
    : Duration.zero;
}

export class TrackSequencePlayer<Tag> {
  private readonly elements: readonly [MediaElement, MediaElement];
  /** Which of the two elements plays the current track. */
  private active: 0 | 1 = 0;
  /** The track loaded in the other element, or none. */
  private preloadedIndex: number | undefined;
  private tracks: readonly TrackSource<Tag>[] = [];
  private loadGeneration = 0;
  /** The track made ready on the active element while no sequence is loaded, and where. */
  private prepared: { readonly url: string; readonly position: number } | undefined;
  private pendingLoad:
    { generation: number; resolve: () => void; reject: (e: Error) => void } | undefined;
  private disposed = false;
  private readonly detach: (() => void)[] = [];

  readonly playerStateStream = new ValueStream<PlayerState>(
    { playing: false, processingState: 'idle' },
    sameState,
  );
  /** The index of the current track in the sequence; none while nothing is loaded. */
  readonly currentIndexStream = new ValueStream<number | undefined>(undefined);
  readonly speedStream = new ValueStream<number>(1);
  readonly volumeStream = new ValueStream<number>(1);
  /** The position in the current track, at every time update of the playing element. */
  readonly positionStream = new ValueStream<Duration>(Duration.zero, (a, b) => a.equals(b));
  /** How far the current track is loaded, at every load progress and time update (also paused). */
  readonly bufferedPositionStream = new ValueStream<Duration>(Duration.zero, (a, b) => a.equals(b));
  /** The last load or playback failure, for the log and the caller. */
  lastError: Error | undefined;

  constructor(createElement: MediaElementFactory) {
    this.elements = [createElement(), createElement()];
    ([0, 1] as const).forEach((which) => {
      const element = this.elementAt(which);
      for (const type of trackedEvents) {
        const listener = (): void => this.onElementEvent(which, type);
        element.addEventListener(type, listener);
        this.detach.push(() => element.removeEventListener(type, listener));
      }
    });
  }

  get sequence(): readonly TrackSource<Tag>[] {
    return this.tracks;
  }

  get playing(): boolean {
    return this.playerStateStream.value.playing;
  }

  get processingState(): ProcessingState {
    return this.playerStateStream.value.processingState;
  }

  get currentIndex(): number | undefined {
    return this.currentIndexStream.value;
  }

  get speed(): number {
    return this.speedStream.value;
  }

  get volume(): number {
    return this.volumeStream.value;
  }

  /** The position within the current track. */
  get position(): Duration {
    if (this.currentIndex === undefined) return Duration.zero;
    return fromSeconds(this.element.currentTime);
  }

  /** How far the current track is loaded, from its start. */
  get bufferedPosition(): Duration {
    if (this.currentIndex === undefined) return Duration.zero;
    const { buffered, currentTime } = this.element;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001) end = Math.max(end, buffered.end(i));
    }
    return fromSeconds(end);
  }

  /** The current track's duration, once its metadata is there. */
  get trackDuration(): Duration | undefined {
    if (this.currentIndex === undefined) return undefined;
    const value = this.element.duration;
    return Number.isFinite(value) ? fromSeconds(value) : undefined;
  }

  private elementAt(which: 0 | 1): MediaElement {
    return which === 0 ? this.elements[0] : this.elements[1];
  }

  private get element(): MediaElement {
    return this.elementAt(this.active);
  }

  private get spare(): MediaElement {
    return this.elementAt(this.active === 0 ? 1 : 0);
  }

  private swap(): void {
    this.active = this.active === 0 ? 1 : 0;
  }

  /**
   * Loads the sequence and stands at `initialIndex`, `initialPosition` into that track (its
   * start without one); done when that track's metadata is there. Fails with `TrackLoadError`
   * when it cannot be loaded, and with `LoadInterruptedError` when a newer load or a stop came
   * first.
   */
  async load(
    tracks: readonly TrackSource<Tag>[],
    initialIndex: number,
    initialPosition: Duration | undefined,
  ): Promise<void> {
    if (tracks.length === 0) throw new RangeError('A sequence needs at least one track');
    const index = Math.min(Math.max(0, initialIndex), tracks.length - 1);
    const ready = this.takePrepared(tracks[index]?.url);
    this.clearElements(ready !== undefined);
    this.tracks = tracks;
    this.lastError = undefined;
    const generation = ++this.loadGeneration;
    this.setState({ playing: this.playing, processingState: 'loading' });
    const loaded = new Promise<void>((resolve, reject) => {
      this.pendingLoad = { generation, resolve, reject };
    });
    if (ready) this.adoptPrepared(ready.position, initialPosition);
    else this.startTrack(index, initialPosition);
    this.currentIndexStream.add(index);
    // The prepared element's metadata may have come already: no event will tell of it again.
    if (ready && this.element.readyState >= 1) this.settleLoad();
    await loaded;
  }

  /**
   * Makes the track at `url` ready to play from `position` (its start without one) while no
   * sequence is loaded: the element gets its address and position now and fetches what it needs
   * to start there, nothing more. Nothing is told (no state, index or position) and nothing
   * plays. False when a sequence is loaded: a preparation never stands in for it.
   */
  prepare(url: string, position: Duration | undefined): boolean {
    if (this.disposed || this.tracks.length > 0) return false;
    const at = Math.max(0, position === undefined ? 0 : seconds(position));
    const element = this.element;
    const prepared = this.prepared;
    if (prepared?.url === url && element.error === null) {
      if (Math.abs(prepared.position - at) >= samePositionSeconds) element.currentTime = at;
    } else {
      element.preload = 'metadata';
      element.src = url;
      element.currentTime = at;
    }
    this.prepared = { url, position: at };
    return true;
  }

  /** Lets go of the prepared track: its element stops loading and holds nothing. */
  unprepare(): void {
    if (!this.prepared) return;
    this.prepared = undefined;
    const element = this.element;
    element.removeAttribute('src');
    element.load();
  }

  /** The prepared track when a load starts from it and its element has not failed; forgets it. */
  private takePrepared(url: string | undefined): { position: number } | undefined {
    const prepared = this.prepared;
    this.prepared = undefined;
    if (!prepared || prepared.url !== url || this.element.error !== null) return undefined;
    return prepared;
  }

  /** The prepared element becomes the current track's, moved when the load asks for elsewhere. */
  private adoptPrepared(preparedAt: number, position: Duration | undefined): void {
    const element = this.element;
    element.preload = 'auto';
    this.applyRate(element);
    element.volume = this.volume;
    const at = Math.max(0, position === undefined ? 0 : seconds(position));
    if (Math.abs(at - preparedAt) >= samePositionSeconds) element.currentTime = at;
  }

  /** Asks for playing; done when the element plays (or could not). */
  async play(): Promise<void> {
    if (this.currentIndex === undefined) return;
    const state = this.processingState === 'completed' ? 'ready' : this.processingState;
    if (this.processingState === 'completed') {
      // Playing again after the end starts the last track over, as a single element would.
      this.element.currentTime = 0;
    }
    // The element is asked first: what follows the state (the views, the lock screen) comes after.
    const playing = this.playElement();
    this.setState({ playing: true, processingState: state });
    await playing;
  }

  pause(): Promise<void> {
    this.setState({ playing: false, processingState: this.processingState });
    this.element.pause();
    return Promise.resolve();
  }

  /** Stops and unloads: no track, idle. A prepared track (none while one is loaded) stays. */
  stop(): Promise<void> {
    this.loadGeneration++;
    this.pendingLoad?.reject(new LoadInterruptedError());
    this.pendingLoad = undefined;
    this.clearElements(this.prepared !== undefined);
    this.tracks = [];
    this.currentIndexStream.add(undefined);
    this.positionStream.add(Duration.zero);
    this.setState({ playing: false, processingState: 'idle' });
    return Promise.resolve();
  }

  /** Moves to `position` in the track at `index` (the current track without one). */
  async seek(position: Duration, index?: number): Promise<void> {
    const current = this.currentIndex;
    if (current === undefined) return;
    const target = index ?? current;
    if (target < 0 || target >= this.tracks.length) return;
    if (target !== current) {
      this.element.pause();
      if (this.preloadedIndex === target) {
        this.swap();
        this.preloadedIndex = undefined;
        this.element.currentTime = Math.max(0, seconds(position));
        this.applyRate(this.element);
      } else {
        this.startTrack(target, position);
      }
      this.currentIndexStream.add(target);
      this.preloadNext();
      if (this.processingState === 'completed')
        this.setState({ playing: this.playing, processingState: 'ready' });
      if (this.playing) await this.playElement();
      return;
    }
    this.element.currentTime = Math.max(0, seconds(position));
    this.positionStream.add(this.position);
    if (this.processingState === 'completed') {
      this.setState({ playing: this.playing, processingState: 'ready' });
      if (this.playing) await this.playElement();
    }
  }

  setSpeed(speed: number): Promise<void> {
    this.speedStream.add(speed);
    for (const element of this.elements) this.applyRate(element);
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    const value = Math.min(1, Math.max(0, volume));
    this.volumeStream.add(value);
    for (const element of this.elements) element.volume = value;
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.unprepare();
    this.disposed = true;
    void this.stop();
    for (const undo of this.detach.splice(0)) undo();
    this.playerStateStream.close();
    this.currentIndexStream.close();
    this.speedStream.close();
    this.volumeStream.close();
    this.positionStream.close();
    this.bufferedPositionStream.close();
  }

  private applyRate(element: MediaElement): void {
    // A new `src` puts `playbackRate` back to `defaultPlaybackRate`, so both carry the speed.
    element.defaultPlaybackRate = this.speed;
    element.playbackRate = this.speed;
  }

  private startTrack(index: number, position: Duration | undefined): void {
    const element = this.element;
    const track = this.tracks[index];
    if (!track) return;
    this.preloadedIndex = undefined;
    // A prepared track's element loaded only what it needed to start; a played one loads on.
    element.preload = 'auto';
    element.src = track.url;
    this.applyRate(element);
    element.volume = this.volume;
    // Kept by the element until its metadata is there.
    if (position !== undefined) element.currentTime = Math.max(0, seconds(position));
  }

  private preloadNext(): void {
    const current = this.currentIndex;
    if (current === undefined) return;
    const next = current + 1;
    const track = this.tracks[next];
    if (!track || this.preloadedIndex === next) return;
    const spare = this.spare;
    spare.pause();
    spare.src = track.url;
    spare.preload = 'auto';
    this.applyRate(spare);
    spare.volume = this.volume;
    this.preloadedIndex = next;
  }

  /** Empties both elements, or with `keepActive` all but the active one (a prepared track's). */
  private clearElements(keepActive = false): void {
    for (const element of this.elements) {
      if (keepActive && element === this.element) continue;
      element.pause();
      element.removeAttribute('src');
    }
    if (!keepActive) this.active = 0;
    this.preloadedIndex = undefined;
  }

  private async playElement(): Promise<void> {
    const generation = this.loadGeneration;
    const element = this.element;
    try {
      await element.play();
    } catch (error) {
      // A newer load, a pause or a track switch replaced this request: not a failure.
      if (generation !== this.loadGeneration || element !== this.element) return;
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.lastError = error instanceof Error ? error : new Error(String(error));
      this.setState({ playing: false, processingState: this.processingState });
      throw this.lastError;
    }
  }

  private setState(state: PlayerState): void {
    this.playerStateStream.add(state);
  }

  private onElementEvent(which: 0 | 1, type: MediaEventName): void {
    const element = this.elementAt(which);
    if (which !== this.active || this.tracks.length === 0) {
      // The spare element only loads; its failure is met again when its track comes. A
      // prepared track is nobody's yet: what it does is looked at when a load takes it.
      return;
    }
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange':
        this.settleLoad();
        break;
      case 'playing':
        // The next track loads once this one plays, so that it does not slow down the start.
        this.preloadNext();
        this.onReady();
        break;
      case 'canplay':
        this.onReady();
        break;
      case 'waiting':
        if (this.playing) this.setState({ playing: true, processingState: 'buffering' });
        break;
      case 'timeupdate':
        this.positionStream.add(this.position);
        this.bufferedPositionStream.add(this.bufferedPosition);
        break;
      case 'progress':
        this.bufferedPositionStream.add(this.bufferedPosition);
        break;
      case 'pause':
        // At a track's end `ended` is already true here: the `ended` event decides.
        if (element.ended) break;
        if (this.playing && element.paused)
          this.setState({ playing: false, processingState: this.processingState });
        break;
      case 'ended':
        this.onTrackEnded();
        break;
      case 'error': {
        const error = new TrackLoadError(element.src, element.error?.code);
        this.lastError = error;
        const pending = this.pendingLoad;
        this.pendingLoad = undefined;
        this.setState({ playing: false, processingState: 'idle' });
        pending?.reject(error);
        break;
      }
    }
  }

  private onReady(): void {
    this.settleLoad();
    if (this.processingState !== 'completed') {
      this.setState({ playing: this.playing, processingState: 'ready' });
    }
  }

  private settleLoad(): void {
    const pending = this.pendingLoad;
    if (!pending || pending.generation !== this.loadGeneration) return;
    this.pendingLoad = undefined;
    if (this.processingState === 'loading')
      this.setState({ playing: this.playing, processingState: 'ready' });
    pending.resolve();
  }

  private onTrackEnded(): void {
    const current = this.currentIndex;
    if (current === undefined) return;
    const next = current + 1;
    if (next >= this.tracks.length) {
      this.positionStream.add(this.position);
      this.setState({ playing: false, processingState: 'completed' });
      return;
    }
    if (this.preloadedIndex === next) {
      this.swap();
      this.preloadedIndex = undefined;
      this.element.currentTime = 0;
      this.applyRate(this.element);
    } else {
      this.startTrack(next, undefined);
    }
    this.currentIndexStream.add(next);
    this.positionStream.add(this.position);
    this.preloadNext();
    if (this.playing) {
      this.playElement().catch(() => {
        // Recorded in `lastError` and in the state; the listener sees the player stop.
      });
    }
  }
}
