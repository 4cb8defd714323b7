/*
 * Runs `flyHeroes` against a fake `startViewTransition` that records which elements carry a
 * `view-transition-name` at the two moments a browser would take its pictures. The elements are
 * bare divs told apart by `data-place`, so a tile and a page can share one hero tag. A second test
 * runs without the fake and expects the change alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flyHeroes, heroTagAttribute } from './hero_flight.ts';

/** The shared-element names in the document, by tag. */
function namedTags(): string[] {
  return [...document.querySelectorAll<HTMLElement>(`[${heroTagAttribute}]`)]
    .filter((element) => element.style.getPropertyValue('view-transition-name') !== '')
    .map(
      (element) => `${element.dataset.place ?? ''}:${element.getAttribute(heroTagAttribute) ?? ''}`,
    );
}

function tagged(place: string, tag: string): HTMLElement {
  const element = document.createElement('div');
  element.dataset.place = place;
  element.setAttribute(heroTagAttribute, tag);
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
  // The fake is an own property of `document`, so deleting it is enough; left in place, it would
  // also serve the test that expects no transitions.
  Reflect.deleteProperty(document, 'startViewTransition');
});

describe('flyHeroes', () => {
  it('names the tile before the flight and the opened page after it, never both at once', async () => {
    const snapshots: string[][] = [];
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: (update: () => Promise<void>) => {
        snapshots.push(namedTags());
        // `flyHeroes` strips the names once `finished` settles, so the second record is made
        // inside that promise, while they are still set.
        const finished = update().then(() => {
          snapshots.push(namedTags());
        });
        return { finished, ready: finished, updateCallbackDone: finished, skipTransition() {} };
      },
    });
    tagged('tile', 'book_cover_li_1shelf');
    // Same book, another shelf: its tag is not among those passed, so it must stay unnamed.
    tagged('other tile', 'book_cover_li_2shelf');
    await flyHeroes(['book_cover_li_1shelf', 'book_title_li_1shelf'], () => {
      // The item page appears; the tile stays mounted under it.
      tagged('page', 'book_cover_li_1shelf');
      // No tile carries the title tag, so one element leaves and two arrive.
      tagged('page', 'book_title_li_1shelf');
    });
    expect(snapshots).toEqual([
      ['tile:book_cover_li_1shelf'],
      ['page:book_cover_li_1shelf', 'page:book_title_li_1shelf'],
    ]);
    // Once landed nothing keeps a name that a later flight could duplicate.
    expect(namedTags()).toEqual([]);
  });

  it('simply runs the change where the browser has no view transitions', async () => {
    let changed = false;
    tagged('tile', 'book_cover_li_1shelf');
    await flyHeroes(['book_cover_li_1shelf'], () => {
      changed = true;
    });
    expect(changed).toBe(true);
    expect(namedTags()).toEqual([]);
  });
});
