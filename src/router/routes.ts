/**
 * The app's screens: one definition per screen gives its name, its path pattern, its tab, its
 * page and the arguments the page reads. Paths live here only; code navigates by name through the
 * router, with the path parameters that the screen's pattern names.
 *
 * To add a screen, add one `screen({...})` entry to `screens`, in match order:
 * - `name`: the route name that code navigates by (`router.pushNamed('name', ...)`);
 * - `path`: the pattern, ":param" for a path parameter (typed for `pushNamed` and the reader);
 * - `branch`: the tab whose stack it lives in, or `'outside'` for a page above the shell;
 * - `page`: the loader of its page module, whose default export takes `PageProps`;
 * - `arguments` (when the page takes any): reads them from the matched address, never failing on
 *   an address typed by hand; the page calls `screenArguments('name', props.entry)`.
 * Nothing else in the router needs to change.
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

function screen<const N extends string, const P extends string, A = undefined>(definition: {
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

/** All screens in match order. */
export const screens = [
  screen({
    name: 'onboarding',
    path: '/login',
    branch: 'outside',
    transition: 'none',
    page: () => import('../features/onboarding/view/onboarding_single_page.tsx'),
  }),
  screen({
    name: 'openIDCallback',
    path: '/login/callback',
    aliases: ['/callback'],
    branch: 'outside',
    queryKeptFromHistory: true,
    page: () => import('../features/onboarding/view/callback_page.tsx'),
    // Either may be absent.
    arguments: ({ query }) => ({
      code: query.get('code') ?? undefined,
      state: query.get('state') ?? undefined,
    }),
  }),
  screen({ name: 'home', path: '/', branch: 0, page: () => import('../pages/home_page.tsx') }),
  screen({
    name: 'libraryItem',
    path: '/item/:itemId',
    branch: 0,
    page: () => import('../features/item_viewer/view/library_item_page.tsx'),
    // The extra object (the shelf's book and cover tag) is handed along as it is.
    arguments: ({ params, extra }) => ({ itemId: params.itemId, extra }),
  }),
  screen({
    name: 'downloads',
    path: '/downloads',
    branch: 0,
    page: () => import('../features/downloads/view/downloads_page.tsx'),
  }),
  screen({
    name: 'libraryBrowser',
    path: '/browser',
    branch: 1,
    page: () => import('../features/library_browser/view/library_browser_page.tsx'),
  }),
  screen({
    name: 'explore',
    path: '/explore',
    branch: 2,
    page: () => import('../features/explore/view/explore_page.tsx'),
  }),
  screen({
    name: 'search',
    path: '/search',
    branch: 2,
    page: () => import('../features/explore/view/search_result_page.tsx'),
    // A missing text is the empty search and a category that names no member is no category,
    // so an address typed by hand never breaks the page.
    arguments: ({ query }) => ({
      query: query.get('q') ?? '',
      category: searchResultCategoryByName(query.get('category')),
    }),
  }),
  screen({
    name: 'you',
    path: '/you',
    branch: 3,
    page: () => import('../features/you/view/you_page.tsx'),
  }),
  screen({
    name: 'settings',
    path: '/config',
    branch: 3,
    page: () => import('../features/settings/view/app_settings_page.tsx'),
  }),
  screen({
    name: 'themeSettings',
    path: '/config/theme',
    branch: 3,
    page: () => import('../features/settings/view/theme_settings_page.tsx'),
  }),
  screen({
    name: 'autoSleepTimerSettings',
    path: '/config/autoSleepTimer',
    branch: 3,
    page: () => import('../features/settings/view/auto_sleep_timer_settings_page.tsx'),
  }),
  screen({
    name: 'notificationSettings',
    path: '/config/notifications',
    branch: 3,
    page: () => import('../features/settings/view/notification_settings_page.tsx'),
  }),
  screen({
    name: 'playerSettings',
    path: '/config/player',
    branch: 3,
    page: () => import('../features/settings/view/player_settings_page.tsx'),
  }),
  screen({
    name: 'shakeDetectorSettings',
    path: '/config/shakeDetector',
    branch: 3,
    page: () => import('../features/settings/view/shake_detector_settings_page.tsx'),
  }),
  screen({
    name: 'homePageSettings',
    path: '/config/homePage',
    branch: 3,
    page: () => import('../features/settings/view/home_page_settings_page.tsx'),
  }),
  screen({
    name: 'userManagement',
    path: '/users',
    branch: 3,
    page: () => import('../features/account_manager/view/server_manager_page.tsx'),
  }),
  screen({
    name: 'logs',
    path: '/logs',
    branch: 'outside',
    page: () => import('../features/logs/view/logs_page.tsx'),
  }),
] as const;

type Screen = (typeof screens)[number];

/** The names of the routes. */
export type RouteName = Screen['name'];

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

/** All routes in match order. */
export const routeTable: readonly RouteDefinition[] = screens.flatMap((s) =>
  [s.path, ...s.aliases].map((path, i) => ({
    path,
    name: i === 0 ? s.name : undefined,
    page: s.name,
    branch: s.branch,
    transition: s.transition,
    queryKeptFromHistory: s.queryKeptFromHistory,
  })),
);

/** The definition of the screen of that name. */
export function screenNamed<N extends RouteName>(name: N): ScreenNamed<N> {
  // Every name of the type is a screen of the list.
  return screens.find((s) => s.name === name) as ScreenNamed<N>;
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

/** The first page of each tab: where a tab starts and where a re-tap returns to. */
export const branchInitialLocations: Readonly<Record<BranchIndex, string>> = {
  0: '/',
  1: '/browser',
  2: '/explore',
  3: '/you',
};

/** The first location of the app. */
export const initialLocation = '/';

/** One route, for code that needs its path rather than its name. */
export class SimpleRoute {
  constructor(
    readonly pathName: string,
    readonly name: RouteName,
    readonly pathParamName?: string,
    readonly parentRoute?: SimpleRoute,
  ) {}

  get localPath(): string {
    return `/${this.pathName}${this.pathParamName === undefined ? '' : `/:${this.pathParamName}`}`;
  }

  get fullPath(): string {
    return `${this.parentRoute?.fullPath ?? ''}${this.localPath}`;
  }
}

const onboardingRoute = new SimpleRoute('login', 'onboarding');

export const Routes = {
  onboarding: onboardingRoute,
  openIDCallback: new SimpleRoute('callback', 'openIDCallback', undefined, onboardingRoute),
  libraryItem: new SimpleRoute('item', 'libraryItem', 'itemId'),
  settings: new SimpleRoute('config', 'settings'),
} as const;

/** The kinds of results of the search page; a member's name travels as the query value "category". */
export type SearchResultCategory = 'books' | 'authors' | 'series' | 'tags' | 'narrators';
export const searchResultCategories: readonly SearchResultCategory[] = [
  'books',
  'authors',
  'series',
  'tags',
  'narrators',
];

export function searchResultCategoryByName(
  name: string | null | undefined,
): SearchResultCategory | undefined {
  return searchResultCategories.find((category) => category === name);
}
