import { expect, type Locator, type Page } from '@playwright/test';

/** Taps `control`, sees the "Not implemented" notice, and closes it. */
export async function expectNotImplemented(page: Page, control: Locator): Promise<void> {
  await control.tap();
  const notice = page.getByRole('alert').filter({ hasText: 'Not implemented' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Close' }).tap();
  await expect(notice).toHaveCount(0);
}
