/**
 * The app's route table: every screen's path and name, and the tab (branch) it belongs to.
 * Paths and names live here only; code navigates by name through the router.
 */

/** The names of the routes that have one. */
export type RouteName =
  | 'onboarding'
  | 'openIDCallback'
  | 'logs'
  | 'home'
  | 'libraryItem'
  | 'downloads'
  | 'libraryBrowser'
  | 'explore'
  | 'search'
  | 'you'
  | 'settings'
  | 'themeSettings'
  | 'autoSleepTimerSettings'
  | 'notificationSettings'
  | 'playerSettings'
  | 'shakeDetectorSettings'
  | 'homePageSettings'
  | 'userManagement';

/** The four tabs of the bottom bar, in bar order. */
export type BranchIndex = 0 | 1 | 2 | 3;
export const branchIndexes: readonly BranchIndex[] = [0, 1, 2, 3];

/** Which page a route shows; the page modules are looked up by this key (one page per name). */
export type PageKey = RouteName;

export interface RouteDefinition {
  /** The path pattern, with ":name" for a path parameter. */
  readonly path: string;
  /** Absent for the second callback address, which only shares the callback page. */
  readonly name: RouteName | undefined;
  readonly page: PageKey;
  /** The tab whose stack the route lives in; absent for the pages outside the shell. */
  readonly branch: BranchIndex | undefined;
  /** Every page but the onboarding page opens with the default page transition. */
  readonly transition: 'default' | 'none';
  /**
   * The query carries one-time secrets (the OpenID callback's code and state): the page reads it
   * from the router, and the browser's history gets the path alone.
   */
  readonly queryKeptFromHistory: boolean;
}

function outside(
  path: string,
  name: RouteName | undefined,
  page: PageKey,
  transition: 'default' | 'none' = 'default',
): RouteDefinition {
  return { path, name, page, branch: undefined, transition, queryKeptFromHistory: false };
}

function callback(path: string, name: RouteName | undefined): RouteDefinition {
  return { ...outside(path, name, 'openIDCallback'), queryKeptFromHistory: true };
}

function inBranch(branch: BranchIndex, path: string, name: RouteName): RouteDefinition {
  return { path, name, page: name, branch, transition: 'default', queryKeptFromHistory: false };
}

/** All routes in match order. */
export const routeTable: readonly RouteDefinition[] = [
  outside('/login', 'onboarding', 'onboarding', 'none'),
  callback('/login/callback', 'openIDCallback'),
  callback('/callback', undefined),
  inBranch(0, '/', 'home'),
  inBranch(0, '/item/:itemId', 'libraryItem'),
  inBranch(0, '/downloads', 'downloads'),
  inBranch(1, '/browser', 'libraryBrowser'),
  inBranch(2, '/explore', 'explore'),
  inBranch(2, '/search', 'search'),
  inBranch(3, '/you', 'you'),
  inBranch(3, '/config', 'settings'),
  inBranch(3, '/config/theme', 'themeSettings'),
  inBranch(3, '/config/autoSleepTimer', 'autoSleepTimerSettings'),
  inBranch(3, '/config/notifications', 'notificationSettings'),
  inBranch(3, '/config/player', 'playerSettings'),
  inBranch(3, '/config/shakeDetector', 'shakeDetectorSettings'),
  inBranch(3, '/config/homePage', 'homePageSettings'),
  inBranch(3, '/users', 'userManagement'),
  outside('/logs', 'logs', 'logs'),
];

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
