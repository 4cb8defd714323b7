/*
 * Checks how the covers of a saved home screen are found, painted and freed, and how the capture
 * records them. The read tests store bytes through the app's own cache managers and read them back
 * from the global `indexedDB` that the first import installs. The painting tests build a screen as
 * JSON, paint it into `#root` through an in-memory storage, and decide through a fake picture
 * source when the covers arrive. That control over timing lets them replace the screen before or
 * after the covers come. The last test runs the capture alone.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coverThumbnailCacheManager, imageCacheManager } from '../db/cache/cache_manager.ts';
import { captureNodes } from './saved_home_screen_capture.ts';
import {
  paintSavedHomeScreen,
  readSavedCovers,
  savedHomeScreenKey,
  type SavedCover,
  type SavedCoverPictures,
  type SavedNode,
} from './saved_home_screen_painter.ts';

const copy = (name: string): SavedCover => ({
  database: coverThumbnailCacheManager.cacheKey,
  key: `${name.repeat(64).slice(0, 64)}@649`,
});
const full = (id: string): SavedCover => ({
  database: imageCacheManager.cacheKey,
  key: `0123456789abcdef0123456789abcdef@:cover_${id}`,
});

describe('readSavedCovers', () => {
  it('reads each cover from the cache that keeps it, a cover shown twice once, and none that is not there', async () => {
    const small = new Uint8Array([1, 2, 3]);
    const large = new Uint8Array([4, 5, 6, 7]);
    await coverThumbnailCacheManager.putFile(copy('a').key, small, { fileExtension: 'webp' });
    await imageCacheManager.putFile(full('b').key, large, { fileExtension: 'jpg' });
    // Two databases are read, the first for the keys of a and c only. The result still has four
    // places, in the order of the covers asked for.
    const found = await readSavedCovers(indexedDB, [copy('a'), full('b'), copy('a'), copy('c')]);
    expect(found).toEqual([small, large, small, undefined]);
  });

  it('finds nothing where there is no cache yet, and makes none', async () => {
    // A factory of its own, so that nothing the test above stored can be found here.
    const databases = new IDBFactory();
    expect(await readSavedCovers(databases, [copy('a'), full('b')])).toEqual([
      undefined,
      undefined,
    ]);
    // The app's own first open makes the database with its stores, as without a saved screen.
    expect(await databases.databases()).toEqual([]);
  });
});

/** A saved screen of one shelf of tiles, each with a cover box whose bytes lie where `covers` say. */
function savedShelf(covers: readonly unknown[]) {
  // `cover` is set on each box, even when null: the painter marks a box as a cover's unless the
  // field is undefined. The cast lets malformed covers through to the painter.
  const tiles: SavedNode[] = covers.map((cover, index) => ({
    tag: 'div',
    children: [
      { tag: 'div', style: 'width: 100px; height: 150px;', cover: cover as SavedCover | null },
      `Book ${String(index + 1)}`,
    ],
  }));
  // Address and width must equal those `paint` passes, "/" and 412, or nothing is painted.
  return JSON.stringify({
    version: 1,
    address: '/',
    width: 412,
    rules: [],
    classRules: [],
    classNames: [],
    nodes: [{ tag: 'section', children: tiles }],
  });
}

/** Pictures that come when the test says so, and what was asked and freed. */
function fakePictures() {
  const asked: SavedCover[][] = [];
  const freed: string[] = [];
  let give: () => void = () => {};
  const pictures: SavedCoverPictures = (covers) => {
    asked.push([...covers]);
    return new Promise((resolve) => {
      give = () =>
        resolve(
          covers.map((cover) => {
            // Keys from `full` start with "0", so only `copy('c')` goes without a picture.
            if (cover.key.startsWith('c')) return undefined;
            const element = document.createElement('img');
            element.setAttribute('data-from', cover.key);
            return { element, release: () => freed.push(cover.key) };
          }),
        );
    });
  };
  // Wrapped so that `give` is looked up when called: tests take it out before any covers are asked
  // for, when it still does nothing.
  return { pictures, asked, freed, give: () => give() };
}

/**
 * A timer runs after the pending promise steps and mutation observer callbacks, so painting and
 * freeing are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function paint(text: string, pictures: SavedCoverPictures): HTMLElement {
  const stored = new Map([[savedHomeScreenKey, text]]);
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    removeItem: (key: string) => void stored.delete(key),
  };
  expect(paintSavedHomeScreen(document, storage, '/', 412, pictures)).toBe(true);
  return document.getElementById('root') as HTMLElement;
}

describe("a saved home screen's covers", () => {
  // The painter refuses a root that already holds something, so each test starts with an empty
  // one.
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>';
  });
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('are painted over their boxes, all at once, and freed when the app replaces the screen', async () => {
    const { pictures, asked, freed, give } = fakePictures();
    const root = paint(savedShelf([copy('a'), null, full('b'), copy('c')]), pictures);
    // The titles are there at once; the covers are asked for only where their bytes are known.
    expect(root.textContent).toBe('Book 1Book 2Book 3Book 4');
    expect(asked).toEqual([[copy('a'), full('b'), copy('c')]]);
    expect(root.querySelectorAll('img')).toHaveLength(0);

    give();
    await settle();
    const boxes = [...root.querySelectorAll('section > div > :first-child')];
    expect(boxes.map((box) => box.localName)).toEqual(['img', 'div', 'img', 'div']);
    // In the boxes' places and sizes, marked as covers like the boxes that stay.
    expect(boxes.map((box) => box.hasAttribute('data-saved-cover'))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect((boxes[0] as HTMLElement).style.height).toBe('150px');
    // The box without a known cover is not asked for, so the second picture belongs to the third
    // tile.
    expect(boxes[2]?.getAttribute('data-from')).toBe(full('b').key);
    expect(freed).toEqual([]);

    root.replaceChildren(document.createElement('main'));
    await settle();
    // The third cover asked for had no picture, so there is nothing of it to free.
    expect(freed).toEqual([copy('a').key, full('b').key]);
  });

  it('that come after the app replaced the screen are freed and never shown', async () => {
    const { pictures, freed, give } = fakePictures();
    const root = paint(savedShelf([copy('a')]), pictures);
    // The frame has left the page before the pictures resolve, so they are released at once
    // instead of being placed.
    root.replaceChildren(document.createElement('main'));
    give();
    await settle();
    expect(root.querySelector('img')).toBeNull();
    expect(freed).toEqual([copy('a').key]);
  });

  it.each([
    ['another database', { database: 'tovessa_api_response_cache', key: 'token' }],
    ['a key that is no text', { database: imageCacheManager.cacheKey, key: 7 }],
    ['an empty key', { database: imageCacheManager.cacheKey, key: '' }],
    ['a key too long to be one', { database: imageCacheManager.cacheKey, key: 'k'.repeat(2000) }],
  ])('are never read from what a saved screen names beyond the covers (%s)', (_case, cover) => {
    const { pictures, asked } = fakePictures();
    const root = paint(savedShelf([cover]), pictures);
    // With no valid cover left the picture source is not called at all, hence no entry rather than
    // an empty list.
    expect(asked).toEqual([]);
    // Its box is still a cover's box.
    expect(root.querySelector('[data-saved-cover]')?.localName).toBe('div');
  });

  it('are known to the capture by where their bytes lie', () => {
    const root = document.getElementById('root') as HTMLElement;
    root.innerHTML =
      '<div><img src="blob:app/1" style="display: block;"><img src="blob:app/2"></div>';
    const nodes = captureNodes(root, {
      keepsElement: () => true,
      keepsAttribute: () => true,
      coverOf: (image) => (image.getAttribute('src') === 'blob:app/1' ? copy('a') : undefined),
    });
    // The images become boxes without their `src`, though the choice keeps all attributes. The
    // capture also sets a background tone, so only the image's own style is matched. An unknown
    // cover becomes null, which still marks the box.
    expect(nodes).toEqual([
      {
        tag: 'div',
        children: [
          {
            tag: 'div',
            style: expect.stringContaining('display: block') as unknown,
            cover: copy('a'),
          },
          { tag: 'div', style: expect.any(String) as unknown, cover: null },
        ],
      },
    ]);
  });
});
