/**
 * What a screen is to the router: its name, its path pattern, its tab, its page and the
 * arguments the page reads. The router knows no screen of its own: the app hands it its table
 * (`registerScreens`) before the first navigation, and registers the table's type
 * (`RegisteredScreens`) so that code navigates by the names of that table, with the path
 * parameters each screen's pattern names.
 */
import type { ComponentType } from 'react';
import type { PageEntry } from './navigation_state.ts';
import type { PageProps } from './page_props.ts';

/** The four tabs of the bottom bar, in bar order. */
export type BranchIndex = 0 | 1 | 2 | 3;
export const branchIndexes: readonly BranchIndex[] = [0, 1, 2, 3];

type PathParameterNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParameterNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The path parameters of a pattern: "/item/:itemId" has `itemId`. */
export type PathParameters<P extends string> = { readonly [K in PathParameterNames<P>]: string };

/** What a screen's argument reader gets: the matched address and the object handed along. */
export interface ScreenAddress<P extends string> {
  readonly params: PathParameters<P>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

type PageModule = Promise<{ default: ComponentType<PageProps> }>;

export interface ScreenDefinition<N extends string, P extends string, A> {
  readonly name: N;
  readonly path: P;
  /** Further addresses of the same page, without a name of their own and with the same parameters. */
  readonly aliases: readonly string[];
  /** The tab whose stack the screen lives in; absent for the pages outside the shell. */
  readonly branch: BranchIndex | undefined;
  /** Every page but the onboarding page opens with the default page transition. */
  readonly transition: 'default' | 'none';
  /**
   * The query carries one-time secrets (the OpenID callback's code and state): the page reads it
   * from the router, and the browser's history gets the path alone.
   */
  readonly queryKeptFromHistory: boolean;
  readonly page: () => PageModule;
  arguments(address: ScreenAddress<P>): A;
}

export function screen<const N extends string, const P extends string, A = undefined>(definition: {
  readonly name: N;
  readonly path: P;
  readonly aliases?: readonly string[];
  readonly branch: BranchIndex | 'outside';
  readonly transition?: 'default' | 'none';
  readonly queryKeptFromHistory?: boolean;
  readonly page: () => PageModule;
  readonly arguments?: (address: ScreenAddress<P>) => A;
}): ScreenDefinition<N, P, A> {
  const read = definition.arguments;
  return {
    name: definition.name,
    path: definition.path,
    aliases: definition.aliases ?? [],
    branch: definition.branch === 'outside' ? undefined : definition.branch,
    transition: definition.transition ?? 'default',
    queryKeptFromHistory: definition.queryKeptFromHistory ?? false,
    page: definition.page,
    arguments: (address) => (read ? read(address) : (undefined as A)),
  };
}

/**
 * The app's table, as a type: the app adds `screens` (its list's type) to this interface, so the
 * names and parameters below are those of its screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RegisteredScreens {}

type Screen = RegisteredScreens extends { readonly screens: readonly (infer S)[] }
  ? S
  : ScreenDefinition<string, string, unknown>;

/** The names of the routes. */
export type RouteName = Screen extends { readonly name: infer N extends string } ? N : string;

/** Which page a route shows: the page of the screen of that name. */
export type PageKey = RouteName;

type ScreenNamed<N extends RouteName> = Extract<Screen, { readonly name: N }>;

/** The path parameters of a named screen. */
export type ScreenPathParameters<N extends RouteName> = PathParameters<ScreenNamed<N>['path']>;

/** What a named screen's page reads from its address. */
export type ScreenArguments<N extends RouteName> = ReturnType<ScreenNamed<N>['arguments']>;

/** One route of the table: a screen's own address, or one of its aliases. */
export interface RouteDefinition {
  /** The path pattern, with ":name" for a path parameter. */
  readonly path: string;
  /** Absent for an alias, which only shares the screen's page. */
  readonly name: RouteName | undefined;
  readonly page: PageKey;
  readonly branch: BranchIndex | undefined;
  readonly transition: 'default' | 'none';
  readonly queryKeptFromHistory: boolean;
}

/** The screens the app hands the router, with where its tabs and the app itself start. */
export interface ScreenTable {
  /** All screens in match order. */
  readonly screens: readonly ScreenDefinition<string, string, unknown>[];
  /** The first page of each tab: where a tab starts and where a re-tap returns to. */
  readonly branchInitialLocations: Readonly<Record<BranchIndex, string>>;
  /** The first location of the app. */
  readonly initialLocation: string;
}

interface Registered extends ScreenTable {
  /** All routes in match order. */
  readonly routes: readonly RouteDefinition[];
}

let registered: Registered | undefined;

/** Hands the router the app's screens; the app does this once, before it navigates. */
export function registerScreens(table: ScreenTable): void {
  registered = {
    ...table,
    routes: table.screens.flatMap((s) =>
      [s.path, ...s.aliases].map((path, i) => ({
        path,
        // The table's names are the registered names.
        name: i === 0 ? (s.name as RouteName) : undefined,
        page: s.name as PageKey,
        branch: s.branch,
        transition: s.transition,
        queryKeptFromHistory: s.queryKeptFromHistory,
      })),
    ),
  };
}

/** The app's screens; the router cannot navigate before the app has handed them over. */
export function screenTable(): Registered {
  if (!registered) throw new Error('No screens registered with the router');
  return registered;
}

/** The definition of the screen of that name. */
export function screenNamed<N extends RouteName>(name: N): ScreenNamed<N> {
  // Every name of the type is a screen of the table.
  return screenTable().screens.find((s) => s.name === name) as ScreenNamed<N>;
}

/** The arguments of a page, read from its entry by its screen's reader. */
export function screenArguments<N extends RouteName>(
  name: N,
  entry: PageEntry,
): ScreenArguments<N> {
  const definition: ScreenDefinition<string, string, unknown> = screenNamed(name);
  // The entry matched this screen's pattern (or an alias with the same parameters).
  return definition.arguments({
    params: entry.params,
    query: entry.query,
    extra: entry.extra,
  }) as ScreenArguments<N>;
}
