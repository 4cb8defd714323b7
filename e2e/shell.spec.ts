/*
 * Drives the app in a browser and checks the frame around its pages: the heading shown, the tab
 * marked current, the address, and where going back leads. Tests that need an account start with
 * openShell, which ends on Home with a blank page behind it in the history; the others meet
 * onboarding or the callback page. Pages are told apart by exact heading text and tabs by exact
 * label. The tab-switch tests are generated from a table of pairs and go further, to hit testing
 * and a comparison of screenshots.
 */
import { expect, test, type Page } from '@playwright/test';
import { appOrigin, demoServerUrl, demoToken } from '../playwright.config.ts';
import { seedAccount } from './helpers/seed_account.ts';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
/**
 * Without `exact`, a name matches as a substring, so "Tovessa" would also find "Welcome to
 * Tovessa" and onboarding would pass for Home.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openShell(page: Page): Promise<void> {
  await seedAccount(page, appOrigin, {
    serverUrl: demoServerUrl,
    token: demoToken,
    activeLibraryId: 'lib_demo_audiobooks',
  });
  // A page before the app, so that leaving the app is seen as a return to it.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(heading(page, 'Tovessa')).toBeVisible();
}

test('a listener without an account is sent to onboarding', async ({ page }) => {
  await page.goto('/you');
  await expect(heading(page, 'Welcome to Tovessa')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // A count of 0 asks for no tab bar in the page at all, which is stricter than a hidden one.
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
});

test('the OpenID callback is shown without an account', async ({ page }) => {
  for (const path of ['/login/callback', '/callback']) {
    await page.goto(`${path}?code=c&state=s`);
    // No sign-in of this tab waits for the state "s".
    await expect(page.getByText('State not found')).toBeVisible();
    // The page stays, and its address no longer holds the code and the state.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
});

test('an account restored from storage sees the shell', async ({ page }) => {
  await openShell(page);
  await page.reload();
  await expect(heading(page, 'Tovessa')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

/**
 * The call returns before the navigation has happened, so follow it with an assertion that
 * retries, as the callers here do.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

test('the shell shows the four tabs with Home selected', async ({ page }) => {
  await openShell(page);
  // The Library tab takes the active library's name and icon.
  for (const name of ['Home', 'Audiobooks', 'Explore', 'You']) {
    await expect(tab(page, name)).toBeVisible();
  }
  await expect(
    tab(page, 'Audiobooks').locator('svg[data-abs-icon="audiobookshelf"]'),
  ).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCSS('height', '64px');
});

test('each tab keeps its own stack across tab switches', async ({ page }) => {
  await openShell(page);
  await tab(page, 'You').click();
  await expect(heading(page, 'You')).toBeVisible();
  // Tapping You on the You page opens the settings, on top of the You page.
  await tab(page, 'You').click();
  await expect(heading(page, 'App Settings')).toBeVisible();
  await expect(page).toHaveURL(/\/config$/);
  // You is left with the settings on top of its own page. Returning has to show that top page; a
  // tab that started over would show the heading "You".
  await tab(page, 'Home').click();
  await expect(heading(page, 'Tovessa')).toBeVisible();
  await tab(page, 'You').click();
  await expect(heading(page, 'App Settings')).toBeVisible();
  // Tapping You on the settings page returns to the You page.
  await tab(page, 'You').click();
  await expect(heading(page, 'You')).toBeVisible();
  await expect(page).toHaveURL(/\/you$/);
});

test('back pops the tab stack, then walks the visited tabs, then leaves', async ({ page }) => {
  await openShell(page);
  await tab(page, 'Audiobooks').click();
  await expect(heading(page, 'Audiobooks Library')).toBeVisible();
  await tab(page, 'You').click();
  await tab(page, 'You').click();
  await expect(heading(page, 'App Settings')).toBeVisible();

  // The visits so far are Home, Audiobooks, You, then the settings on You. Four steps back
  // therefore give You, Audiobooks, Home and at last the blank page that openShell loaded first.
  await back(page);
  await expect(heading(page, 'You')).toBeVisible();
  await expect(page).toHaveURL(/\/you$/);
  await back(page);
  await expect(heading(page, 'Audiobooks Library')).toBeVisible();
  await expect(tab(page, 'Audiobooks')).toHaveAttribute('aria-current', 'page');
  await back(page);
  await expect(heading(page, 'Tovessa')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await back(page);
  await expect(page).toHaveURL('about:blank');
});

test('a reload keeps the address and back still works inside the app', async ({ page }) => {
  await openShell(page);
  await tab(page, 'Explore').click();
  await expect(heading(page, 'Explore')).toBeVisible();
  await page.reload();
  await expect(heading(page, 'Explore')).toBeVisible();
  // The reload dropped whatever the app held in memory, so the way back to Home has to come from
  // something that outlived it.
  await back(page);
  await expect(heading(page, 'Tovessa')).toBeVisible();
});

test('a pushed page slides up from below and fades in over 300 ms', async ({ page }) => {
  await openShell(page);
  await tab(page, 'You').click();
  await expect(heading(page, 'You')).toBeVisible();
  await tab(page, 'You').click();
  // The page's frame mounts a moment after the tap (its module may still be loading).
  await page.locator('[data-route="settings"]').waitFor({ state: 'attached' });
  // getAnimations() leaves out an animation that has ended without a forwards fill, so it is read
  // as soon as the frame is attached, not after the heading shows. Plain values are picked out
  // because live animation objects cannot be handed back from the page. A missing frame gives an
  // empty list, which fails the comparison below.
  const animations = await page.evaluate(() => {
    const frame = document.querySelector('[data-route="settings"]');
    return (frame?.getAnimations() ?? []).map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const timing = effect.getTiming();
      return {
        duration: timing.duration,
        easing: timing.easing,
        from: effect.getKeyframes()[0],
      };
    });
  });
  // The array fixes both number and order: the fade first, then the slide, and nothing else.
  // objectContaining lets the keyframes carry further properties, such as their offset.
  expect(animations).toEqual([
    expect.objectContaining({
      duration: 300,
      easing: 'linear',
      from: expect.objectContaining({ opacity: '0' }),
    }),
    expect.objectContaining({
      duration: 300,
      easing: 'cubic-bezier(0, 0, 0.58, 1)',
      from: expect.objectContaining({ transform: 'translateY(150%)' }),
    }),
  ]);
  await expect(heading(page, 'App Settings')).toBeVisible();
});

// Each tab's own heading, by the tab's label in the bar.
const tabHeadings = {
  Home: 'Tovessa',
  Audiobooks: 'Audiobooks Library',
  Explore: 'Explore',
  You: 'You',
} as const;
/**
 * Taken from the table's keys, so a pair in tabSwitches that names a tab without a heading does
 * not compile.
 */
type TabName = keyof typeof tabHeadings;

/** The page area (above the bar), as a screenshot region. */
async function pageArea(page: Page) {
  // The first wrapper is measured, whichever tab it belongs to, so the region fits the shown tab
  // only while the wrappers share one area. boundingBox() gives null for an element that is not
  // visible.
  const box = await page.locator('[data-branch]').first().boundingBox();
  if (!box) throw new Error('no page area on screen');
  return box;
}

/**
 * Each pair is [tab left, tab shown]. In the order of tabHeadings three pairs go forward and three
 * go back, so a left tab is looked for both before and after the shown one.
 */
const tabSwitches: readonly (readonly [TabName, TabName])[] = [
  ['Audiobooks', 'Home'],
  ['Home', 'Audiobooks'],
  ['Audiobooks', 'Explore'],
  ['Audiobooks', 'You'],
  ['Explore', 'Home'],
  ['You', 'Audiobooks'],
];
for (const [from, to] of tabSwitches) {
  test(`after ${from} then ${to}, only ${to} is seen and touched`, async ({ page }) => {
    await openShell(page);
    await page.locator('[data-cover-state="image"]').first().waitFor();
    for (const name of [from, to]) {
      await tab(page, name).tap();
      await expect(heading(page, tabHeadings[name])).toBeVisible();
    }
    for (const [name, other] of Object.entries(tabHeadings)) {
      // toBeHidden also passes for a heading that does not exist, so tabs not opened yet need no
      // special case.
      if (name !== to) await expect(heading(page, other)).toBeHidden();
    }

    // A tap in the middle of the page lands on the shown tab.
    const area = await pageArea(page);
    const branchAtCentre = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-branch]')?.getAttribute('data-branch'),
      { x: area.x + area.width / 2, y: area.y + area.height / 2 },
    );
    // getAttribute fails when its locator matches several elements, so this line also demands that
    // a single wrapper is not inert.
    const shownBranch = await page
      .locator('[data-branch]:not([inert])')
      .getAttribute('data-branch');
    expect(branchAtCentre).toBe(shownBranch);

    // What is painted is the shown tab alone: taking the other tabs off the screen changes no
    // pixel of the page area.
    const shot = () => page.screenshot({ clip: area, animations: 'disabled', caret: 'hide' });
    // This has to be taken before the inert wrappers are removed below; the second shot is then
    // compared with it byte for byte.
    const painted = await shot();
    await page.evaluate(() => {
      for (const wrapper of document.querySelectorAll<HTMLElement>('[data-branch][inert]')) {
        wrapper.style.display = 'none';
      }
    });
    expect((await shot()).equals(painted)).toBe(true);
  });
}

test.describe('colours', () => {
  // The starting scheme is fixed because the theme test needs its switch to dark to be a real
  // change.
  test.use({ colorScheme: 'light' });

  test('a platform set to high contrast gives a white surface, and black in dark mode', async ({
    page,
  }) => {
    await page.emulateMedia({ contrast: 'more' });
    await page.goto('/');
    await expect(heading(page, 'Welcome to Tovessa')).toBeVisible();
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.emulateMedia({ contrast: 'more', colorScheme: 'dark' });
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });

  test('a change of the theme animates the colours over 200 ms', async ({ page }) => {
    await page.goto('/');
    await expect(heading(page, 'Welcome to Tovessa')).toBeVisible();
    await page.emulateMedia({ colorScheme: 'dark' });
    // The checks follow the animation: the class appears, the body has its 0.2 s transition, the
    // class goes. Only then is the final colour read.
    await expect(page.locator('html')).toHaveClass(/theme-animating/);
    await expect(page.locator('body')).toHaveCSS('transition-duration', '0.2s');
    await expect(page.locator('html')).not.toHaveClass(/theme-animating/);
    // The brand's dark surface.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(20, 19, 24)');
  });
});
