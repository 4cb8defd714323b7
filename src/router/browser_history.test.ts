/*
 * Runs a real router against an in-memory session history and checks which addresses end up in the
 * entries. A navigation reaches the history through the store subscription, and a back press
 * reaches the router through the history's pop listener. The cases cover repeated back presses, a
 * base path, a second connection to the same history, and queries that must stay out of it.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router.ts';
import { MemoryHistory } from '../platform/session_history.ts';
import { connectHistory } from './browser_history.ts';
import { pageLocationOf } from './app_base.ts';

/**
 * The same base path goes to the starting address and to connectHistory, so that both write
 * addresses under one prefix.
 */
function connected(url: string, basePath = '/') {
  const store = createStore();
  const router = new AppRouter(store, url);
  const history = new MemoryHistory(pageLocationOf(url, basePath));
  connectHistory(router, history, (listener) => store.sub(router.stateAtom, listener), basePath);
  return { router, history };
}

describe('connectHistory', () => {
  it('walks pages and tabs back through repeated back presses, then leaves the app', () => {
    const { router, history } = connected('/');
    router.goBranch(1);
    // Visits are recorded here as [1, 3], the list that back walks once the pushed page is popped.
    router.branchHistory.visit(1);
    router.goBranch(3);
    router.branchHistory.visit(3);
    router.pushNamed('settings');
    expect(history.url).toBe('/config');
    const urls: (string | undefined)[] = [];
    for (let press = 0; press < 4; press++) {
      history.back();
      urls.push(history.url);
    }
    expect(urls).toEqual(['/you', '/browser', '/', 'about:blank']);
  });

  it("writes the addresses under the app's base, and keeps the callback's query out there too", () => {
    const { router, history } = connected('/login/callback?code=c1&state=s1', '/apps/listen/');
    expect(history.url).toBe('/apps/listen/login/callback');
    router.goNamed('home');
    expect(history.url).toBe('/apps/listen/');
    router.pushNamed('libraryItem', { pathParameters: { itemId: 'li 1' } });
    expect(history.url).toBe('/apps/listen/item/li%201');
    history.back();
    expect(history.url).toBe('/apps/listen/');
  });

  it('keeps a single entry of its own across a reload', () => {
    const { history } = connected('/explore');
    const before = history.entries.length;
    const store = createStore();
    const router = new AppRouter(store, '/explore');
    connectHistory(router, history, (listener) => store.sub(router.stateAtom, listener));
    // The current entry already carries the top mark, so the second connection replaces it instead
    // of pushing another.
    expect(history.entries.length).toBe(before);
    history.back();
    expect(history.url).toBe('/');
  });

  it.each([
    // the address the browser loads, what its history holds, the query the page reads
    ['/login/callback?code=c1&state=s1', '/login/callback', 'code=c1&state=s1'],
    ['/callback?code=c1&state=s1', '/callback', 'code=c1&state=s1'],
    [
      '/login/callback?error=access_denied&state=s1',
      '/login/callback',
      'error=access_denied&state=s1',
    ],
    ['/search?q=star&category=books', '/search?q=star&category=books', 'q=star&category=books'],
  ])('writes %s into the history as %s', (url, inHistory, query) => {
    const { router, history } = connected(url);
    // The router keeps the full query for the page even where the written address drops it.
    expect(router.currentEntry?.query.toString()).toBe(query);
    // Skips the entry that was there before the app's page; the two left are the app's own entry
    // behind and the one in front, written with the same address.
    expect(history.entries.slice(1).map((entry) => entry.url)).toEqual([inHistory, inHistory]);
  });

  it('keeps the callback’s code out of every entry on the way home and back', () => {
    const { router, history } = connected('/login/callback?code=c1&state=s1');
    router.goNamed('home');
    history.back();
    router.goNamed('onboarding');
    expect(history.entries.map((entry) => entry.url).join(' ')).not.toMatch(/code|state/);
  });
});
