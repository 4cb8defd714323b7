/**
 * The explore tab's one search bar: its text and whether its search view is open survive
 * leaving and re-entering the tab, and the shell opens or closes the view when the tab is
 * tapped again.
 */
import { atom } from 'jotai/vanilla';

export interface SearchControllerState {
  readonly text: string;
  readonly isOpen: boolean;
}

export class GlobalSearchController {
  private _state: SearchControllerState = { text: '', isOpen: false };
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  get state(): SearchControllerState {
    return this._state;
  }

  get text(): string {
    return this._state.text;
  }

  get isOpen(): boolean {
    return this._state.isOpen;
  }

  /** Follows every change; returns the unsubscription (for `useSyncExternalStore`). */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  setText(text: string): void {
    this._update({ ...this._state, text });
  }

  openView(): void {
    this._update({ ...this._state, isOpen: true });
  }

  /** Closes the view; a selection becomes the text, none leaves the text as it is. */
  closeView(selection?: string): void {
    this._update({ text: selection ?? this._state.text, isOpen: false });
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _update(next: SearchControllerState): void {
    if (this._disposed) return;
    if (next.text === this._state.text && next.isOpen === this._state.isOpen) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The search bar's controller, made at first use and kept for the app's lifetime. */
export const globalSearchControllerProvider = atom(() => new GlobalSearchController());
globalSearchControllerProvider.debugLabel = 'globalSearchControllerProvider';
