/** Runs `callback` when the page is hidden for good or put in the back-forward cache. */
export function onPageHide(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('pagehide', callback);
  return () => window.removeEventListener('pagehide', callback);
}

/**
 * Runs `callback` when the page goes out of sight (another app, the screen off, a closed tab):
 * on a phone this is the last moment a page can be sure to run, since it may be frozen or
 * discarded afterwards without a `pagehide`.
 */
export function onPageHidden(callback: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (): void => {
    if (document.visibilityState === 'hidden') callback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** Runs `callback` each time the page comes back into sight (timers may have been frozen meanwhile). */
export function onPageVisible(callback: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (): void => {
    if (document.visibilityState === 'visible') callback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** Whether the page is in sight now. */
export function isPageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/** The page's own events, for code that reacts to them; tests hand in a fake. */
export interface PageLifecycle {
  onPageHide(callback: () => void): () => void;
  onPageHidden(callback: () => void): () => void;
  onPageVisible(callback: () => void): () => void;
  isPageVisible(): boolean;
}

export const browserPageLifecycle: PageLifecycle = {
  onPageHide,
  onPageHidden,
  onPageVisible,
  isPageVisible,
};

/** A page whose hide events the test fires. */
export class FakePageLifecycle implements PageLifecycle {
  private readonly hide = new Set<() => void>();
  private readonly hidden = new Set<() => void>();
  private readonly visible = new Set<() => void>();
  private inSight = true;

  onPageHide(callback: () => void): () => void {
    this.hide.add(callback);
    return () => this.hide.delete(callback);
  }

  onPageHidden(callback: () => void): () => void {
    this.hidden.add(callback);
    return () => this.hidden.delete(callback);
  }

  onPageVisible(callback: () => void): () => void {
    this.visible.add(callback);
    return () => this.visible.delete(callback);
  }

  isPageVisible(): boolean {
    return this.inSight;
  }

  fireVisible(): void {
    this.inSight = true;
    for (const callback of [...this.visible]) callback();
  }

  fireHidden(): void {
    this.inSight = false;
    for (const callback of [...this.hidden]) callback();
  }

  fireHide(): void {
    for (const callback of [...this.hide]) callback();
  }
}
