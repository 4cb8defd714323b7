/*
 * Drives `PullToRefresh` with synthetic touch events, which bubble from the content to the
 * scroller where the listeners sit. The first tests vary the distance and scroll position and
 * count the refreshes; the last holds a refresh open to check the indicator and the lock against a
 * second pull.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pullThreshold } from './pull_to_refresh.tsx';

function touch(target: EventTarget, type: string, clientY: number) {
  const point = new Touch({ clientY, clientX: 10, identifier: 1, target });
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point],
  });
  target.dispatchEvent(event);
}

/** A drag of the finger from y = 100 down by `distance` pixels, then letting go. */
function drag(target: EventTarget, distance: number) {
  touch(target, 'touchstart', 100);
  for (let step = 1; step <= 4; step++) touch(target, 'touchmove', 100 + (distance * step) / 4);
  touch(target, 'touchend', 100 + distance);
}

afterEach(cleanup);

// With a threshold of 80, a drag of 200 pulls 100 and refreshes, while a drag of 80 pulls only 40
// and does not.
describe('PullToRefresh', () => {
  // The pull follows the finger at half its travel.
  it.each([
    ['a long pull from the top', 0, pullThreshold * 2 + 40, 1],
    ['a short pull', 0, pullThreshold, 0],
    ['a push up', 0, -200, 0],
    ['a pull while scrolled down', 120, 400, 0],
  ])('%s refreshes %#', async (_, scrollTop, distance, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <div data-testid="content" style={{ height: 2000 }} />
      </PullToRefresh>,
    );
    const content = screen.getByTestId('content');
    // The children are rendered straight into the scrolling element, so the content's parent is
    // the scroller.
    const scroller = content.parentElement;
    if (!scroller) throw new Error('no scroller');
    scroller.scrollTop = scrollTop;
    await act(async () => {
      drag(content, distance);
      // `onRefresh` is called in a microtask after `touchend`, so the test yields once before
      // counting calls.
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('spins until the refresh is done and takes no second pull meanwhile', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until the test calls `finish`, which keeps the component
    // refreshing.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} label="Refreshing shelves">
        <div data-testid="content" />
      </PullToRefresh>,
    );
    const content = screen.getByTestId('content');
    await act(async () => {
      drag(content, 400);
      await Promise.resolve();
    });
    expect(screen.getByRole('progressbar', { name: 'Refreshing shelves' })).toHaveProperty(
      'dataset.refreshing',
      'true',
    );
    await act(async () => {
      // This drag is long enough to refresh by itself; it is ignored because `touchstart` records
      // no start position during a refresh.
      drag(content, 400);
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
