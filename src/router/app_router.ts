/**
 * The app's router: navigation by route name or location onto the stacks of
 * `navigation_state.ts`, the system back button, and the tab switches of the bottom bar. Its
 * state sits in the store so that views and code outside React see the same navigation.
 */
import { atom } from 'jotai/vanilla';
import type { AppStore } from '../shared/store.ts';
import { appLogger } from '../logging/logger.ts';
import { BranchHistory, branchHistoryProvider, canGoBackBranch } from './branch_history.ts';
import * as nav from './navigation_state.ts';
import { buildPath } from './path_pattern.ts';
import {
  screenTable,
  type BranchIndex,
  type RouteName,
  type ScreenPathParameters,
} from './screen.ts';

type Store = AppStore;

export interface NamedLocation<N extends RouteName = RouteName> {
  /** The values of the parameters that the screen's path names. */
  readonly pathParameters?: ScreenPathParameters<N>;
  readonly queryParameters?: Readonly<Record<string, string | undefined>>;
}

export interface NavigationOptions<N extends RouteName = RouteName> extends NamedLocation<N> {
  readonly extra?: unknown;
}

/** A route name that the table does not know. */
export class UnknownRouteNameError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named: ${routeName}`);
    this.name = 'UnknownRouteNameError';
  }
}

/** What the system back button did. */
export type BackOutcome =
  /** A layer over the pages took the back gesture: a dialog or sheet closed, the player shrank. */
  | { readonly kind: 'handled' }
  | { readonly kind: 'popped' }
  | {
      readonly kind: 'branch';
      readonly target: BranchIndex | undefined;
      readonly history: readonly BranchIndex[];
    }
  | { readonly kind: 'leave' };

/** The location of a named route, with its path parameters encoded. */
export function namedLocation<N extends RouteName>(
  name: N,
  options: NamedLocation<N> = {},
): string {
  const route = screenTable().routes.find((entry) => entry.name === name);
  if (!route) throw new UnknownRouteNameError(name);
  // Each parameter is encoded into one path segment, whatever characters an id holds.
  const path = buildPath(route.path, options.pathParameters);
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(options.queryParameters ?? {})) {
    if (value !== undefined) query.set(key, value);
  }
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

/** Where the app starts at `location`: its state, or the initial one where no route takes it. */
export function startState(location: string): nav.NavigationState {
  try {
    return nav.stateAt(location);
  } catch (error) {
    if (!(error instanceof nav.UnknownLocationError)) throw error;
    return nav.stateAt(screenTable().initialLocation);
  }
}

export class AppRouter {
  /** The current navigation; views watch it. */
  readonly stateAtom;
  private readonly _branchHistory: BranchHistory;

  constructor(
    private readonly _store: Store,
    startLocation: string = screenTable().initialLocation,
  ) {
    this.stateAtom = atom(startState(startLocation));
    this.stateAtom.debugLabel = 'routerState';
    this._branchHistory = new BranchHistory(_store);
  }

  get state(): nav.NavigationState {
    return this._store.get(this.stateAtom);
  }

  get branchHistory(): BranchHistory {
    return this._branchHistory;
  }

  /** The page on top, whose address the address bar shows. */
  get currentEntry(): nav.PageEntry | undefined {
    return nav.topEntry(this.state);
  }

  get currentBranch(): BranchIndex {
    return this.state.currentBranch;
  }

  private _set(next: nav.NavigationState): void {
    if (next !== this.state) this._store.set(this.stateAtom, next);
  }

  go(location: string, extra?: unknown): void {
    this._set(nav.go(this.state, location, extra));
  }

  goNamed<N extends RouteName>(name: N, options: NavigationOptions<N> = {}): void {
    this.go(namedLocation(name, options), options.extra);
  }

  push(location: string, extra?: unknown): void {
    const before = this.state;
    const next = nav.push(before, location, extra);
    // Opening a page of another tab (an item from the library or a search) switches the tab;
    // recording the visit lets back return to the tab the listener came from.
    if (nav.isShellOnTop(next) && next.currentBranch !== before.currentBranch) {
      if (this._branchHistory.state.length === 0) this._branchHistory.visit(before.currentBranch);
      this._branchHistory.visit(next.currentBranch);
    }
    this._set(next);
  }

  pushNamed<N extends RouteName>(name: N, options: NavigationOptions<N> = {}): void {
    this.push(namedLocation(name, options), options.extra);
  }

  private readonly _backInterceptors: (() => boolean)[] = [];

  /**
   * Lets a view take the back gesture before the pages do while it is registered; the latest
   * registered is asked first, and answers whether it took it (when not, the one registered
   * before it is asked). Returns the removal.
   */
  interceptBack(interceptor: () => boolean): () => void {
    this._backInterceptors.push(interceptor);
    return () => {
      const index = this._backInterceptors.lastIndexOf(interceptor);
      if (index >= 0) this._backInterceptors.splice(index, 1);
    };
  }

  canPop(): boolean {
    return nav.canPop(this.state);
  }

  pop(): void {
    this._set(nav.pop(this.state));
  }

  /** Shows a tab as it was left, or from its first page. */
  goBranch(index: BranchIndex, toFirstPage = false): void {
    this._set(nav.switchBranch(this.state, index, toFirstPage));
  }

  /**
   * The system back button: pages on a stack go first; at a tab's first page the tabs visited
   * before are walked back; the app is left only on Home with at most one tab in the history.
   */
  back(): BackOutcome {
    for (const interceptor of [...this._backInterceptors].reverse()) {
      if (interceptor()) return { kind: 'handled' };
    }
    if (this.canPop()) {
      this.pop();
      return { kind: 'popped' };
    }
    if (!nav.isShellOnTop(this.state)) return { kind: 'leave' };
    const history = this._store.get(branchHistoryProvider);
    const current = this.state.currentBranch;
    if (!canGoBackBranch(history, current)) return { kind: 'leave' };
    const target = this._branchHistory.back(current);
    appLogger.fine(`Back to branch ${target ?? 'null'}, history: [${history.join(', ')}]`);
    if (target !== undefined) this.goBranch(target);
    return { kind: 'branch', target, history };
  }
}
