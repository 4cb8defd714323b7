/*
 * Mounts a component that draws nothing and only runs the hook, then moves a fake clock to see
 * which callback fires and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { act } from 'react';
import { useTimer } from './use_timer.ts';

function Timer(props: { readonly callback: () => void; readonly delay: number }): null {
  useTimer(props.callback, props.delay);
  return null;
}

describe('useTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls the callback current when it started, once, after the delay', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Timer callback={first} delay={100} />);
    // The delay is still 100, so the running timer is left alone and keeps the callback it
    // captured; the new one never gets a timer.
    view.rerender(<Timer callback={second} delay={100} />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('starts again when the delay changes, and stops when the view goes away', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Timer callback={first} delay={100} />);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    // The new delay cancels the first timer at 50 ms and counts from zero: at 199 ms more neither
    // has fired, though the old timer would have been due after 50.
    view.rerender(<Timer callback={second} delay={200} />);
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(second).toHaveBeenCalledTimes(1);
    const third = vi.fn();
    view.rerender(<Timer callback={third} delay={300} />);
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(third).not.toHaveBeenCalled();
  });
});
