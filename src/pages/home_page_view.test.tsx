/*
 * Renders the home page's view once for each state of its body, then checks what the user reads
 * and which callback a click reaches. The parts that show an answer come from a separately
 * imported module, while the queries here are synchronous and wait for nothing, so that module has
 * to be loaded before the first test runs. Each test gets its own set of spies from the render
 * helper and its own page.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WithTheme } from '../shared/widgets/test_theme.tsx';
import { HomePageView, preloadHomePageAnswers, type HomeBody } from './home_page_view.tsx';

// Unmounts the last test's page. Left in place, its title button would match as well, and the
// single-element queries throw when they find two.
afterEach(cleanup);
// As in the app, where they load once the first screen is shown, before any answer comes.
beforeAll(preloadHomePageAnswers);

function renderHome(body: HomeBody<string>) {
  const actions = {
    onTitleTap: vi.fn(),
    onRefresh: vi.fn(),
    onTryAgain: vi.fn(),
    onReload: vi.fn(),
    onGoToLogin: vi.fn(),
  };
  render(
    <WithTheme>
      <HomePageView
        title="Tovessa"
        body={body}
        shelfKey={(shelf) => shelf}
        renderShelf={(shelf) => <p>{shelf}</p>}
        scrollRef={createRef<HTMLDivElement>()}
        {...actions}
      />
    </WithTheme>,
  );
  return actions;
}

describe('HomePageView', () => {
  it.each<[string, HomeBody<string>, string[], string[]]>([
    ['loading', { kind: 'loading' }, [], []],
    [
      'an error while signed in',
      { kind: 'error', message: 'TypeError: Failed to fetch', canGoToLogin: false },
      ['Error: TypeError: Failed to fetch'],
      [],
    ],
    [
      'an error without an account',
      { kind: 'error', message: 'no active user', canGoToLogin: true },
      ['Error: no active user'],
      ['Go to login'],
    ],
    ['no shelves', { kind: 'empty' }, ['No shelves to display'], ['Try again']],
    [
      'two shelves',
      { kind: 'shelves', shelves: ['First', 'Second'], saved: false },
      ['First', 'Second'],
      [],
    ],
    [
      'saved shelves',
      { kind: 'shelves', shelves: ['First'], saved: true },
      ['Offline: showing what was saved', 'First'],
      ['Try again'],
    ],
  ])('%s shows its texts and buttons', (_, body, texts, buttons) => {
    renderHome(body);
    expect(screen.getByRole('heading', { name: 'Tovessa' })).toBeDefined();
    for (const text of texts) expect(screen.getByText(text)).toBeDefined();
    // The title is a button too, so it is taken out. The rest is compared as a whole list, so an
    // empty expectation also proves absence: an error while signed in offers no "Go to login".
    const shown = screen
      .queryAllByRole('button')
      .map((button) => button.textContent)
      .filter((label) => label !== 'Tovessa');
    expect(shown).toEqual(buttons);
    if (body.kind === 'loading') expect(screen.getByRole('progressbar')).toBeDefined();
  });

  it.each([
    [{ kind: 'empty' } as const, 'Try again', 'onTryAgain'],
    [{ kind: 'error', message: 'x', canGoToLogin: true } as const, 'Go to login', 'onGoToLogin'],
    [{ kind: 'shelves', shelves: ['A'], saved: false } as const, 'Tovessa', 'onTitleTap'],
    // The saved shelves' "Try again" asks again for them; it does not forget the library.
    [{ kind: 'shelves', shelves: ['A'], saved: true } as const, 'Try again', 'onReload'],
  ])('in the %o state, %s calls %s', (body, label, action) => {
    const actions = renderHome(body);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Checks the other spies for zero calls as well: both retry buttons read "Try again", and only
    // this tells onReload from onTryAgain.
    for (const [name, spy] of Object.entries(actions)) {
      expect(spy).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
  });
});
