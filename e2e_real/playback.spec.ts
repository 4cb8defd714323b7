/*
 * Drives the player in a browser against a real server and holds two accounts of the same play
 * against each other: what the page's audio says, read through `audible`, and what the server has
 * stored, read through `serverPosition` and `listenedSeconds`. Reports reach the server some time
 * after the sound, so most server reads are polled. Tests that need a starting place store it with
 * `moveProgress` before the page opens.
 */
import { audible } from '../e2e/helpers/playback.ts';
import {
  expectPlaying,
  listenButton,
  listenFromItemPage,
  moveProgress,
  serverPosition,
} from './helpers/listening.ts';
import {
  books,
  expect,
  fastReports,
  listenedSeconds,
  openAs,
  real,
  test,
} from './helpers/real_server.ts';

test('the m4b plays from its page, its listening reaches the server, and a picked chapter moves the server’s position', async ({
  page,
  listener,
}) => {
  await listenFromItemPage(page, listener, real.m4b);
  expect((await audible(page))?.src).toContain(`/api/items/${real.m4b}/file/`);

  await expect.poll(serverPosition(listener, real.m4b), { timeout: 20_000 }).toBeGreaterThan(2);
  await expect
    .poll(() => listenedSeconds(listener, real.m4b), { timeout: 20_000 })
    .toBeGreaterThan(1);

  // The full player's chapter list: the third chapter, "Signals", starts at 2:00.
  const sheet = page.getByTestId('player-sheet');
  await sheet.tap({ position: { x: 150, y: 30 } });
  const full = page.getByTestId('player-expanded');
  await expect(full).toBeVisible();
  await full.getByRole('button', { name: 'Chapters' }).tap();
  // The count shows play still in the first of three chapters, so the pick below is a jump and not
  // the chapter already playing.
  await expect(page.getByRole('heading', { name: 'Chapters (1/3)' })).toBeVisible();
  await page
    .getByRole('list', { name: 'Chapters' })
    .getByRole('button', { name: /Signals/ })
    .tap();
  await expect(full.getByText('Signals', { exact: true })).toBeVisible();
  await expect
    .poll(serverPosition(listener, real.m4b), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(120);
  await page.screenshot({ path: test.info().outputPath('full-player.png') });
});

test('the three-track book plays across a track boundary as one book, and the server follows', async ({
  page,
  listener,
}) => {
  // Five seconds before the first track's end at about 60 s, so the boundary comes soon after play
  // starts.
  await moveProgress(listener, real.mp3s, 55, books.mp3s.duration);
  await openAs(page, listener, `/item/${real.mp3s}`, { appSettings: fastReports });
  await expect(listenButton(page)).toHaveText('Continue Listening');
  await listenButton(page).tap();
  await expectPlaying(page);
  const first = await audible(page);
  expect(first?.currentTime).toBeGreaterThanOrEqual(54);

  // Five seconds on, the second track plays from its start, and the server's position is past
  // the first track's end in book time.
  await expect
    .poll(async () => (await audible(page))?.src, { timeout: 20_000 })
    .not.toBe(first?.src);
  const second = await audible(page);
  // `currentTime` counts within the track, so it restarts near 0; a player that carried the old 60
  // s over would fail here.
  expect(second?.currentTime).toBeLessThan(10);
  // Book time is the first track's 60 s plus the time in the second. A report of bare track time
  // would stay below 61, and one that added the first track twice would pass 80.
  await expect.poll(serverPosition(listener, real.mp3s), { timeout: 20_000 }).toBeGreaterThan(61);
  expect(await serverPosition(listener, real.mp3s)()).toBeLessThan(80);
});

test('a reload mid-play loses neither the position nor the time listened', async ({
  page,
  listener,
}) => {
  await moveProgress(listener, real.m4b, 30, books.m4b.duration);
  // The interval is long: what was listened since the play began is only in the page.
  await openAs(page, listener, `/item/${real.m4b}`, {
    appSettings: { playerSettings: { playbackReportInterval: 60_000_000 } },
  });
  await listenButton(page).tap();
  await expectPlaying(page);
  const started = (await audible(page))?.currentTime ?? 0;
  await expect.poll(async () => (await audible(page))?.currentTime ?? 0).toBeGreaterThan(35);
  const before = (await audible(page))?.currentTime ?? 0;
  // Zero here proves that no report has gone out yet, so the seconds found after the reload were
  // carried across it.
  expect(await listenedSeconds(listener, real.m4b)).toBe(0);

  await page.reload();
  // Half a second of slack: with `started` at 30 and `before` at 35.2, the server must reach 34.7
  // and count at least 4.7 s listened.
  await expect
    .poll(serverPosition(listener, real.m4b), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(before - 0.5);
  expect(await listenedSeconds(listener, real.m4b)).toBeGreaterThanOrEqual(before - started - 0.5);

  await expect(listenButton(page)).toHaveText('Continue Listening');
  await listenButton(page).tap();
  await expectPlaying(page);
  expect((await audible(page))?.currentTime).toBeGreaterThanOrEqual(before - 0.5);
});
