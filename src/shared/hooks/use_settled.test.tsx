/*
 * Logs what the hook returns at each render and compares whole logs, so an extra or missing
 * loading state shows up. Outcomes are remembered per promise object, which is why the tests reuse
 * the same promise across mounts.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { act } from 'react';
import { useSettled, type Settled } from './use_settled.ts';

function Shown(props: { readonly promise: Promise<string>; readonly rendered: Settled<string>[] }) {
  props.rendered.push(useSettled(props.promise));
  return null;
}

describe('useSettled', () => {
  it.each([
    [
      'resolved',
      () => Promise.resolve('Continue Listening'),
      { state: 'hasData', data: 'Continue Listening' },
    ],
    [
      'rejected',
      () => Promise.reject(new Error('log file gone')),
      { state: 'hasError', error: new Error('log file gone') },
    ],
  ] as const)(
    'shows a %s promise loading, then its outcome, and at once when shown again',
    async (_case, make, outcome) => {
      // Made inside the test, so the rejected promise gets its handler from the render that
      // follows at once and is not left unhandled while other cases run.
      const promise = make();
      const rendered: Settled<string>[] = [];
      const view = render(<Shown promise={promise} rendered={rendered} />);
      await act(async () => {
        // The catch keeps the expected rejection from failing `act` itself.
        await promise.catch(() => undefined);
      });
      expect(rendered).toEqual([{ state: 'loading' }, outcome]);
      view.unmount();

      const again: Settled<string>[] = [];
      render(<Shown promise={promise} rendered={again} />);
      // No loading entry: the second mount finds the outcome already stored.
      expect(again).toEqual([outcome]);
    },
  );

  it('shows a new promise loading, and never an older one that settles late', async () => {
    let resolveOld: (value: string) => void = () => undefined;
    const old = new Promise<string>((resolve) => (resolveOld = resolve));
    const fresh = Promise.resolve('after clearing');
    const rendered: Settled<string>[] = [];
    const view = render(<Shown promise={old} rendered={rendered} />);
    view.rerender(<Shown promise={fresh} rendered={rendered} />);
    await act(async () => {
      await fresh;
    });
    await act(async () => {
      // Settling the old promise still calls the view's listener, but the view now reads the state
      // of `fresh`, which has not changed.
      resolveOld('before clearing');
      await old;
    });
    expect(rendered.at(-1)).toEqual({ state: 'hasData', data: 'after clearing' });
    expect(rendered).not.toContainEqual({ state: 'hasData', data: 'before clearing' });
  });
});
