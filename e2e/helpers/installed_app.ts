import { test as base, chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Tests whose browser keeps its storage on disk, in a profile of its own, as the installed app
 * has it. Playwright's usual contexts keep the private file system in memory: there each write
 * through a synchronous handle is a round trip to the browser process, about fifty times slower
 * than on disk, a path no installed app takes. Downloads are tested the way listeners meet them.
 */
const profiles = new WeakMap<BrowserContext, string>();

/** The folder of the context's profile: its browser's processes name it on their command line. */
export function profileOf(context: BrowserContext): string | undefined {
  return profiles.get(context);
}

export const test = base.extend({
  context: async (
    { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, launchOptions },
    use,
  ) => {
    const profile = mkdtempSync(join(tmpdir(), 'tovessa-profile-'));
    try {
      const context = await chromium.launchPersistentContext(profile, {
        ...launchOptions,
        ...(baseURL === undefined ? {} : { baseURL }),
        ...(deviceScaleFactor === undefined ? {} : { deviceScaleFactor }),
        viewport,
        isMobile,
        hasTouch,
      });
      profiles.set(context, profile);
      try {
        await use(context);
      } finally {
        await context.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  },
  page: async ({ context }, use) => {
    // The profile opens with a blank page of its own.
    await use(context.pages()[0] ?? (await context.newPage()));
  },
});
