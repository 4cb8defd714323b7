/*
 * Looks icons up by the names a server may send, including odd case, absent and unknown ones, and
 * checks the table behind the lookup.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AbsIcons } from './abs_icons.tsx';

afterEach(cleanup);

describe('AbsIcons.getIconByName', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['database_1', 'database_1'],
    ['DATABASE_1', 'database_1'],
    ['Podcast', 'podcast'],
    ['rss', 'rss'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['database_3', undefined],
    [' book', undefined],
  ])('%j gives %j', (name, expected) => {
    const icon = AbsIcons.getIconByName(name);
    if (expected === undefined) {
      expect(icon).toBeUndefined();
      return;
    }
    const { container } = render(<>{icon}</>);
    // The drawn icon carries its glyph's own name, so "DATABASE_1" passes only if the lookup
    // lowered its case.
    expect(container.querySelector('svg')?.getAttribute('data-abs-icon')).toBe(expected);
  });

  it('keeps the code point of every name unique', () => {
    const points = AbsIcons.glyphs.map((glyph) => glyph.codePoint);
    // A set drops duplicates, so a shared code point would make it smaller than the list.
    expect(new Set(points).size).toBe(points.length);
    expect(AbsIcons.glyphByName('headphones')?.codePoint).toBe(0xe910);
  });
});
