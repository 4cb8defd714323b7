/*
 * Checks both orders in which a page's module and its first render can come: module first, where
 * nothing suspends, and render first, where the fallback shows until the module arrives. Each test
 * holds the load open by hand and counts its calls.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadable } from './preloadable.ts';

afterEach(cleanup);

function Page() {
  return <p>the page</p>;
}

function loader() {
  let calls = 0;
  let release = () => {};
  // The promise runs its executor at once, so release is already the real resolver when loader
  // returns it.
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const load = async () => {
    calls += 1;
    await arrived;
    return { default: Page };
  };
  return { load, release, calls: () => calls };
}

const shown = (Component: ComponentType) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Component />
    </Suspense>,
  );

describe('preloadable', () => {
  it('a module preloaded before the first render shows at once, loaded once', async () => {
    const module = loader();
    const page = preloadable(module.load);
    const preloaded = page.preload();
    module.release();
    await preloaded;
    // A second preload joins the finished load instead of starting another, which the count of 1
    // below confirms.
    await page.preload();
    shown(page.component());
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(module.calls()).toBe(1);
  });

  it('a component handed out before its module arrived stays the same one after', async () => {
    const module = loader();
    const page = preloadable(module.load);
    const first = page.component();
    shown(first);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async act lets React finish the render that follows the lazy component's arrival.
    await act(async () => {
      module.release();
      await page.preload();
    });
    expect(screen.getByText('the page')).toBeTruthy();
    // A new component would make React mount the page again.
    expect(page.component()).toBe(first);
    expect(module.calls()).toBe(1);
  });
});
