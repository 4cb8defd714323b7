/**
 * The navigation state of the app as an immutable value: the root stack (the shell, or pages
 * outside it such as onboarding and the logs) and one page stack per tab. Every operation
 * returns a new state; the router keeps the current one in the store and mirrors it into the
 * browser's address bar.
 */
import { matchPathPattern } from './path_pattern.ts';
import { screenTable, type BranchIndex, type RouteDefinition } from './screen.ts';

/** One page on a stack. */
export interface PageEntry {
  /** Unique per push: two visits of one address are two pages. */
  readonly key: string;
  readonly route: RouteDefinition;
  /** Path and query, as shown in the address bar. */
  readonly location: string;
  readonly pathname: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The object handed along with the navigation (for example the item page's extras). */
  readonly extra: unknown;
}

export type RootEntry =
  { readonly kind: 'shell' } | { readonly kind: 'page'; readonly page: PageEntry };

export interface NavigationState {
  readonly root: readonly RootEntry[];
  /** The tab stacks; a tab not visited since the shell was built has none. */
  readonly branches: readonly [
    readonly PageEntry[] | undefined,
    readonly PageEntry[] | undefined,
    readonly PageEntry[] | undefined,
    readonly PageEntry[] | undefined,
  ];
  readonly currentBranch: BranchIndex;
}

/** A location that matches no route. */
export class UnknownLocationError extends Error {
  constructor(readonly location: string) {
    super(`No route for location: ${location}`);
    this.name = 'UnknownLocationError';
  }
}

let keyCounter = 0;
function nextKey(): string {
  keyCounter += 1;
  return `p${keyCounter}`;
}

/** Matches a location against the route table; undefined when no route takes it. */
export function matchLocation(location: string):
  | {
      route: RouteDefinition;
      params: Record<string, string>;
      pathname: string;
      query: URLSearchParams;
    }
  | undefined {
  const queryStart = location.indexOf('?');
  const withoutHash = location.split('#')[0] ?? '';
  const pathname = (queryStart < 0 ? withoutHash : withoutHash.slice(0, queryStart)) || '/';
  const search = queryStart < 0 ? '' : withoutHash.slice(queryStart);
  for (const route of screenTable().routes) {
    const params = matchPathPattern(route.path, pathname);
    if (params) return { route, params, pathname, query: new URLSearchParams(search) };
  }
  return undefined;
}

export function makeEntry(location: string, extra?: unknown): PageEntry {
  const match = matchLocation(location);
  if (!match) throw new UnknownLocationError(location);
  const search = match.query.toString();
  return {
    key: nextKey(),
    route: match.route,
    location: `${match.pathname}${search ? `?${search}` : ''}`,
    pathname: match.pathname,
    params: match.params,
    query: match.query,
    extra,
  };
}

const noBranches: NavigationState['branches'] = [undefined, undefined, undefined, undefined];

function withBranch(
  branches: NavigationState['branches'],
  index: BranchIndex,
  stack: readonly PageEntry[] | undefined,
): NavigationState['branches'] {
  const copy: [
    readonly PageEntry[] | undefined,
    readonly PageEntry[] | undefined,
    readonly PageEntry[] | undefined,
    readonly PageEntry[] | undefined,
  ] = [branches[0], branches[1], branches[2], branches[3]];
  copy[index] = stack;
  return copy;
}

function hasShell(state: NavigationState): boolean {
  return state.root.some((entry) => entry.kind === 'shell');
}

/** The state that shows one location, as after a fresh start at that address. */
export function stateAt(location: string, extra?: unknown): NavigationState {
  return go(undefined, location, extra);
}

/**
 * Shows a location as the only page of its stack. A tab's page keeps the shell and the other
 * tabs' stacks; a page outside the shell replaces everything.
 */
export function go(
  state: NavigationState | undefined,
  location: string,
  extra?: unknown,
): NavigationState {
  const entry = makeEntry(location, extra);
  const branch = entry.route.branch;
  if (branch === undefined) {
    return { root: [{ kind: 'page', page: entry }], branches: noBranches, currentBranch: 0 };
  }
  const keepShell = state !== undefined && hasShell(state);
  return {
    root: [{ kind: 'shell' }],
    branches: withBranch(keepShell ? state.branches : noBranches, branch, [entry]),
    currentBranch: branch,
  };
}

/**
 * Puts a location on top of the stack it belongs to. A tab's page goes onto its tab's stack
 * (switching to that tab when another one is shown); a page outside the shell goes onto the
 * root stack above everything.
 */
export function push(state: NavigationState, location: string, extra?: unknown): NavigationState {
  const entry = makeEntry(location, extra);
  const branch = entry.route.branch;
  if (branch === undefined) {
    return { ...state, root: [...state.root, { kind: 'page', page: entry }] };
  }
  const shellAt = state.root.findIndex((rootEntry) => rootEntry.kind === 'shell');
  if (shellAt < 0) return go(state, location, extra);
  const stack = state.branches[branch] ?? [makeEntry(screenTable().branchInitialLocations[branch])];
  return {
    // Pages outside the shell above it give way to the tab's page.
    root: state.root.slice(0, shellAt + 1),
    branches: withBranch(state.branches, branch, [...stack, entry]),
    currentBranch: branch,
  };
}

/** Whether `pop` has a page to take away. */
export function canPop(state: NavigationState): boolean {
  const top = state.root[state.root.length - 1];
  if (top?.kind === 'page') return state.root.length > 1;
  return (state.branches[state.currentBranch]?.length ?? 0) > 1;
}

/** Takes the top page away; the same state when there is none to take. */
export function pop(state: NavigationState): NavigationState {
  if (!canPop(state)) return state;
  const top = state.root[state.root.length - 1];
  if (top?.kind === 'page') return { ...state, root: state.root.slice(0, -1) };
  const stack = state.branches[state.currentBranch] ?? [];
  return {
    ...state,
    branches: withBranch(state.branches, state.currentBranch, stack.slice(0, -1)),
  };
}

/**
 * Shows a tab. Its stack is kept as it was left, or is made from the tab's first page when the
 * tab was never visited or when `toFirstPage` asks for a fresh start.
 */
export function switchBranch(
  state: NavigationState,
  index: BranchIndex,
  toFirstPage = false,
): NavigationState {
  const shellAt = state.root.findIndex((rootEntry) => rootEntry.kind === 'shell');
  const current = state.branches[index];
  const { branchInitialLocations } = screenTable();
  const stack =
    current && !toFirstPage
      ? current
      : current?.[0]?.location === branchInitialLocations[index]
        ? current.slice(0, 1)
        : [makeEntry(branchInitialLocations[index])];
  return {
    root: shellAt < 0 ? [{ kind: 'shell' }] : state.root.slice(0, shellAt + 1),
    branches: withBranch(shellAt < 0 ? noBranches : state.branches, index, stack),
    currentBranch: index,
  };
}

/** The page on top: what the address bar shows. */
export function topEntry(state: NavigationState): PageEntry | undefined {
  const top = state.root[state.root.length - 1];
  if (top?.kind === 'page') return top.page;
  const stack = state.branches[state.currentBranch];
  return stack?.[stack.length - 1];
}

/** Whether the shell (and so a tab) is on top of the root stack. */
export function isShellOnTop(state: NavigationState): boolean {
  return state.root[state.root.length - 1]?.kind === 'shell';
}
