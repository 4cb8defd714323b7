import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WithTheme } from '../test_theme.tsx';
import { BookCover, type CoverBytesState } from './book_cover.tsx';
import { DecodedCoverCacheContext, type DecodedCover } from './decoded_cover_context.ts';
import { DecodedImageCache, ImageDecodeError } from './decoded_image_cache.ts';

const notAnImage = new Uint8Array([0xde, 0xad]);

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

function renderCover(cover: CoverBytesState, cache: DecodedImageCache<DecodedCover>) {
  return render(
    <WithTheme>
      <DecodedCoverCacheContext value={cache}>
        <BookCover cover={cover} decodeWidth={567} heroTag="book_cover_li_1shelf" />
      </DecodedCoverCacheContext>
    </WithTheme>,
  );
}

function coverState(container: HTMLElement) {
  return container
    .querySelector('[data-hero-tag="book_cover_li_1shelf"]')
    ?.getAttribute('data-cover-state');
}

afterEach(cleanup);

describe('BookCover', () => {
  it.each<[string, CoverBytesState, string]>([
    ['still loading', { state: 'loading' }, 'skeleton'],
    ['failed to load', { state: 'hasError', error: new Error('offline') }, 'error'],
    ['given no bytes', { state: 'hasData', data: new Uint8Array() }, 'error'],
    ['given bytes that are no image', { state: 'hasData', data: notAnImage }, 'error'],
    ['given a picture', { state: 'hasData', data: new Uint8Array([1, 2, 3]) }, 'image'],
  ])('when %s shows the %s look', async (_, cover, look) => {
    const { cache } = fakeCache();
    const { container } = renderCover(cover, cache);
    await act(async () => {
      await Promise.resolve();
    });
    expect(coverState(container)).toBe(look);
  });

  it('decodes at the width it is shown and draws the result', async () => {
    const { cache, widths } = fakeCache();
    const { container } = renderCover({ state: 'hasData', data: new Uint8Array([1]) }, cache);
    const canvas = await screen.findByRole('img', { name: 'Cover' });
    expect(widths).toEqual([567]);
    expect(canvas.getAttribute('width')).toBe('567');
    expect(coverState(container)).toBe('image');
  });

  it('shows a cover decoded before in its first frame, without a shimmer', async () => {
    const { cache } = fakeCache();
    const bytes = new Uint8Array([7]);
    await cache.load(bytes, 567);
    const { container } = renderCover({ state: 'hasData', data: bytes }, cache);
    expect(coverState(container)).toBe('image');
    expect(screen.queryByTestId('book-cover-skeleton')).toBeNull();
  });

  it('keeps the old picture while fresher bytes of the cover are decoded', async () => {
    const { cache } = fakeCache();
    const first = new Uint8Array([1]);
    const { container, rerender } = renderCover({ state: 'hasData', data: first }, cache);
    await screen.findByRole('img', { name: 'Cover' });
    // The first fade, from the shimmer to the picture, is over.
    await waitFor(() => expect(screen.queryByTestId('book-cover-skeleton')).toBeNull());
    rerender(
      <WithTheme>
        <DecodedCoverCacheContext value={cache}>
          <BookCover
            cover={{ state: 'hasData', data: new Uint8Array([2]) }}
            decodeWidth={567}
            heroTag="book_cover_li_1shelf"
          />
        </DecodedCoverCacheContext>
      </WithTheme>,
    );
    expect(coverState(container)).toBe('image');
    expect(screen.queryByTestId('book-cover-skeleton')).toBeNull();
  });
});
