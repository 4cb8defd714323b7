/*
 * Checks the snackbar queue in two ways: through a rendered host, where fake timers drive a
 * message's display time and its close button, and directly on a store, where only the order of
 * the queued texts matters. Each test creates its own store, so no message carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import {
  SnackbarHost,
  loadSnackbarView,
  showNotImplementedToast,
  showSnackbar,
  snackbarQueueAtom,
} from './snackbar.tsx';

// The messages' view loads apart from the host: here it is there before the first message.
beforeAll(async () => {
  await loadSnackbarView();
});

// Installed before the host renders, so the timer that hides a message is made on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('shows "Not implemented" for 4 seconds with a close button', async () => {
  const store = createStore();
  render(
    <Provider store={store}>
      <SnackbarHost />
    </Provider>,
  );
  await act(async () => {
    showNotImplementedToast(store);
    await Promise.resolve();
  });
  expect(screen.getByText('Not implemented')).toBeTruthy();
  // 3900 ms is just short of the 4000 ms duration, so the message must still be there; the next
  // 1000 ms pass that limit.
  await act(async () => {
    vi.advanceTimersByTime(3900);
    await Promise.resolve();
  });
  expect(screen.queryByText('Not implemented')).toBeTruthy();
  await act(async () => {
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
  });
  await act(async () => {
    vi.runOnlyPendingTimers();
    await Promise.resolve();
  });
  expect(screen.queryByText('Not implemented')).toBeNull();

  await act(async () => {
    showNotImplementedToast(store);
    await Promise.resolve();
  });
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  await act(async () => {
    vi.runOnlyPendingTimers();
    await Promise.resolve();
  });
  expect(screen.queryByText('Not implemented')).toBeNull();
});

it('drops the messages a newer one makes out of date, shown or waiting, and keeps the others', () => {
  const store = createStore();
  showSnackbar(store, 'Invalid backup');
  showSnackbar(store, 'Copied');
  // Stale texts are filtered out before the new message is appended, so a message may replace its
  // own text: the first entry goes and the new one lands after "Copied".
  showSnackbar(store, 'Invalid backup', { replaces: ['Invalid backup'] });
  expect(store.get(snackbarQueueAtom).map((message) => message.text)).toEqual([
    'Copied',
    'Invalid backup',
  ]);
  showSnackbar(store, 'Settings restored', { replaces: ['Invalid backup'] });
  expect(store.get(snackbarQueueAtom).map((message) => message.text)).toEqual([
    'Copied',
    'Settings restored',
  ]);
});
