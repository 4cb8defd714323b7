/**
 * The paths of the route table, for the page's first script, which the build makes without
 * loading the app's screens. A test holds it to the table.
 */
export const appRoutePatterns: readonly string[] = [
  '/login',
  '/login/callback',
  '/callback',
  '/',
  '/item/:itemId',
  '/downloads',
  '/browser',
  '/explore',
  '/search',
  '/you',
  '/config',
  '/config/theme',
  '/config/autoSleepTimer',
  '/config/notifications',
  '/config/player',
  '/config/shakeDetector',
  '/config/homePage',
  '/users',
  '/logs',
];
