/**
 * View transitions scoped to one element: the browser photographs the element, the page changes
 * it, and the new look can be animated over the old picture. Scoped transitions run beside a
 * document-wide one (a shared-element flight between pages) instead of cancelling it.
 */
import { prefersReducedMotion } from './media_queries.ts';

export interface ScopedTransition {
  /** Settles once both pictures exist and the animation may start; rejects when skipped. */
  readonly ready: Promise<void>;
  /** Settles when the transition is over, whether it ran or was skipped. */
  readonly finished: Promise<void>;
  /** Animates the new look's picture (the pseudo-element over the old one). */
  animateNewLook(keyframes: Keyframe[], options: KeyframeAnimationOptions): void;
  /** Ends the transition at once, showing the new look. */
  skip(): void;
}

export interface ScopedTransitions {
  /** Starts a transition of `element` whose change is `update`; none where it cannot run. */
  start(element: Element, update: () => void): ScopedTransition | undefined;
}

type ElementWithTransitions = Element & {
  startViewTransition?: (update: () => void) => ViewTransition;
};

/** Starts a document-wide transition whose change is `update`. */
export type StartDocumentTransition = (update: () => Promise<void>) => ViewTransition;

/**
 * The document's view transitions (a shared-element flight between pages), or none where the
 * browser has none or the listener asked for less motion.
 */
export function documentTransitions(): StartDocumentTransition | undefined {
  if (typeof document === 'undefined' || !('startViewTransition' in document)) return undefined;
  if (prefersReducedMotion()) return undefined;
  return (update) => document.startViewTransition(update);
}

export const browserScopedTransitions: ScopedTransitions = {
  start(element, update) {
    const scoped = element as ElementWithTransitions;
    if (typeof scoped.startViewTransition !== 'function' || prefersReducedMotion())
      return undefined;
    const transition = scoped.startViewTransition(update);
    transition.finished.catch(() => undefined);
    return {
      ready: transition.ready,
      finished: transition.finished.then(
        () => undefined,
        () => undefined,
      ),
      animateNewLook(keyframes, options) {
        element.animate(keyframes, { ...options, pseudoElement: '::view-transition-new(root)' });
      },
      skip() {
        transition.skipTransition();
      },
    };
  },
};

/** Transitions that run their update at once and take no pictures, as where none is supported. */
export const immediateScopedTransitions: ScopedTransitions = {
  start() {
    return undefined;
  },
};

/**
 * Transitions for tests: each update runs when `start` is called; `ready` and `finished` settle
 * when the test says so.
 */
export class FakeScopedTransitions implements ScopedTransitions {
  readonly started: FakeScopedTransition[] = [];

  start(element: Element, update: () => void): ScopedTransition {
    const transition = new FakeScopedTransition(element);
    update();
    this.started.push(transition);
    return transition;
  }
}

export class FakeScopedTransition implements ScopedTransition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
  readonly animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
  skipped = false;
  private _ready!: { resolve: () => void; reject: (error: unknown) => void };
  private _finish!: () => void;

  constructor(readonly element: Element) {
    this.ready = new Promise<void>((resolve, reject) => {
      this._ready = { resolve, reject };
    });
    this.ready.catch(() => undefined);
    this.finished = new Promise<void>((resolve) => {
      this._finish = resolve;
    });
  }

  animateNewLook(keyframes: Keyframe[], options: KeyframeAnimationOptions): void {
    this.animations.push({ keyframes, options });
  }

  skip(): void {
    this.skipped = true;
    this._ready.reject(new Error('skipped'));
    this._finish();
  }

  becomeReady(): void {
    this._ready.resolve();
  }

  finish(): void {
    this._finish();
  }
}
