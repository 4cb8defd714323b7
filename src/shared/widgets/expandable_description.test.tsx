import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpandableDescription } from './expandable_description.tsx';

afterEach(cleanup);

// The sanitiser needs a real browser's parser (happy-dom's changes what DOMPurify keeps), so
// what it removes is left to DOMPurify and the browser tests of the pages that show server HTML.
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
});
