import type { Page } from '@playwright/test';
import { audible } from '../../e2e/helpers/playback.ts';
import { api, expect, fastReports, openAs, progressOf, type Listener } from './real_server.ts';

/** The book page's play button: "Start Listening", or "Continue Listening" once in progress. */
export function listenButton(page: Page) {
  return page
    .getByTestId('item-actions')
    .getByRole('button', { name: /^(Start|Continue) Listening$/ });
}

export async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await audible(page))?.paused, { timeout: 15_000 }).toBe(false);
}

/** Opens a book's page as the listener, with quick reports, and starts listening there. */
export async function listenFromItemPage(page: Page, listener: Listener, itemId: string) {
  await openAs(page, listener, `/item/${itemId}`, { appSettings: fastReports });
  await listenButton(page).tap();
  await expectPlaying(page);
}

/** Puts the listener's position in an item where another device would, through the API. */
export async function moveProgress(
  listener: Listener,
  itemId: string,
  currentTime: number,
  duration: number,
): Promise<void> {
  await api(`/api/me/progress/${itemId}`, {
    token: listener.token,
    method: 'PATCH',
    body: { currentTime, duration, progress: currentTime / duration, isFinished: false },
  });
}

/** The server's position for the listener in an item (0 without progress), to poll. */
export const serverPosition = (listener: Listener, itemId: string) => async (): Promise<number> =>
  (await progressOf(listener, itemId))?.currentTime ?? 0;
