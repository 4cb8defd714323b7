import { expect, test } from '@playwright/test';
import { demoServerUrl } from '../playwright.config.ts';

// The server address field as a finger uses it: a tap, the typing, the keyboard's Enter.
test('a tapped address field floats its label into the outline, and Enter adds the server', async ({
  page,
}) => {
  await page.goto('/login');
  const field = page.getByLabel('Server URI');
  await field.tap();
  await expect(field).toBeFocused();
  await field.fill('');
  await field.pressSequentially(demoServerUrl);
  await expect(page.getByRole('img', { name: 'Server connected' })).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const geometry = await field.evaluate((input) => {
    const label = document.querySelector(`label[for="${input.id}"]`)?.getBoundingClientRect();
    const outline = input.parentElement?.querySelector('fieldset');
    const notch = outline?.querySelector('legend')?.getBoundingClientRect();
    // The outline's drawn top edge: its box reaches 5 px above the field for the notch's room.
    const top = (outline?.getBoundingClientRect().top ?? NaN) + 5;
    return label && notch
      ? { labelMiddle: (label.top + label.bottom) / 2, top, label, notch }
      : null;
  });
  if (!geometry) throw new Error('the field has no label, outline or notch');
  // The label sits on the outline's top edge, inside a gap of the outline as wide as itself.
  expect(Math.abs(geometry.labelMiddle - geometry.top)).toBeLessThan(2);
  expect(geometry.notch.left).toBeLessThanOrEqual(geometry.label.left);
  expect(geometry.notch.right).toBeGreaterThanOrEqual(geometry.label.right);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Server connected, please login')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Local' })).toBeVisible();
});
