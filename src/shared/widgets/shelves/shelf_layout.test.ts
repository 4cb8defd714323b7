/*
 * Pins down the pure rules behind the shelves: row, tile and decode sizes, which shelves get play
 * buttons, and how shared-element tags are built. Each table row is a separate case with its
 * numbers worked out by hand, so a changed factor, limit or rounding fails with the screen or
 * shelf it affects. Nothing is rendered and no state is shared beyond two constant settings
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { bookHeroTags } from './hero_tags.ts';
import {
  shelfShowsPlayButtons,
  type ShelfPlayButtonSettings,
} from '../../../pages/shelves/play_button_flag.ts';
import {
  bookTileSize,
  getDefaultShelfHeight,
  itemCoverDecodeWidth,
  itemCoverWidth,
  shelfCoverDecodeWidth,
} from './shelf_layout.ts';

describe('shelf row and tile sizes', () => {
  it.each([
    // screen width, height → row height, tile height, tile width
    [360, 640, 180, 180, 135],
    [640, 360, 180, 180, 135], // landscape: the shorter side still decides
    [412, 915, 206, 206, 154.5],
    [280, 500, 150, 150, 112.5], // shorter side under 300: the floor holds
    [299, 299, 150, 150, 112.5],
    [300, 300, 150, 150, 112.5],
    [1200, 1920, 600, 500, 375], // a tile never grows past 500
  ])('on %i × %i the row is %i high and a tile %i × %i', (w, h, row, tileH, tileW) => {
    expect(getDefaultShelfHeight(w, h)).toBe(row);
    // The tile is sized from the row height just checked: 360 × 640 gives 0.5 × 360 = 180, then
    // 0.75 × 180 = 135 wide. At 299 the half, 149.5, is lifted to 150, while 300 reaches 150 by
    // itself.
    expect(bookTileSize(row)).toEqual({ height: tileH, width: tileW });
  });

  it.each([
    // tile height, device pixel ratio → decoded width in device pixels
    [180, 1, 216],
    [180, 2.625, 567],
    [206, 2.625, 649], // 648.9 rounds up
    [150, 1.5, 270],
    [112.5, 1, 135],
  ])('a %s px tile at ratio %s decodes its cover %i px wide', (tile, dpr, width) => {
    // The width comes from the tile's height, not its width: 180 × 1.2 × 2.625 = 567.
    expect(shelfCoverDecodeWidth(tile, dpr)).toBe(width);
  });

  // The cover takes the smaller of 0.4 of the width and 0.25 of the height: 640 × 360 gives
  // min(256, 90) = 90, and 270 device pixels at ratio 3.
  it.each([
    // screen width, height, ratio → item page cover width, decoded width
    [412, 915, 2.625, 164.8, 433], // 432.6 rounds up
    [360, 640, 2, 144, 288],
    [400, 400, 1, 100, 100], // a short screen: a quarter of the height
    [640, 360, 3, 90, 270],
  ])('the item page cover on %i × %i at %s is %s px, decoded %i px', (w, h, dpr, css, px) => {
    // Compared closely rather than exactly, since a product with 0.4 can carry a floating-point
    // error; the decoded width is a whole number and must match exactly.
    expect(itemCoverWidth(w, h)).toBeCloseTo(css, 10);
    expect(itemCoverDecodeWidth(w, h, dpr)).toBe(px);
  });
});

describe('play buttons by shelf', () => {
  // Rows that spread this turn on one more setting, so a different answer can come only from that
  // setting.
  const defaults: ShelfPlayButtonSettings = {
    showPlayButtonOnContinueListeningShelf: true,
    showPlayButtonOnContinueSeriesShelf: false,
    showPlayButtonOnListenAgainShelf: false,
    showPlayButtonOnAllRemainingShelves: false,
  };
  // With every other setting on, a named shelf must still obey its own.
  const allOn: ShelfPlayButtonSettings = {
    showPlayButtonOnContinueListeningShelf: true,
    showPlayButtonOnContinueSeriesShelf: true,
    showPlayButtonOnListenAgainShelf: true,
    showPlayButtonOnAllRemainingShelves: true,
  };

  it.each([
    ['continue-listening', defaults, true],
    ['continue-series', defaults, false],
    ['listen-again', defaults, false],
    ['recently-added', defaults, false],
    ['continue-series', { ...defaults, showPlayButtonOnContinueSeriesShelf: true }, true],
    ['listen-again', { ...defaults, showPlayButtonOnListenAgainShelf: true }, true],
    ['newest-authors', { ...defaults, showPlayButtonOnAllRemainingShelves: true }, true],
    // the remaining-shelves setting does not reach the three named shelves
    ['listen-again', { ...defaults, showPlayButtonOnAllRemainingShelves: true }, false],
    ['continue-listening', { ...allOn, showPlayButtonOnContinueListeningShelf: false }, false],
    ['Continue-Listening', defaults, false], // ids are matched exactly
  ])('shelf %s with %o shows play buttons: %s', (id, settings, expected) => {
    expect(shelfShowsPlayButtons(id, settings)).toBe(expected);
  });
});

describe('shared-element tags', () => {
  it('gives a book on two shelves distinct cover, title and author tags but one play tag', () => {
    const onFirst = bookHeroTags('li_1', 'continue-listening');
    const onSecond = bookHeroTags('li_1', 'recently-added');
    expect(onFirst).toEqual({
      cover: 'book_cover_li_1continue-listening',
      title: 'book_title_li_1continue-listening',
      authorName: 'author_name_li_1continue-listening',
      playButton: 'library_item_play_button_li_1',
    });
    expect(onSecond.cover).not.toBe(onFirst.cover);
    expect(onSecond.title).not.toBe(onFirst.title);
    expect(onSecond.authorName).not.toBe(onFirst.authorName);
    // The play tag takes no suffix, so it must stay equal across shelves while the other three
    // differ.
    expect(onSecond.playButton).toBe(onFirst.playButton);
  });

  it('leaves the suffix empty where there is none', () => {
    expect(bookHeroTags('li_1').cover).toBe('book_cover_li_1');
  });
});
