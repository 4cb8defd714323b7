/*
 * Opens the full player on a real page and measures it as laid out, in four window sizes, through
 * turns of the window and with an oddly shaped cover. The tests share one path: openFullPlayer
 * signs in with the current server and token, starts a book and waits until the sheet has stopped
 * growing, and only then do they measure boxes, hit points or pixels. The module-level server and
 * token are filled by the callback given to ownServerEachTest, so they may be read only while a
 * test runs. The window size has to be set, by the test or its project, before boxes are compared
 * with it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { DemoServer } from '../demo_server/src/server.ts';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { openHome, ownServerEachTest } from './helpers/playback.ts';
import { startListeningFromRecentlyAdded } from './helpers/shelves.ts';

let server: DemoServer;
let token: string;

// The outer parentheses make the braces a destructuring assignment to the two variables above;
// without them the arrow function would have a block body and the line would not parse.
ownServerEachTest((own) => ({ server, token } = own));

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Plays a book from its page and opens the full player. */
async function openFullPlayer(page: Page, size: Size) {
  await openHome(page, server, token);
  await startListeningFromRecentlyAdded(page, 'The Lighthouse Keeper');
  const sheet = page.getByTestId('player-sheet');
  await expect(page.getByTestId('player-minimized')).toBeVisible();
  // The point is measured from the sheet's own top left corner. 30 px down lies inside the 70 px
  // strip that the minimized player takes up.
  await sheet.tap({ position: { x: 150, y: 30 } });
  // The height is polled because the sheet grows over time. While there is no box the value is
  // undefined, which equals no height, so the poll goes on.
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(size.height);
  const full = page.getByTestId('player-expanded');
  // Full height alone is not enough: a screenshot or contrast check made before the opacity
  // reaches 1 would see blended colours.
  await expect(full).toHaveCSS('opacity', '1');
  return { sheet, full };
}

/** Every control of the full player, by what the listener is told it is. */
function controls(full: Locator): readonly [string, Locator][] {
  // Without exact, a name matches as a substring in any case, so a short one such as "Cast" could
  // find a second button and fail as ambiguous.
  const button = (name: string) => full.getByRole('button', { name, exact: true });
  // The order matters: expectAllInReach takes the first two entries as the top buttons. The seek
  // bar climbs from the slider role to the MuiSlider-root span around it, since the element with
  // the role is not the whole bar a finger aims at.
  return [
    ['minimize', button('Minimize the player')],
    ['cast', button('Cast')],
    [
      'seek bar',
      full
        .getByRole('slider', { name: 'Position in chapter' })
        .locator('xpath=ancestor::span[contains(@class,"MuiSlider-root")]'),
    ],
    ['previous chapter', button('Previous chapter')],
    ['30 s back', button('Back 30 seconds')],
    ['pause', button('Pause')],
    ['30 s forward', button('Forward 30 seconds')],
    ['next chapter', button('Next chapter')],
    ['speed', button('Speed 1.0x')],
    ['sleep timer', button('Sleep Timer')],
    ['chapters', button('Chapters')],
  ];
}

/**
 * Each control lies wholly inside the window, and a finger at its middle lands on it (nothing
 * covers it); the top buttons keep their full size.
 */
async function expectAllInReach(full: Locator, size: Size) {
  for (const [name, control] of controls(full)) {
    const box = await control.boundingBox();
    expect(box, name).not.toBeNull();
    // Only narrows the type: the expectation above has already thrown on null.
    if (!box) continue;
    expect(box.x, `${name} left`).toBeGreaterThanOrEqual(0);
    expect(box.y, `${name} top`).toBeGreaterThanOrEqual(0);
    // Touching the edge is allowed: in a window 320 wide, a button at x 280 with width 40 ends at
    // 320 and passes.
    expect(box.x + box.width, `${name} right`).toBeLessThanOrEqual(size.width);
    expect(box.y + box.height, `${name} bottom`).toBeLessThanOrEqual(size.height);
    const hit = await control.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      // Gives the topmost element at the control's middle, or null when that point is outside the
      // window. An icon inside the button counts as a hit through contains; an overlay on top does
      // not.
      const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return top !== null && (element === top || element.contains(top));
    });
    expect(hit, `${name} under the finger`).toBe(true);
  }
  // Minimize and cast only. Being inside the window would still allow them to be shrunk to fit,
  // hence the separate floor of 40 px.
  for (const [name, control] of controls(full).slice(0, 2)) {
    const box = await control.boundingBox();
    expect(box?.height, `${name} height`).toBeGreaterThanOrEqual(40);
    expect(box?.width, `${name} width`).toBeGreaterThanOrEqual(40);
  }
}

const windows: readonly (Size & { readonly name: string; readonly layout: string })[] = [
  { name: 'a phone turned', width: 915, height: 412, layout: 'turned' },
  { name: 'the smallest phone', width: 320, height: 480, layout: 'upright' },
  { name: 'a small phone turned', width: 640, height: 412, layout: 'turned' },
  { name: 'a phone upright', width: 412, height: 915, layout: 'upright' },
];

test.describe('the full player in every window', () => {
  // The loop registers one test for each row while the module loads; the size in the title keeps
  // the names apart.
  for (const size of windows) {
    test(`${size.name} (${size.width}×${size.height}): every control is in reach`, async ({
      page,
    }) => {
      // Set before the player opens, because openFullPlayer waits for a sheet exactly as high as
      // this size.
      await page.setViewportSize(size);
      const { full } = await openFullPlayer(page, size);
      await expect(full).toHaveAttribute('data-layout', size.layout);
      await expectAllInReach(full, size);
      await expectNoSeriousViolations(page);
      await page.screenshot({
        path: test.info().outputPath(`full-player-${size.width}x${size.height}.png`),
      });

      // A tap reaches them: the chapters open, and the book pauses.
      await full.getByRole('button', { name: 'Chapters', exact: true }).tap();
      await expect(page.getByRole('list', { name: 'Chapters' })).toBeVisible();
      await page.keyboard.press('Escape');
      // Waits for the list to be gone, so that the tap on Pause cannot land on it.
      await expect(page.getByRole('list', { name: 'Chapters' })).toHaveCount(0);
      await full.getByRole('button', { name: 'Pause', exact: true }).tap();
      await expect(full.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    });
  }
});

test('turning the phone while the player is open keeps it open at full height, with its sheet', async ({
  page,
}) => {
  const upright = { width: 412, height: 915 };
  const turned = { width: 915, height: 412 };
  const { sheet, full } = await openFullPlayer(page, upright);
  await full.getByRole('button', { name: 'Speed 1.0x', exact: true }).tap();
  const speedSheet = page.locator('.MuiDrawer-paper');
  await expect(speedSheet).toBeVisible();

  // Turns both ways and ends turned, which is the size the reach check after the loop relies on.
  for (const size of [turned, upright, turned]) {
    await page.setViewportSize(size);
    await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(size.height);
    await expect(full).toHaveAttribute(
      'data-layout',
      size.width > size.height ? 'turned' : 'upright',
    );
    await expect(page.getByTestId('player-minimized')).toHaveCount(0);
    // The sheet opened over the player stays open through the turn.
    await expect(speedSheet).toBeVisible();
  }
  // The speed sheet has to go first: lying over the player, it would be the element found at the
  // middle of the controls it covers.
  await page.keyboard.press('Escape');
  await expect(speedSheet).toHaveCount(0);
  await expectAllInReach(full, turned);
  await page.screenshot({ path: test.info().outputPath('full-player-after-turns.png') });
});

/** The colour the page shows at (x, y), read back from a screenshot. */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // With the css scale one CSS pixel gives one image pixel on dense screens too, so a 1×1 canvas
  // holds the whole shot. It travels to the page as base64 text because arguments of evaluate are
  // serialized.
  const shot = (
    await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' })
  ).toString('base64');
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const [r = 0, g = 0, b = 0] = context.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, shot);
}

test('a tall cover fills the player’s square cropped, not squeezed, in the full and mini player', async ({
  page,
}) => {
  // A cover twice as high as wide: green bands at its top and bottom quarters, red between.
  await page.goto('about:blank');
  const tall = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(200, 400);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.fillStyle = '#00ff00';
    context.fillRect(0, 0, 200, 400);
    context.fillStyle = '#ff0000';
    // Red covers rows 100 to 300 of 400. Cropped to a centred square, just those 200 rows show;
    // squeezed, green would fill the top and bottom quarter of the square.
    context.fillRect(0, 100, 200, 200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // The route has to be in place before the player opens, or the first request for the cover would
  // get the server's own picture.
  await page.route(/\/api\/items\/li_lighthouse_keeper\/cover/, (route) =>
    route.fulfill({ contentType: 'image/png', body: Buffer.from(tall) }),
  );
  const size = { width: 412, height: 915 };
  const { full, sheet } = await openFullPlayer(page, size);
  const cover = full.getByRole('button', { name: 'Cover' });
  await expect(cover.locator('[data-cover-state="image"]')).toBeVisible();
  const box = await cover.boundingBox();
  if (!box) throw new Error('no cover');
  // With 0 digits the two sides may differ by less than half a pixel.
  expect(box.width).toBeCloseTo(box.height, 0);
  // Squeezed, the green band would show along the square's top edge; cropped, only the red middle.
  for (const y of [box.y + 6, box.y + box.height / 2, box.y + box.height - 6]) {
    const [r, g] = await colourAt(page, box.x + box.width / 2, y);
    // The limits leave room for blending when the picture is scaled, yet pure green (0, 255, 0)
    // fails both.
    expect(r, `red at ${y}`).toBeGreaterThan(200);
    expect(g, `green at ${y}`).toBeLessThan(60);
  }
  await page.screenshot({ path: test.info().outputPath('full-player-tall-cover.png') });

  await full.getByRole('button', { name: 'Minimize the player' }).tap();
  const mini = page.getByTestId('player-minimized');
  // The mini cover is measured only once the sheet rests at 70 px; a box taken on the way down
  // would point at the wrong pixels.
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(70);
  const miniCover = mini.getByRole('button', { name: /^Open / });
  const small = await miniCover.boundingBox();
  if (!small) throw new Error('no mini cover');
  // Top and bottom suffice here, as squeezing would show green there: in a cover 48 px high each
  // band would be 12 px, deeper than both offsets.
  for (const y of [small.y + 3, small.y + small.height - 6]) {
    const [r, g] = await colourAt(page, small.x + small.width / 2, y);
    expect(r, `mini red at ${y}`).toBeGreaterThan(200);
    expect(g, `mini green at ${y}`).toBeLessThan(60);
  }
});
