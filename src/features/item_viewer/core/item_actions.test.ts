/*
 * Checks the pure helpers behind the item page's buttons with tables of inputs and expected
 * results, rendering nothing.
 */
import { describe, expect, it } from 'vitest';
import { downloadButtonState, downloadRing, shareAddress } from './item_actions.ts';

describe('item actions', () => {
  // A trailing slash must not be doubled, a path and a port are kept, a missing scheme becomes
  // https, and a stored http stays http.
  it.each([
    ['https://abs.example.com', 'https://abs.example.com/item/li_1'],
    ['https://abs.example.com/abs/', 'https://abs.example.com/abs/item/li_1'],
    ['abs.example.com:13378', 'https://abs.example.com:13378/item/li_1'],
    ['http://192.168.1.5', 'http://192.168.1.5/item/li_1'],
  ])('shares the item of %s at %s', (server, address) => {
    expect(shareAddress(server, 'li_1')).toBe(address);
  });

  // With both flags set, a finished download wins over a running one.
  it.each([
    [true, true, 'downloaded'],
    [undefined, true, 'downloading'],
    [false, false, 'download'],
    // Not known yet and nothing of it running: the plain button.
    [undefined, false, 'download'],
  ] as const)('downloaded %s, downloading %s: %s', (downloaded, downloading, state) => {
    expect(downloadButtonState(downloaded, downloading)).toBe(state);
  });

  // 0.01 is lifted to the 5 % floor, and exactly 1 becomes "done".
  it.each([
    [undefined, undefined],
    [0.01, 0.05],
    [0.4, 0.4],
    [1, 'done'],
  ] as const)('a progress of %s shows the ring at %s', (progress, ring) => {
    expect(downloadRing(progress)).toBe(ring);
  });
});
