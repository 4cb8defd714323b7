/*
 * Renders the tab frame over a new store and a router started at a given path, then drives it the
 * way a user would and reads the result from the DOM, the callbacks or the router's state.
 * Progress of the player sheet is checked twice, first as plain arithmetic and then as the inline
 * style that the bar takes when the sheet's height changes in the store. The tooltip tests run on
 * fake timers, so their delays are checked to the millisecond. They send hand-made pointer events,
 * while the tap tests use ordinary click events.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playerExpandProgressProvider } from '../features/player/providers/player_expand_progress_provider.ts';
import { AbsIcons } from '../shared/icons/abs_icons.tsx';
import { AppStoreProvider, createAppStore } from '../shared/store.ts';
import { WithTheme } from '../shared/widgets/test_theme.tsx';
import { AppRouter } from '../router/app_router.ts';
import { AppRouterContext } from '../router/router_context.ts';
import {
  ScaffoldWithNavBar,
  playerProgress,
  type LibraryEntry,
  type ScaffoldWithNavBarProps,
} from './scaffold_with_nav_bar.tsx';

// Unmounts the last tree, since a second bar left in the document would make the getByRole lookups
// fail with two matches.
afterEach(cleanup);

/**
 * Starts on the You tab unless told otherwise, so a first click on You already counts as a tap on
 * the tab that is shown.
 */
function renderShell(props: ScaffoldWithNavBarProps = {}, start = '/you') {
  const store = createAppStore();
  const router = new AppRouter(store, start);
  render(
    <AppStoreProvider store={store}>
      <AppRouterContext.Provider value={router}>
        <WithTheme>
          <ScaffoldWithNavBar {...props} />
        </WithTheme>
      </AppRouterContext.Provider>
    </AppStoreProvider>,
  );
  const bar = screen.getByRole('navigation', { name: 'Tabs' });
  return { store, router, bar };
}

describe('playerProgress', () => {
  // Progress runs from the 70 px collapsed sheet to the full screen: (492.5 - 70) / (915 - 70) =
  // 422.5 / 845 = 0.5. Heights outside that range clamp to 0 or 1, and a screen of just 70 px,
  // where the range is zero, must give 0 and not NaN.
  it.each([
    [70, 915, 0],
    [492.5, 915, 0.5],
    [915, 915, 1],
    [40, 915, 0],
    [2000, 915, 1],
    [70, 70, 0],
  ])('a sheet of %f px on a screen of %f px is %f open', (height, screen, expected) => {
    expect(playerProgress(height, screen)).toBeCloseTo(expected);
  });
});

describe('ScaffoldWithNavBar', () => {
  it('shrinks and fades the bar as the player sheet opens', () => {
    const { store, bar } = renderShell();
    expect([bar.style.height, bar.style.opacity]).toEqual(['64px', '1']);
    // Halfway between 70 px and the full height gives progress 0.5, so the bar's 64 px become 32
    // and its opacity 0.5. The element found at the start stays valid, because the frame writes to
    // its style in place.
    act(() => store.set(playerExpandProgressProvider, 70 + (window.innerHeight - 70) / 2));
    expect([bar.style.height, bar.style.opacity]).toEqual(['32px', '0.5']);
    act(() => store.set(playerExpandProgressProvider, window.innerHeight));
    expect([bar.style.height, bar.style.opacity]).toEqual(['0px', '0']);
  });

  // The last column says only whether the book icon is expected: undefined means the library's own
  // icon has replaced it. A missing icon falls back to the book while the label still follows the
  // library.
  it.each<[string, LibraryEntry | undefined, string, string | undefined]>([
    ['no library', undefined, 'Library', 'BookOutlinedIcon'],
    ['a library without an icon', { label: 'Audiobooks' }, 'Audiobooks', 'BookOutlinedIcon'],
    [
      'a library with an icon',
      { label: 'Podcasts', icon: AbsIcons.getIconByName('podcast') ?? <span /> },
      'Podcasts',
      undefined,
    ],
  ])('shows the Library entry for %s', (_name, library, label, bookIcon) => {
    renderShell(library ? { library } : {});
    const entry = screen.getByRole('button', { name: label });
    expect(entry.querySelector('[data-testid="BookOutlinedIcon"]') !== null).toBe(
      bookIcon !== undefined,
    );
    expect(entry.querySelector('[data-abs-icon="podcast"]') !== null).toBe(label === 'Podcasts');
  });

  describe('tooltips', () => {
    // Puts real time back even when a test fails halfway, so fake timers don't leak into the tests
    // after it.
    afterEach(() => {
      vi.useRealTimers();
    });
    // jsdom has no pointer events of its own: a plain event carrying the pointer's kind.
    const pointer = (type: string, target: Element, pointerType: string) => {
      // React listens at the root of the tree, so the event has to bubble to reach a handler. The
      // pointer's kind is assigned afterwards because the Event constructor ignores fields it
      // doesn't know.
      const event = new Event(type, { bubbles: true });
      Object.assign(event, { pointerType });
      act(() => {
        target.dispatchEvent(event);
      });
    };

    it('shows an entry’s tooltip after a long press, until a moment after the finger lifts', () => {
      // Fake timers go in before the render and the press, so that the timeouts these start are
      // the ones the test advances.
      vi.useFakeTimers();
      renderShell();
      const you = screen.getByRole('button', { name: 'You' });
      pointer('pointerdown', you, 'touch');
      // The press delay is 500 ms: nothing may show at 499, and one more millisecond brings the
      // tooltip.
      act(() => {
        vi.advanceTimersByTime(499);
      });
      expect(screen.queryByRole('tooltip')).toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.getByRole('tooltip').textContent).toBe('Your Profile and Settings');
      // The tooltip describes the entry and doesn't rename it, so the button is still found by its
      // label.
      expect(you.getAttribute('aria-describedby')).toBe(screen.getByRole('tooltip').id);
      pointer('pointerup', you, 'touch');
      // The tooltip outlasts the lifted finger by 1500 ms: still there at 1499, gone one
      // millisecond later.
      act(() => {
        vi.advanceTimersByTime(1499);
      });
      expect(screen.getByRole('tooltip')).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.queryByRole('tooltip')).toBeNull();
    });

    // Each row gives the gesture's end event and how long it lasts before that. Home has no end
    // event: it is held for 2000 ms, four times the press delay, and still shows nothing as its
    // item has no tooltip.
    it.each([
      ['a tap', 'Explore', 'touch', 'pointerup', 0],
      ['the mouse passing over', 'Explore', 'mouse', 'pointerout', 50],
      ['a long press of Home, which has none', 'Home', 'touch', undefined, 2000],
    ])('shows none for %s', (_name, label, pointerType, end, millis) => {
      vi.useFakeTimers();
      renderShell();
      const entry = screen.getByRole('button', { name: label });
      pointer(pointerType === 'mouse' ? 'pointerover' : 'pointerdown', entry, pointerType);
      act(() => {
        vi.advanceTimersByTime(millis);
      });
      if (end) pointer(end, entry, pointerType);
      // Waits well past the press delay, so a timer that the end of the gesture failed to cancel
      // gets to fire.
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      expect(screen.queryByRole('tooltip')).toBeNull();
    });

    it('shows the tooltip when the mouse rests over an entry, and hides it when it leaves', () => {
      vi.useFakeTimers();
      renderShell();
      const library = screen.getByRole('button', { name: 'Library' });
      pointer('pointerover', library, 'mouse');
      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(screen.getByRole('tooltip').textContent).toBe('Browse your library');
      pointer('pointerout', library, 'mouse');
      // Advancing by zero still runs timers that are already due, which is enough for the tooltip
      // to go.
      act(() => {
        vi.advanceTimersByTime(0);
      });
      expect(screen.queryByRole('tooltip')).toBeNull();
    });
  });

  it('opens the library switcher on a double tap and a secondary tap of the Library entry', () => {
    const onOpenLibrarySwitcher = vi.fn();
    renderShell({ onOpenLibrarySwitcher });
    const entry = screen.getByRole('button', { name: 'Library' });
    // Sends the dblclick event alone, without the two clicks a browser sends first, so the tab's
    // own tap handling stays out of the count: one call from here and one from the context menu.
    fireEvent.doubleClick(entry);
    fireEvent.contextMenu(entry);
    expect(onOpenLibrarySwitcher).toHaveBeenCalledTimes(2);
  });

  it('returns a tab to its first page on a second tap and says which page was on top', () => {
    const onTapCurrent = vi.fn();
    const { router } = renderShell({ onTapCurrent });
    act(() => router.pushNamed('settings'));
    act(() => router.pushNamed('themeSettings'));
    fireEvent.click(screen.getByRole('button', { name: 'You' }));
    // The name is that of the page on top before the tap. The frame reads it before it resets the
    // stack, which by now holds just '/you'.
    expect(onTapCurrent).toHaveBeenCalledWith(3, 'themeSettings');
    expect(router.state.branches[3]?.map((entry) => entry.location)).toEqual(['/you']);
    // Explore was not the tab shown, so the callback count stays at 1. The history reads 3, 2: the
    // repeated tap on You added no second 3.
    fireEvent.click(screen.getByRole('button', { name: 'Explore' }));
    expect(onTapCurrent).toHaveBeenCalledTimes(1);
    expect(router.branchHistory.state).toEqual([3, 2]);
  });
});
