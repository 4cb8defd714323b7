/**
 * The state behind a page's animated theme changes: the theme shown, the one before it, and
 * whether a reveal is running. A change photographs the page (the browser's view transition),
 * switches the theme under the picture, and uncovers the new look in a circle that grows from the
 * point that asked for the change.
 */
import type { ScopedTransition, ScopedTransitions } from '../../../platform/view_transitions.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Point, Size {}

export interface Circle extends Point {
  readonly radius: number;
}

/** The distance from `centre` to the farthest corner of the area: where the reveal ends. */
export function revealRadius(centre: Point, size: Size): number {
  const dx = Math.max(centre.x, size.width - centre.x);
  const dy = Math.max(centre.y, size.height - centre.y);
  return Math.sqrt(dx * dx + dy * dy);
}

/** The reveal's circle at the animation's value `t` (0 to 1, no easing). */
export function ThemeSwitcherCircleClipper(t: number, centre: Point, size: Size): Circle {
  return { x: centre.x, y: centre.y, radius: t * revealRadius(centre, size) };
}

export function circleClipPath(circle: Circle): string {
  return `circle(${circle.radius}px at ${circle.x}px ${circle.y}px)`;
}

/** Where a switcher asks from: its laid-out box and the area's, both in screen coordinates. */
export interface ChangeOrigin {
  readonly switcher: Rect;
  readonly area: Rect;
}

export interface ThemeModelOptions<T> {
  readonly initialTheme: T;
  readonly equals: (a: T, b: T) => boolean;
  readonly transitions: ScopedTransitions;
  /** The reveal's length, read at each change. */
  readonly durationMs: () => number;
  /** Runs a state change so that the page shows it before returning (React's flushSync). */
  readonly applyNow?: (change: () => void) => void;
}

export type ChangeOutcome = 'ignored' | 'switched' | 'revealing';

export class ThemeModel<T> {
  private _current: T;
  private _previous: T | undefined;
  private _revealing = false;
  private _disposed = false;
  private _centre: Point | undefined;
  private _area: Element | undefined;
  private _running: ScopedTransition | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _options: ThemeModelOptions<T>) {
    this._current = _options.initialTheme;
  }

  get current(): T {
    return this._current;
  }

  get previous(): T | undefined {
    return this._previous;
  }

  get revealing(): boolean {
    return this._revealing;
  }

  get centre(): Point | undefined {
    return this._centre;
  }

  get area(): Element | undefined {
    return this._area;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The element the reveal photographs: the page drawn by the switching area. */
  attachArea(element: Element | undefined): void {
    this._area = element;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Asks for `theme`, revealed from the centre of the switcher's box. Ignored once disposed,
   * while a reveal runs (not queued), for the theme already shown, and without a laid-out box.
   */
  changeTheme(theme: T, origin: ChangeOrigin | undefined): ChangeOutcome {
    if (this._disposed || this._revealing || this._options.equals(theme, this._current)) {
      return 'ignored';
    }
    if (!origin || origin.switcher.width <= 0 || origin.switcher.height <= 0) return 'ignored';
    const { switcher, area } = origin;
    const centre = {
      x: switcher.x + switcher.width / 2 - area.x,
      y: switcher.y + switcher.height / 2 - area.y,
    };
    this._centre = centre;
    const apply = (): void => {
      this._previous = this._current;
      this._current = theme;
      this._notify();
    };
    const areaElement = this._area;
    const transition = areaElement
      ? this._options.transitions.start(areaElement, () => this._applyNow(apply))
      : undefined;
    if (!transition) {
      // No picture of the old look: the page simply takes the new theme.
      this._applyNow(apply);
      return 'switched';
    }
    this._revealing = true;
    this._running = transition;
    const size = { width: area.width, height: area.height };
    transition.ready.then(
      () => {
        if (this._disposed) {
          transition.skip();
          return;
        }
        transition.animateNewLook(
          [
            { clipPath: circleClipPath(ThemeSwitcherCircleClipper(0, centre, size)) },
            { clipPath: circleClipPath(ThemeSwitcherCircleClipper(1, centre, size)) },
          ],
          { duration: this._options.durationMs(), easing: 'linear' },
        );
      },
      () => undefined,
    );
    void transition.finished.then(() => {
      this._revealing = false;
      if (this._running === transition) this._running = undefined;
      if (!this._disposed) this._notify();
    });
    return 'revealing';
  }

  /** The page went away: requests are ignored from now on and a running reveal ends. */
  dispose(): void {
    this._disposed = true;
    this._running?.skip();
    this._running = undefined;
    this._listeners.clear();
    this._area = undefined;
  }

  private _applyNow(change: () => void): void {
    if (this._options.applyNow) this._options.applyNow(change);
    else change();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
