/*
 * Renders the cover widget against a real decoded-image cache whose decoder is faked, then reads
 * the look it settles on from an attribute of its root element. Each test builds its own cache, so
 * no decoded picture passes from one test to the next. The cases cover the choice of look, the
 * decode width, pictures shown by address, and what is on screen before a decode has finished.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WithTheme } from '../test_theme.tsx';
import { AsyncValue } from '../../../api/provider_kit.ts';
import { BookCover } from './book_cover.tsx';
import { DecodedCoverCacheContext, type DecodedCover } from './decoded_cover_context.ts';
import { DecodedImageCache, ImageDecodeError } from './decoded_image_cache.ts';

/**
 * The fake decoder recognises this array by identity, not by content: another array with the same
 * two bytes would decode normally.
 */
const notAnImage = new Uint8Array([0xde, 0xad]);

/**
 * Records the width of each decode that reaches the decoder; a cache hit adds nothing. Width 567
 * gives a canvas 851 high, since 850.5 rounds up.
 */
function fakeCache() {
  const widths: number[] = [];
  const cache = new DecodedImageCache<DecodedCover>({
    decode(bytes, width) {
      widths.push(width);
      if (bytes === notAnImage) return Promise.reject(new ImageDecodeError('broken'));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.round(width * 1.5);
      return Promise.resolve(canvas);
    },
    release() {},
  });
  return { cache, widths };
}

/**
 * The width 567 is part of the cache key, so a test that fills the cache beforehand must load at
 * that same width.
 */
function renderCover(cover: AsyncValue<Uint8Array>, cache: DecodedImageCache<DecodedCover>) {
  return render(
    <WithTheme>
      <DecodedCoverCacheContext value={cache}>
        <BookCover
          cover={cover}
          decodeWidth={567}
          label="Quiet Signals"
          heroTag="book_cover_li_1shelf"
        />
      </DecodedCoverCacheContext>
    </WithTheme>,
  );
}

/**
 * Gives undefined when no element carries the tag, so a missing cover fails the comparison instead
 * of throwing.
 */
function coverState(container: HTMLElement) {
  return container
    .querySelector('[data-hero-tag="book_cover_li_1shelf"]')
    ?.getAttribute('data-cover-state');
}

// Queries on `screen` search the whole document, and a cover left mounted under the same label
// would make `findByRole` fail on two matches.
afterEach(cleanup);

describe('BookCover', () => {
  const picture = new Uint8Array([1, 2, 3]);
  // Bytes held from an earlier load win over a loading or error status, but an empty array counts
  // as no picture.
  it.each<[string, AsyncValue<Uint8Array>, string]>([
    ['still loading', AsyncValue.loading(), 'skeleton'],
    ['reloading a picture it had', AsyncValue.loading(AsyncValue.data(picture)), 'image'],
    ['failed to load', AsyncValue.error(new Error('offline')), 'error'],
    ['failed to reload', AsyncValue.error(new Error('offline'), AsyncValue.data(picture)), 'image'],
    [
      'failed to reload no bytes',
      AsyncValue.error(new Error('offline'), AsyncValue.data(new Uint8Array())),
      'error',
    ],
    ['given no bytes', AsyncValue.data(new Uint8Array()), 'error'],
    ['given bytes that are no image', AsyncValue.data(notAnImage), 'error'],
    ['given a picture', AsyncValue.data(picture), 'image'],
  ])('when %s shows the %s look', async (_, cover, look) => {
    const { cache } = fakeCache();
    const { container } = renderCover(cover, cache);
    // The fake decode settles in microtasks; the async `act` lets them run and applies the
    // resulting state before the look is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(coverState(container)).toBe(look);
  });

  it('decodes at the width it is shown and draws the result', async () => {
    const { cache, widths } = fakeCache();
    const { container } = renderCover(AsyncValue.data(new Uint8Array([1])), cache);
    const canvas = await screen.findByRole('img', { name: 'Quiet Signals' });
    // The exact list also shows that the picture was decoded only once.
    expect(widths).toEqual([567]);
    expect(canvas.getAttribute('width')).toBe('567');
    expect(coverState(container)).toBe('image');
  });

  it('shows a cover the browser decoded as an image of its address, filling the box', async () => {
    const cache = new DecodedImageCache<DecodedCover>({
      decode() {
        const image = document.createElement('img');
        image.src = 'blob:http://127.0.0.1/cover-1';
        return Promise.resolve(image);
      },
      release() {},
    });
    renderCover(AsyncValue.data(new Uint8Array([1])), cache);
    const shown = await screen.findByRole('img', { name: 'Quiet Signals' });
    expect(shown.tagName).toBe('IMG');
    expect(shown.getAttribute('src')).toBe('blob:http://127.0.0.1/cover-1');
    expect(getComputedStyle(shown).width).toBe('100%');
  });

  it('shows a cover decoded before in its first frame, without a shimmer', async () => {
    const { cache } = fakeCache();
    const bytes = new Uint8Array([7]);
    // Awaiting the load stores the image in its entry, where it can be read without waiting. The
    // same array must be rendered below, because the cache tells arrays apart by identity.
    await cache.load(bytes, 567);
    const { container } = renderCover(AsyncValue.data(bytes), cache);
    // Nothing is awaited after rendering, so this sees the first look and not a later one.
    expect(coverState(container)).toBe('image');
    expect(screen.queryByTestId('book-cover-skeleton')).toBeNull();
  });

  it('keeps the old picture while fresher bytes of the cover are decoded', async () => {
    const { cache } = fakeCache();
    const first = new Uint8Array([1]);
    const { container, rerender } = renderCover(AsyncValue.data(first), cache);
    await screen.findByRole('img', { name: 'Quiet Signals' });
    // The first fade, from the shimmer to the picture, is over.
    await waitFor(() => expect(screen.queryByTestId('book-cover-skeleton')).toBeNull());
    rerender(
      <WithTheme>
        <DecodedCoverCacheContext value={cache}>
          <BookCover
            cover={AsyncValue.data(new Uint8Array([2]))}
            decodeWidth={567}
            label="Quiet Signals"
            heroTag="book_cover_li_1shelf"
          />
        </DecodedCoverCacheContext>
      </WithTheme>,
    );
    // The new array has its own cache key and its decode is still pending here, so the image look
    // comes from the picture kept in the component's state.
    expect(coverState(container)).toBe('image');
    expect(screen.queryByTestId('book-cover-skeleton')).toBeNull();
  });
});
