/**
 * Where the app lives on its origin. One build serves at the origin's root and under any path of
 * it ("/tovessa/", "/apps/listen/"), so the app's base is read from the page, never from the
 * build: the page's first script finds it in the page's own address (the part before the app's
 * route) and puts it into a `<base>` element, against which every relative address of the page
 * resolves (its bundles, manifest, service worker and pictures). The router works with addresses
 * below that base ("/item/li_1") and the address bar shows them under it ("/tovessa/item/li_1").
 */

/** The pattern of one route, ":name" standing for one path segment. */
function routeSource(pattern: string): string {
  return pattern
    .replace(/^\/+/, '')
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
}

/**
 * Matches a page's path and captures the app's base: the shortest prefix ending with "/" that
 * leaves a route of the app (with or without a trailing slash) behind it.
 */
export function basePathPattern(routePatterns: readonly string[]): RegExp {
  const routes = routePatterns
    .map(routeSource)
    .filter((source) => source !== '')
    // The longer first, so that "login/callback" is taken before "login".
    .sort((a, b) => b.length - a.length);
  return new RegExp(`^(.*?/)(?:${routes.join('|')})/?$`);
}

/** The attribute of the page's first script that lists the first screen's chunks. */
export const firstScreenChunksAttribute = 'data-first-screen';

/**
 * The `localStorage` key that says the app has an account to show (its value means nothing). The
 * app keeps it current; the page's first script reads it before the app's storage is open.
 */
export const signedInMarkKey = 'tovessa.signedIn';

/**
 * The page's first script (inline, so that it runs before anything of the page is fetched): puts
 * the app's base into a `<base>` element. A path that holds no route is the app's own folder (its
 * home page, or an address the app does not know). The base is given with the page's origin, so
 * that a path beginning with "//" stays on it.
 *
 * Then, where `localStorage` holds `signedInMarkKey` (a listener with an account, who is shown the
 * first screen rather than onboarding), it links the chunks its own attribute lists (their
 * addresses relative to the base), so that the browser fetches them while it loads the entry. The
 * list is an attribute, not the script's text, so that the text (and its hash in the policy) is the
 * same in every build.
 */
export function pageBaseScript(routePatterns: readonly string[]): string {
  return (
    `(function(){var p=location.pathname,m=/${basePathPattern(routePatterns).source}/.exec(p),` +
    `d=document,b=d.createElement('base'),s=d.currentScript,` +
    `l=s&&s.getAttribute(${JSON.stringify(firstScreenChunksAttribute)});` +
    `b.href=location.origin+(m?m[1]:p.replace(/[^\\/]*$/,''));` +
    `d.head.appendChild(b);` +
    `try{if(!l||localStorage.getItem(${JSON.stringify(signedInMarkKey)})===null)return}catch(e){return}` +
    `l.split(' ').forEach(function(h){var k=d.createElement('link');` +
    `k.rel='modulepreload';k.href=h;d.head.appendChild(k)})})()`
  );
}

/**
 * The app's location of a page address below its base: "/tovessa/item/li_1?x=1" under
 * "/tovessa/" is "/item/li_1?x=1". An address outside the base is the app's home.
 */
export function appLocationOf(pathAndQuery: string, basePath: string): string {
  return pathAndQuery.startsWith(basePath) ? `/${pathAndQuery.slice(basePath.length)}` : '/';
}

/** The page address of an app location under the base: "/item/li_1" under "/tovessa/". */
export function pageLocationOf(appLocation: string, basePath: string): string {
  return basePath + appLocation.replace(/^\/+/, '');
}
