import { describe, expect, it } from 'vitest';
import { basePathOf } from '../platform/page_address.ts';
import {
  appLocationOf,
  firstScreenChunksAttribute,
  pageBaseScript,
  pageLocationOf,
  signedInMarkKey,
} from './app_base.ts';
import { appRoutePatterns } from '../app/route_patterns.ts';
import { stateAt, topEntry } from './navigation_state.ts';
import { screenTable } from './screen.ts';

interface Appended {
  href: string;
  rel?: string;
}

/**
 * Runs the page's first script, its very text as the page runs it, with the page's address, its
 * own element's list of chunks and `localStorage`; gives what it put into the head.
 */
function runPageScript(
  address: string,
  options: { chunks?: string; storage?: () => Record<string, string> } = {},
): Appended[] {
  const url = new URL(address);
  const appended: Appended[] = [];
  const storage = options.storage ?? ((): Record<string, string> => ({}));
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const script = new Function(
    'location',
    'document',
    'localStorage',
    pageBaseScript(appRoutePatterns),
  ) as (location: unknown, document: unknown, localStorage: unknown) => void;
  const ownElement =
    options.chunks === undefined
      ? null
      : {
          getAttribute: (name: string) =>
            name === firstScreenChunksAttribute ? (options.chunks ?? null) : null,
        };
  script(
    { pathname: url.pathname, origin: url.origin },
    {
      createElement: () => ({ href: '' }),
      currentScript: ownElement,
      head: { appendChild: (element: Appended) => appended.push(element) },
    },
    {
      getItem: (key: string) => storage()[key] ?? null,
    },
  );
  return appended;
}

/** Runs the page's first script at an address and gives the base it put into the page. */
function baseThePageFinds(address: string): string {
  const appended = runPageScript(address);
  expect(appended.map((element) => element.href)).toHaveLength(1);
  return appended[0]?.href ?? '';
}

describe("the app's base, read from the page's address", () => {
  // page address, base the page finds, the app's location below it
  it.each([
    ['https://app.example/', 'https://app.example/', '/'],
    ['https://app.example/item/li_1', 'https://app.example/', '/item/li_1'],
    ['https://app.example/login', 'https://app.example/', '/login'],
    ['https://app.example/config/theme', 'https://app.example/', '/config/theme'],
    // One level, at its home with or without the trailing slash the servers redirect to.
    ['https://abs.example/tovessa/', 'https://abs.example/tovessa/', '/'],
    ['https://abs.example/tovessa/item/li_1', 'https://abs.example/tovessa/', '/item/li_1'],
    ['https://abs.example/tovessa/item/li_1/', 'https://abs.example/tovessa/', '/item/li_1/'],
    ['https://abs.example/tovessa/search?q=a', 'https://abs.example/tovessa/', '/search?q=a'],
    // Two levels.
    ['https://abs.example/apps/listen/', 'https://abs.example/apps/listen/', '/'],
    [
      'https://abs.example/apps/listen/config/autoSleepTimer',
      'https://abs.example/apps/listen/',
      '/config/autoSleepTimer',
    ],
    [
      'https://abs.example/apps/listen/item/li%2F1',
      'https://abs.example/apps/listen/',
      '/item/li%2F1',
    ],
    // The OpenID callback under the base, and its older alias.
    [
      'https://abs.example/tovessa/login/callback?code=c&state=s',
      'https://abs.example/tovessa/',
      '/login/callback?code=c&state=s',
    ],
    [
      'https://abs.example/apps/listen/callback?code=c&state=s',
      'https://abs.example/apps/listen/',
      '/callback?code=c&state=s',
    ],
    // An address the app does not know: its folder, where the home page opens.
    ['https://abs.example/tovessa/nothing', 'https://abs.example/tovessa/', '/nothing'],
  ])('%s has the base %s and the app location %s', (address, base, location) => {
    expect(baseThePageFinds(address)).toBe(base);
    const url = new URL(address);
    const basePath = basePathOf(base);
    expect(new URL(basePath, url.origin).href).toBe(base);
    const appLocation = appLocationOf(url.pathname + url.search, basePath);
    expect(appLocation).toBe(location);
    // Written back, the app's location is the page's own address.
    expect(url.origin + pageLocationOf(appLocation, basePath)).toBe(address);
  });

  it('opens the callback page from a callback under the base, with its code and state', () => {
    const url = new URL('https://abs.example/tovessa/login/callback?code=c1&state=s1');
    const basePath = basePathOf(baseThePageFinds(url.href));
    const entry = topEntry(stateAt(appLocationOf(url.pathname + url.search, basePath)));
    expect(entry?.route.page).toBe('openIDCallback');
    expect([entry?.query.get('code'), entry?.query.get('state')]).toEqual(['c1', 's1']);
  });

  it('knows every path of the route table, the only ones it knows', () => {
    expect([...appRoutePatterns].sort()).toEqual(
      screenTable()
        .routes.map((route) => route.path)
        .sort(),
    );
  });

  it('keeps the base and the addresses written under it on the page\'s origin for a path "//…"', () => {
    const page = 'https://abs.example//evil.example/item/x';
    const base = baseThePageFinds(page);
    expect(base).toBe('https://abs.example//evil.example/');
    const written = pageLocationOf('/item/y', basePathOf(base));
    expect(new URL(written, page).origin).toBe('https://abs.example');
  });

  it('reads a page address outside the base as the home page, not as a route', () => {
    expect(appLocationOf('/elsewhere/item/li_1', '/tovessa/')).toBe('/');
  });
});

describe("the page's first script links the first screen's chunks", () => {
  const chunks = './bundle/first_screen-a.js ./bundle/Button-b.js';
  const links = (appended: Appended[]) =>
    appended.filter((element) => element.rel === 'modulepreload').map((element) => element.href);

  it.each<[string, Record<string, string> | 'denied', string[]]>([
    ['with an account', { [signedInMarkKey]: '1' }, chunks.split(' ')],
    ['without one', {}, []],
    ['when storage is denied', 'denied', []],
  ])('%s', (_case, stored, expected) => {
    const appended = runPageScript('https://abs.example/tovessa/', {
      chunks,
      storage: () => {
        if (stored === 'denied') throw new DOMException('denied', 'SecurityError');
        return stored;
      },
    });
    // The base comes first whatever follows: the links resolve against it.
    expect(appended[0]?.href).toBe('https://abs.example/tovessa/');
    expect(links(appended)).toEqual(expected);
  });

  it('links none where the page lists none (the development server)', () => {
    expect(
      links(runPageScript('https://app.example/', { storage: () => ({ [signedInMarkKey]: '1' }) })),
    ).toEqual([]);
  });
});
