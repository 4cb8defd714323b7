import { expect, test } from '@playwright/test';
import { demoServerUrl, demoToken } from '../playwright.config.ts';

test('the stand-in server serves audio that Chromium plays', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(async (src) => {
    const audio = new Audio();
    audio.src = src;
    audio.crossOrigin = 'anonymous';
    // Both listeners are attached before play() is called, so neither event can slip by.
    const playing = new Promise<void>((resolve, reject) => {
      audio.addEventListener('playing', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error(`audio error ${audio.error?.code}`)), {
        once: true,
      });
    });
    await audio.play();
    await playing;
    const start = audio.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 1200));
    return { start, end: audio.currentTime, duration: audio.duration };
  }, `${demoServerUrl}/api/items/li_lighthouse_keeper/file/1001?token=${demoToken}`);
  expect(result.end).toBeGreaterThan(result.start + 0.5);
  // Zero digits means a tolerance of half a second: 89.6 passes, 89.4 does not.
  expect(result.duration).toBeCloseTo(90, 0);
});
