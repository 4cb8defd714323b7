import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Uri } from 'quorbit/utils/uri';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpandableDescription } from './expandable_description.tsx';

const launched = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/url_launcher.ts', () => ({
  launchUrl: (uri: Uri) => {
    launched.push(uri.toString());
    return true;
  },
}));
// The sanitiser needs a real browser's parser (happy-dom's changes what DOMPurify keeps), so it
// is tested in Chromium; here the HTML goes on the page as given.
vi.mock('./description_html.ts', async (original) => ({
  ...(await original<typeof import('./description_html.ts')>()),
  sanitizeDescription: (html: string) => html,
}));

afterEach(() => {
  cleanup();
  launched.length = 0;
});

describe('ExpandableDescription', () => {
  it('toggles between Read More and Read Less from the button and the header', () => {
    render(<ExpandableDescription title="About the Book" content="One short line." />);
    fireEvent.click(screen.getByRole('button', { name: 'Read More' }));
    expect(screen.getByRole('button', { name: 'Read Less' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'About the Book' }).getAttribute('aria-expanded'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'About the Book' }));
    expect(screen.getByRole('button', { name: 'Read More' })).toBeTruthy();
  });

  it('shows the same short text collapsed and expanded', () => {
    render(<ExpandableDescription title="About" content="Short." />);
    const shown = () =>
      screen
        .getAllByText('Short.')
        .filter((element) => element.getAttribute('aria-hidden') !== 'true');
    expect(shown()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Read More' }));
    expect(shown()).toHaveLength(1);
    expect(screen.getAllByText('Short.')).toHaveLength(2);
  });

  it.each([
    ['a web page', 'https://ex.example/a?b=1', ['https://ex.example/a?b=1']],
    ['a page of the app itself', '/login', []],
    ['a script address', 'javascript:steal()', []],
  ])(
    'a tap on a link to %s opens only an outside page, through the launcher',
    (_what, href, opened) => {
      render(
        <ExpandableDescription title="About" content={`<p>See <a href="${href}">this</a></p>`} />,
      );
      const [shownLink] = screen
        .getAllByText('this')
        .filter((element) => element.closest('[aria-hidden="true"]') === null);
      // The app's own window never follows the link.
      expect(fireEvent.click(shownLink ?? document.body)).toBe(false);
      expect(launched).toEqual(opened);
    },
  );
});
