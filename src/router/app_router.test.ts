/*
 * Exercises navigation through a real store and the app's own route table, with nothing mocked.
 * The first groups go from a route name to an address, from there to a matched screen, and on to
 * the arguments that screen reads. The last group drives a router through pushes, tab switches and
 * back, then looks at the top page, the stacks or the back outcome. Tab history lives in the same
 * store but apart from the page stacks, so tests of walking back through tabs must record visits
 * themselves.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { AppRouter, namedLocation } from './app_router.ts';
import { branchHistoryProvider } from './branch_history.ts';
import { matchLocation } from './navigation_state.ts';
import { branchInitialLocations, Routes, screens } from '../app/routes.ts';
import { branchIndexes, screenArguments, type BranchIndex } from './screen.ts';

/**
 * A new store per call keeps one test's page stacks and tab history out of the next.
 */
function routerAt(location = '/') {
  const store = createStore();
  return { router: new AppRouter(store, location), store };
}

describe('the route table', () => {
  // Each screen's address, built from its name, must lead back to that screen: a pattern listed
  // earlier that also takes it (or a path that cannot be built) would send the listener elsewhere.
  it.each(screens.flatMap((s) => [s.path, ...s.aliases].map((path) => [path, s] as const)))(
    '%s leads to its own screen, in its own tab',
    (path, s) => {
      // Fills the parameters by their own names: "/item/:itemId" becomes "/item/some-itemId". The
      // query added below must not affect which route is matched.
      const location = path.replace(/:(\w+)/g, (_all, name: string) => `some-${name}`);
      const match = matchLocation(`${location}?q=x`);
      expect(match?.route.page).toBe(s.name);
      // Only the main path carries the route name. An alias opens the same page in the same tab,
      // but its match has no name.
      expect(match?.route.name).toBe(path === s.path ? s.name : undefined);
      expect(match?.route.branch).toBe(s.branch);
    },
  );

  it('starts each tab at a screen of that tab', () => {
    for (const branch of branchIndexes) {
      expect(matchLocation(branchInitialLocations[branch])?.route.branch).toBe(branch);
    }
  });

  it('shows the same callback page for both callback addresses', () => {
    const long = matchLocation('/login/callback?code=c1&state=s1');
    const short = matchLocation('/callback?code=c1&state=s1');
    expect(long?.route.page).toBe('openIDCallback');
    expect(short?.route.page).toBe('openIDCallback');
  });

  // Written out as literals, not derived from the table, so a changed address fails here even
  // while the table still agrees with itself.
  it('gives the route constants their full paths', () => {
    expect(Routes.onboarding.fullPath).toBe('/login');
    expect(Routes.openIDCallback.fullPath).toBe('/login/callback');
    expect(Routes.libraryItem.fullPath).toBe('/item/:itemId');
    expect(Routes.settings.fullPath).toBe('/config');
  });

  // The id "../me?x=1#y" must stay one path segment: its slash, question mark and hash are
  // encoded, so it can neither climb to another path nor start a query. A query value of undefined
  // is left out rather than written as the text "undefined".
  it.each([
    ['libraryItem', { pathParameters: { itemId: 'li_1' } }, '/item/li_1'],
    ['libraryItem', { pathParameters: { itemId: '../me?x=1#y' } }, '/item/..%2Fme%3Fx%3D1%23y'],
    [
      'search',
      { queryParameters: { q: 'a&b', category: 'books' } },
      '/search?q=a%26b&category=books',
    ],
    ['search', { queryParameters: { q: 'x', category: undefined } }, '/search?q=x'],
    ['settings', {}, '/config'],
  ] as const)('names %s with %j as %s', (name, options, location) => {
    expect(namedLocation(name, options)).toBe(location);
  });
});

describe('route arguments', () => {
  it('decodes the item id from the address and passes an absent extra through', () => {
    const { router } = routerAt();
    router.pushNamed('libraryItem', { pathParameters: { itemId: 'a/b c' } });
    const entry = router.currentEntry;
    expect(entry && screenArguments('libraryItem', entry)).toEqual({
      itemId: 'a/b c',
      extra: undefined,
    });
    const extras = { heroTagSuffix: 'continue-listening' };
    router.pushNamed('libraryItem', { pathParameters: { itemId: 'x' }, extra: extras });
    // Identity, not equality: the extra reaches the entry as the very object that was passed,
    // without a copy.
    expect(router.currentEntry?.extra).toBe(extras);
  });

  // A missing query reads as an empty string, while a category that is absent or unknown
  // ("planets") reads as undefined.
  it.each([
    ['/search?q=dune&category=authors', { query: 'dune', category: 'authors' }],
    ['/search?q=dune', { query: 'dune', category: undefined }],
    ['/search?q=dune&category=planets', { query: 'dune', category: undefined }],
    ['/search', { query: '', category: undefined }],
  ])('reads %s as %j', (location, expected) => {
    const { router } = routerAt(location);
    const entry = router.currentEntry;
    expect(entry && screenArguments('search', entry)).toEqual(expected);
  });

  it.each([
    ['/login/callback?code=c&state=s', { code: 'c', state: 's' }],
    ['/callback?state=s', { code: undefined, state: 's' }],
  ])('reads the callback %s', (location, expected) => {
    const { router } = routerAt(location);
    const entry = router.currentEntry;
    expect(entry && screenArguments('openIDCallback', entry)).toEqual(expected);
  });
});

describe('AppRouter', () => {
  it('keeps each tab stack across tab switches', () => {
    const { router } = routerAt();
    router.goBranch(3);
    router.pushNamed('settings');
    router.pushNamed('themeSettings');
    router.goBranch(2);
    router.pushNamed('search', { queryParameters: { q: 'x' } });
    router.goBranch(3);
    expect(router.currentEntry?.location).toBe('/config/theme');
    router.goBranch(2);
    expect(router.currentEntry?.location).toBe('/search?q=x');
    // The second argument drops what the tab had stacked: settings and theme go, and only "/you"
    // is left.
    router.goBranch(3, true);
    expect(router.state.branches[3]?.map((entry) => entry.location)).toEqual(['/you']);
  });

  it('starts a tab at its first page and unknown addresses at home', () => {
    expect(routerAt('/nowhere').router.currentEntry?.location).toBe('/');
    const { router } = routerAt();
    router.goBranch(1);
    expect(router.currentEntry?.location).toBe('/browser');
  });

  it('puts the pages outside the shell above it and takes them away with back', () => {
    const { router } = routerAt('/you');
    router.pushNamed('logs');
    expect(router.currentEntry?.route.name).toBe('logs');
    expect(router.back()).toEqual({ kind: 'popped' });
    expect(router.currentEntry?.route.name).toBe('you');
  });

  // Onboarding lies outside the tab shell and is alone on the root stack, so back finds nothing to
  // pop and leaves without consulting the tab history.
  it('replaces everything when it goes to onboarding, and leaves from there', () => {
    const { router } = routerAt('/config');
    router.goNamed('onboarding');
    expect(router.state.root).toHaveLength(1);
    expect(router.back()).toEqual({ kind: 'leave' });
  });

  // Taps are tab indexes, followed by the locations that successive back presses reach. In the
  // last case Explore is tapped twice yet does not turn up again after You: a revisited tab counts
  // once, at its latest visit.
  it.each<[string, BranchIndex[], (string | undefined)[]]>([
    ['Library then Explore', [1, 2], ['/browser', '/', 'leave']],
    ['Library only', [1], ['/', 'leave']],
    ['Home only', [0], ['leave']],
    ['Explore, You, Explore', [2, 3, 2], ['/you', '/', 'leave']],
  ])('walks back through the tabs after %s', (_name, taps, expected) => {
    const { router } = routerAt();
    for (const tab of taps) {
      // Imitates a tap on the bottom bar: tapping the current tab returns it to its first page.
      // The visit is recorded separately because goBranch changes only the page stacks.
      router.goBranch(tab, tab === router.currentBranch);
      router.branchHistory.visit(tab);
    }
    const seen: (string | undefined)[] = [];
    for (;;) {
      const outcome = router.back();
      if (outcome.kind === 'leave') {
        seen.push('leave');
        break;
      }
      seen.push(router.currentEntry?.location);
    }
    expect(seen).toEqual(expected);
  });

  it('pops pages in a tab before it switches tabs', () => {
    const { router, store } = routerAt();
    router.goBranch(2);
    router.branchHistory.visit(2);
    router.pushNamed('search', { queryParameters: { q: 'x' } });
    expect(router.back()).toEqual({ kind: 'popped' });
    expect(router.currentEntry?.location).toBe('/explore');
    // Popping the search page leaves the tab history as it was; pushing it added no visit either,
    // since search belongs to the tab already showing.
    expect(store.get(branchHistoryProvider)).toEqual([2]);
  });

  it('records the tab it came from when a page of another tab is opened', () => {
    const { router } = routerAt();
    router.goBranch(2);
    router.branchHistory.visit(2);
    // The item page belongs to tab 0, so this push switches tabs and records the visit itself. The
    // first back then pops the item to Home, and the second walks the history back to Explore.
    router.pushNamed('libraryItem', { pathParameters: { itemId: 'li_1' } });
    expect(router.currentBranch).toBe(0);
    router.back();
    expect(router.currentEntry?.location).toBe('/');
    router.back();
    expect(router.currentEntry?.location).toBe('/explore');
  });
});
