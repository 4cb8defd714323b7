import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

/** Waits until no animation that ends is running (a fading text has a contrast it will not keep). */
async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Fails on any serious or critical accessibility violation on the page as it stands, once its
 * animations that end have ended.
 */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  await animationsSettled(page);
  // The project's own axe-core, not the one the Playwright wrapper pins: the newer one runs
  // rules (a control's name against its visible text) the older does not. The wrapper's newer
  // releases ask for a Node this project does not require, and npm would warn at every install.
  const results = await new AxeBuilder({ page, axeSource: axe.source }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious).toEqual([]);
}
