/**
 * The audio element the player plays through: the browser's `HTMLAudioElement`, or, in Node
 * tests, `FakeMediaElement`, which fires its events in the order Chromium's element does (checked
 * against the real one in a browser test):
 *
 * - at the end of a track `pause` comes before `ended`, and `ended` is already true when `pause`
 *   fires;
 * - a new `src` sets `playbackRate` back to `defaultPlaybackRate`;
 * - a `currentTime` set right after a new `src`, before its metadata, is kept.
 */

export type MediaEventName =
  | 'play'
  | 'playing'
  | 'pause'
  | 'ended'
  | 'error'
  | 'waiting'
  | 'canplay'
  | 'loadedmetadata'
  | 'durationchange'
  | 'timeupdate'
  | 'seeked'
  | 'progress';

export interface MediaElement {
  src: string;
  currentTime: number;
  readonly duration: number;
  /** 0 before the metadata, 1 with it, up to 4 with enough data to play on. */
  readonly readyState: number;
  readonly paused: boolean;
  readonly ended: boolean;
  playbackRate: number;
  defaultPlaybackRate: number;
  volume: number;
  preload: string;
  readonly buffered: {
    readonly length: number;
    start(index: number): number;
    end(index: number): number;
  };
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: MediaEventName, listener: () => void): void;
  removeEventListener(type: MediaEventName, listener: () => void): void;
}

export type MediaElementFactory = () => MediaElement;

/** A detached `<audio>` element; it plays without being in the page. */
export const browserMediaElement: MediaElementFactory = () => {
  const audio = new Audio();
  audio.preload = 'auto';
  return audio;
};

/** What the fake knows of an address: how long it plays, or that it cannot be loaded. */
export type FakeMedia = { readonly duration: number } | { readonly fails: true };

/** The addresses the fake elements can load, shared by all of them (like a network). */
export class FakeMediaLibrary {
  private readonly media = new Map<string, FakeMedia>();
  /** Every address an element was given, in order. */
  readonly loads: string[] = [];
  readonly elements: FakeMediaElement[] = [];

  set(url: string, media: FakeMedia): void {
    this.media.set(url, media);
  }

  get(url: string): FakeMedia | undefined {
    return this.media.get(url);
  }

  factory(): MediaElementFactory {
    return () => {
      const element = new FakeMediaElement(this);
      this.elements.push(element);
      return element;
    };
  }
}

const noRanges = { length: 0, start: () => 0, end: () => 0 };

/**
 * A media element without sound: metadata arrives a microtask after `src`, playing starts a
 * microtask after `play()`, and time moves only when the test calls `advance`.
 */
export class FakeMediaElement implements MediaElement {
  preload = 'auto';
  volume = 1;
  defaultPlaybackRate = 1;
  playbackRate = 1;
  private source = '';
  private time = 0;
  private length = Number.NaN;
  private isPaused = true;
  private failure: { code: number; message: string } | null = null;
  /** How far the track is loaded; the whole of it unless a test says otherwise. */
  private loadedTo: number | undefined;
  private readonly listeners = new Map<MediaEventName, Set<() => void>>();
  private generation = 0;

  constructor(private readonly library: FakeMediaLibrary) {}

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.source = url;
    this.generation += 1;
    const generation = this.generation;
    this.isPaused = true;
    this.time = 0;
    this.length = Number.NaN;
    this.failure = null;
    this.loadedTo = undefined;
    this.playbackRate = this.defaultPlaybackRate;
    this.library.loads.push(url);
    void Promise.resolve().then(() => {
      if (generation !== this.generation) return;
      const media = this.library.get(url);
      if (!media || 'fails' in media) {
        this.failure = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
        this.fire('error');
        return;
      }
      this.length = media.duration;
      this.time = Math.min(this.time, media.duration);
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('canplay');
    });
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.time = Number.isNaN(this.length) ? seconds : Math.min(Math.max(0, seconds), this.length);
    if (!Number.isNaN(this.length)) {
      void Promise.resolve().then(() => this.fire('seeked'));
    }
  }

  get duration(): number {
    return this.length;
  }

  get readyState(): number {
    // The whole track is there as soon as its metadata is.
    return Number.isNaN(this.length) ? 0 : 4;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  get ended(): boolean {
    return !Number.isNaN(this.length) && this.time >= this.length;
  }

  get buffered() {
    if (Number.isNaN(this.length)) return noRanges;
    const end = Math.min(this.length, this.loadedTo ?? this.length);
    return { length: 1, start: () => 0, end: () => end };
  }

  get error() {
    return this.failure;
  }

  /** Whether the element is playing now (as a listener would hear it). */
  get audible(): boolean {
    return !this.isPaused && !Number.isNaN(this.length) && !this.ended;
  }

  play(): Promise<void> {
    if (this.source === '' || this.failure) {
      return Promise.reject(new DOMException('no supported source', 'NotSupportedError'));
    }
    const generation = this.generation;
    if (this.ended) this.time = 0;
    const wasPaused = this.isPaused;
    this.isPaused = false;
    if (wasPaused) this.fire('play');
    return new Promise((resolve, reject) => {
      const settle = (): void => {
        if (generation !== this.generation) {
          reject(new DOMException('interrupted by a new load request', 'AbortError'));
        } else if (this.failure) {
          reject(new DOMException('no supported source', 'NotSupportedError'));
        } else if (Number.isNaN(this.length)) {
          // Still loading: playing starts with the metadata.
          void Promise.resolve().then(settle);
        } else {
          if (!this.isPaused) this.fire('playing');
          resolve();
        }
      };
      void Promise.resolve().then(settle);
    });
  }

  pause(): void {
    if (this.isPaused) return;
    this.isPaused = true;
    this.fire('timeupdate');
    this.fire('pause');
  }

  load(): void {
    // Without an address the element only empties, as the browser's does: no error.
    if (this.source === '') {
      this.removeAttribute('src');
      this.failure = null;
    } else {
      this.src = this.source;
    }
  }

  removeAttribute(_name: 'src'): void {
    this.generation += 1;
    this.source = '';
    this.isPaused = true;
    this.time = 0;
    this.length = Number.NaN;
  }

  /** Moves time on by `seconds` of wall time, at the element's rate; plays into the end. */
  advance(seconds: number): void {
    if (!this.audible) return;
    this.time = Math.min(this.length, this.time + seconds * this.playbackRate);
    this.fire('timeupdate');
    if (this.time >= this.length) {
      this.isPaused = true;
      this.fire('pause');
      this.fire('ended');
    }
  }

  /** The track is loaded up to `seconds` from its start, as the network brings it. */
  loadTo(seconds: number): void {
    this.loadedTo = seconds;
    this.fire('progress');
  }

  /** The element stops on its own, as when another app takes the audio. */
  pauseFromOutside(): void {
    this.pause();
  }

  addEventListener(type: MediaEventName, listener: () => void): void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: MediaEventName, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  private fire(type: MediaEventName): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}
