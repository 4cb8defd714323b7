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
import { searchResultCategoryByName } from '../features/explore/core/search_result_category.ts';
import { registerScreens, screen, type BranchIndex, type RouteName } from '../router/screen.ts';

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

/** The first page of each tab: where a tab starts and where a re-tap returns to. */
export const branchInitialLocations: Readonly<Record<BranchIndex, string>> = {
  0: '/',
  1: '/browser',
  2: '/explore',
  3: '/you',
};

/** The first location of the app. */
export const initialLocation = '/';

declare module '../router/screen.ts' {
  interface RegisteredScreens {
    readonly screens: typeof screens;
  }
}

registerScreens({ screens, branchInitialLocations, initialLocation });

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
