/*
 * Mounts the library browser view inside a theme and checks its title, the icon on its switch
 * button and the callback behind each button. The tests share one helper that renders the view
 * with fresh spies and hands the spies back, so a test can click first and count the calls
 * afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WithTheme } from '../../../shared/widgets/test_theme.tsx';
import { LibraryBrowserView } from './library_browser_view.tsx';

afterEach(cleanup);

function renderBrowser(libraryName: string | undefined, glyph = false) {
  const actions = {
    onSwitchLibrary: vi.fn(),
    onNotImplemented: vi.fn(),
    onOpenDownloads: vi.fn(),
  };
  render(
    <WithTheme>
      <LibraryBrowserView
        libraryName={libraryName}
        libraryIcon={glyph ? <span data-testid="library-glyph" /> : undefined}
        {...actions}
      />
    </WithTheme>,
  );
  return actions;
}

describe('LibraryBrowserView', () => {
  it.each([
    ['Podcasts', 'Podcasts Library'],
    ['Audiobooks', 'Audiobooks Library'],
    [undefined, 'Your Library'],
  ])('a library named %s is titled %s', (name, title) => {
    renderBrowser(name);
    expect(screen.getByRole('heading', { name: title })).toBeDefined();
  });

  it('shows the library-books icon when the library has no glyph, and its own otherwise', () => {
    renderBrowser('Audiobooks');
    // The test glyph is a span, so an svg inside this button can only be the fallback icon.
    expect(
      screen.getByRole('button', { name: 'Switch Library' }).querySelector('svg'),
    ).not.toBeNull();
    // Takes the first view down by hand, so that only the second render is in the document when
    // the glyph is looked up.
    cleanup();
    renderBrowser('Audiobooks', true);
    expect(screen.getByTestId('library-glyph')).toBeDefined();
  });

  it.each([
    ['Authors', 'onNotImplemented'],
    ['Genres', 'onNotImplemented'],
    ['Series', 'onNotImplemented'],
    ['Downloads', 'onOpenDownloads'],
    ['Switch Library', 'onSwitchLibrary'],
  ] as const)('%s calls %s', (label, action) => {
    const actions = renderBrowser('Audiobooks');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Goes through all the spies, so a click that also fires a neighbour's callback fails: for
    // 'Downloads', onOpenDownloads must have 1 call and the other two 0.
    for (const [name, spy] of Object.entries(actions)) {
      expect(spy).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
  });
});
