/*
 * Checks how often pages are drawn when the bar or the page stack around them changes. A real
 * router and store drive the real ScaffoldWithNavBar, while the page lookup is replaced by
 * components that count their renders under the key of their stack entry. Each test takes the
 * entry key from the router, makes one change and compares the counts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppStoreProvider, createAppStore } from '../shared/store.ts';
import { WithTheme } from '../shared/widgets/test_theme.tsx';
import { AppRouter } from './app_router.ts';
import type { PageProps } from './page_props.ts';
import { AppRouterContext } from './router_context.ts';
import type { PageKey } from './screen.ts';
import { ScaffoldWithNavBar, type ScaffoldWithNavBarProps } from '../app/scaffold_with_nav_bar.tsx';

// Each page counts its renders: what the shell draws again for its bar must not reach them.
const renders = new Map<string, number>();
const pages = new Map<PageKey, ComponentType<PageProps>>();
// Vitest runs this call before the imports, so the factory must not touch the two maps itself;
// pageComponent reads them later, at render time.
vi.mock('./route_pages.ts', () => ({
  pageComponent(key: PageKey): ComponentType<PageProps> {
    let page = pages.get(key);
    if (!page) {
      page = ({ entry }) => {
        renders.set(entry.key, (renders.get(entry.key) ?? 0) + 1);
        return <p>page {entry.route.name}</p>;
      };
      // One component is kept per page key, because a new function on each call would be a new
      // type to React, which would remount the page.
      pages.set(key, page);
    }
    return page;
  },
  preloadPage: () => Promise.resolve(),
}));

afterEach(() => {
  cleanup();
  renders.clear();
});

function renderShell(start: string) {
  const store = createAppStore();
  const router = new AppRouter(store, start);
  const tree = (props: ScaffoldWithNavBarProps) => (
    <AppStoreProvider store={store}>
      <AppRouterContext.Provider value={router}>
        <WithTheme>
          <ScaffoldWithNavBar {...props} />
        </WithTheme>
      </AppRouterContext.Provider>
    </AppStoreProvider>
  );
  const view = render(tree({}));
  // Store and router stay the same here, so just the props differ between draws.
  return { router, rerender: (props: ScaffoldWithNavBarProps) => view.rerender(tree(props)) };
}

it('does not draw the pages again when the bar changes (the library name arrives)', () => {
  const { router, rerender } = renderShell('/library');
  const page = router.currentEntry?.key ?? '';
  expect(renders.get(page)).toBe(1);
  rerender({ library: { label: 'Audiobooks' } });
  // Proves the bar did redraw, so the unchanged count below means something.
  expect(screen.getByRole('button', { name: 'Audiobooks' })).toBeTruthy();
  expect(renders.get(page)).toBe(1);
});

it('draws a page pushed over another without drawing the one beneath again', () => {
  const { router } = renderShell('/you');
  const beneath = router.currentEntry?.key ?? '';
  act(() => router.pushNamed('settings'));
  const pushed = router.currentEntry?.key ?? '';
  expect(screen.getByText('page settings')).toBeTruthy();
  expect([renders.get(beneath), renders.get(pushed)]).toEqual([1, 1]);
});
