/*
 * Changes settings through the pages as a listener would and compares the result with the whole
 * stored record. The usual path is to open a page, take the record with settingsOnceStored, act,
 * and poll storedSettings until it equals withValue of that first copy, so a stray change to
 * another field fails too. The first copy must be taken before the first change. Two tables,
 * pageCases and accessibilityCases, produce one test for each row; the other tests follow backup
 * and restore, refused values, pickers and taps on tiles. Checks that something was stored are
 * polled, while checks that nothing changed read the record once.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './helpers/axe.ts';
import { openSettingsPage, storedSettings } from './helpers/settings_pages.ts';

// The 12-hour texts expected below depend on this locale: 23:15 typed into a time field is shown
// as "11:15 PM".
test.use({ locale: 'en-US' });

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A copy of a stored settings object with one field (by its path of keys) replaced. */
function withValue(json: Json, path: readonly string[], value: Json): Json {
  // Takes one key off the path at each call. For {a: {b: 1, c: 2}}, path [a, b] and value 3, the
  // first call descends into a, the second into b, and the third has no key left and returns 3,
  // giving {a: {b: 3, c: 2}}.
  const [key, ...rest] = path;
  // Null, a plain value or an array ends the descent, and the value takes its place whole even if
  // keys are left. The groups on the way to the field must therefore already be objects in the
  // record.
  if (key === undefined || json === null || typeof json !== 'object' || Array.isArray(json)) {
    return value;
  }
  // The spread builds a new object at each level, so the record passed in stays as it was and
  // calls can be nested to expect several changes. A missing last key is simply added.
  return { ...json, [key]: withValue(json[key] ?? null, rest, value) };
}

async function settingsOnceStored(page: Page): Promise<Json> {
  // The record may not be written yet when the page has just opened. Waiting here keeps a test
  // from taking undefined as its starting point.
  await expect.poll(() => storedSettings(page)).not.toBeUndefined();
  return (await storedSettings(page)) as Json;
}

/**
 * One row of the table below. shown runs twice, right after the change and again after a reload,
 * so it must look only at what the page displays and not depend on an open dialog.
 */
interface PageCase {
  readonly path: string;
  readonly title: string;
  /** Changes one setting through the page, as a listener would. */
  change(page: Page): Promise<void>;
  /** What the page shows of the changed setting. */
  shown(page: Page): Promise<void>;
  /** Where the change lands in the stored record, and its stored value. */
  readonly field: readonly string[];
  /**
   * The raw stored form, which can differ from the text on the page: "35 seconds" is stored as
   * 35_000_000, a million for each second.
   */
  readonly stored: Json;
}

/**
 * The name matches as a substring, so "Select Speed" would also find "Select Speed Options"; this
 * works while one dialog is open at a time. The locator is looked up anew at each use and may be
 * made before its dialog opens.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

const pageCases: readonly PageCase[] = [
  {
    path: '/config',
    title: 'App Settings',
    async change(page) {
      // The switch starts on, so a single tap leaves it unchecked and stores false.
      await page.getByRole('switch', { name: 'Shake Detector' }).tap();
      // The tile's switch does not open the sub-page.
      await expect(page).toHaveURL(/\/config$/);
    },
    async shown(page) {
      await expect(page.getByRole('switch', { name: 'Shake Detector' })).not.toBeChecked();
    },
    field: ['shakeDetectionSettings', 'isEnabled'],
    stored: false,
  },
  {
    path: '/config/player',
    title: 'Player Settings',
    async change(page) {
      // A pattern, since the button also holds the current value as text and its name need not be
      // the title alone.
      await page.getByRole('button', { name: /Default Speed/ }).tap();
      await dialog(page, 'Select Speed').getByLabel('Speed').fill('1.5');
      await dialog(page, 'Select Speed').getByRole('button', { name: 'OK', exact: true }).tap();
    },
    async shown(page) {
      await expect(page.getByRole('button', { name: /Default Speed/ })).toContainText('1.5x');
    },
    field: ['playerSettings', 'preferredDefaultSpeed'],
    stored: 1.5,
  },
  {
    path: '/config/notifications',
    title: 'Notification Settings',
    async change(page) {
      const slider = page.getByRole('slider', { name: 'Forward Interval' });
      await slider.focus();
      // One key press is one step of the slider, which needs no pixel arithmetic as a drag would.
      await slider.press('ArrowRight');
    },
    async shown(page) {
      // The tile's text, beside the slider's own value label.
      await expect(page.getByText('35 seconds').first()).toBeVisible();
      await expect(page.getByRole('slider', { name: 'Forward Interval' })).toHaveAttribute(
        'aria-valuetext',
        '35 seconds',
      );
    },
    field: ['notificationSettings', 'fastForwardInterval'],
    stored: 35_000_000,
  },
  {
    path: '/config/theme',
    title: 'Theme Settings',
    async change(page) {
      await page.getByRole('button', { name: 'Dark' }).tap();
    },
    async shown(page) {
      await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The modes exclude each other, so choosing Dark must also release System.
      await expect(page.getByRole('button', { name: 'System' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
    },
    field: ['themeSettings', 'themeMode'],
    stored: 'dark',
  },
  {
    path: '/config/homePage',
    title: 'Home Page Settings',
    async change(page) {
      // A tap anywhere on a switch tile flips its switch.
      await page.getByText('Show play button for books in continue series shelf').tap();
    },
    async shown(page) {
      await expect(page.getByRole('switch', { name: 'Continue Series' })).toBeChecked();
      // This switch was not tapped; it shows that the neighbouring shelf kept its own value.
      await expect(page.getByRole('switch', { name: 'Continue Listening' })).toBeChecked();
    },
    field: ['homePageSettings', 'showPlayButtonOnContinueSeriesShelf'],
    stored: true,
  },
  {
    path: '/config/shakeDetector',
    title: 'Shake Detector Settings',
    async change(page) {
      await page.getByRole('button', { name: /Shake Activation Threshold/ }).tap();
      const picker = dialog(page, 'Select Shake Activation Threshold');
      await picker.getByRole('button', { name: 'Storm' }).tap();
      // The preset fills the text field, where 10 reads "10.0"; the stored value is the number 10.
      await expect(picker.getByLabel('Threshold')).toHaveValue('10.0');
      await expect(picker.getByRole('button', { name: 'Storm' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await picker.getByRole('button', { name: 'OK', exact: true }).tap();
    },
    async shown(page) {
      await expect(page.getByRole('button', { name: /Shake Activation Threshold/ })).toContainText(
        '10.0 m/s²',
      );
    },
    field: ['shakeDetectionSettings', 'threshold'],
    stored: 10,
  },
];

test.describe('settings pages', () => {
  for (const item of pageCases) {
    test(`${item.title}: a changed setting is stored alone and survives a reload`, async ({
      page,
    }) => {
      await openSettingsPage(page, item.path, item.title);
      // Taken before the change, as the expected record is built from this copy.
      const before = await settingsOnceStored(page);
      await item.change(page);
      await item.shown(page);
      // The page may show the change before it is stored, hence the poll. Comparing the full
      // record proves that only item.field differs.
      await expect
        .poll(() => storedSettings(page))
        .toEqual(withValue(before, item.field, item.stored));
      // A reload drops what the page held in memory, so the second call of shown can pass only on
      // what was kept.
      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: item.title })).toBeVisible();
      await item.shown(page);
    });
  }

  test('auto sleep timer: the window opens with the switch and a chosen time is stored', async ({
    page,
  }) => {
    await openSettingsPage(page, '/config/autoSleepTimer', 'Auto Sleep Timer Settings');
    const from = page.getByRole('button', { name: /^From/ });
    const until = page.getByRole('button', { name: /^Until/ });
    const always = page.getByRole('switch', { name: 'Always Auto Turn On Timer' });
    // With the automatic timer off, neither the times nor the switch that overrides them can be
    // used.
    await expect(from).toBeDisabled();
    await expect(until).toBeDisabled();
    await expect(always).toBeDisabled();
    await expect(from).toContainText('10:00 PM');

    // Here exact is needed: "Auto Turn On Timer" is also the end of "Always Auto Turn On Timer",
    // and a substring would match both switches.
    await page.getByRole('switch', { name: 'Auto Turn On Timer', exact: true }).tap();
    await expect(from).toBeEnabled();
    await expect(always).toBeEnabled();

    await from.tap();
    await dialog(page, 'From').getByLabel('Time').fill('23:15');
    await dialog(page, 'From').getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(from).toContainText('11:15 PM');

    // A cancelled picker changes nothing.
    await until.tap();
    await dialog(page, 'Until').getByLabel('Time').fill('07:30');
    await dialog(page, 'Until').getByRole('button', { name: 'Cancel' }).tap();
    await expect(until).toContainText('6:00 AM');

    await always.tap();
    // Always on leaves no window to choose, so both times are locked again, though the chosen one
    // is kept and still shown after the reload.
    await expect(from).toBeDisabled();
    await expect(until).toBeDisabled();

    await page.reload();
    await expect(from).toContainText('11:15 PM');
    await expect(from).toBeDisabled();
    // Times of day are stored as microseconds since midnight: 23:15 is 23 × 3600 + 15 × 60 =
    // 83,700 seconds, and 6:00 is 21,600. The second number also proves that the cancelled 7:30
    // was not stored. Fields not listed here are ignored by toMatchObject.
    await expect
      .poll(() => storedSettings(page))
      .toMatchObject({
        sleepTimerSettings: {
          autoTurnOnTimer: true,
          alwaysAutoTurnOnTimer: true,
          autoTurnOnTime: 83_700_000_000,
          autoTurnOffTime: 21_600_000_000,
        },
      });
  });
});

test.describe('backup, reset and restore', () => {
  const snackbar = (page: Page) => page.getByRole('alert');

  test('a backup taken before a reset restores the settings as they were', async ({
    page,
    context,
  }) => {
    // Granted before the copy, because the test later reads the clipboard from inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSettingsPage(page, '/config', 'App Settings');
    const shake = page.getByRole('switch', { name: 'Shake Detector' });
    const timer = page.getByRole('switch', { name: 'Auto Turn On Sleep Timer' });
    // One switch goes off and the other on, so the reset has to move them in opposite directions
    // and the restore has to move both back.
    await shake.tap();
    await timer.tap();
    // The timer tile's icon follows its switch at once.
    await expect(page.locator('[data-icon="timer-on"]')).toBeVisible();
    // The copy below must hold the second tap, so the test first waits until that field is in the
    // record.
    await expect
      .poll(async () => JSON.stringify(await storedSettings(page)))
      .toContain('"autoTurnOnTimer":true');
    const changed = await storedSettings(page);

    await page.getByRole('button', { name: /Copy to Clipboard/ }).tap();
    await expect(snackbar(page)).toHaveText('Settings copied to clipboard');
    const backup = await page.evaluate(() => navigator.clipboard.readText());
    expect(JSON.parse(backup)).toEqual(changed);
    // The backup is compact JSON. The pattern also sees spaces inside string values, so a setting
    // whose text has a space would fail here.
    expect(backup).not.toMatch(/\s/);

    const reset = page.getByRole('button', { name: /Reset App Settings/ });
    const confirm = dialog(page, 'Reset App Settings');
    // Dismissed by a tap outside, then cancelled: nothing changes.
    await reset.tap();
    await expect(confirm).toContainText('Are you sure you want to reset the app settings?');
    await page.mouse.click(10, 10);
    await expect(confirm).toBeHidden();
    await reset.tap();
    await confirm.getByRole('button', { name: 'Cancel' }).tap();
    await expect(confirm).toBeHidden();
    await expect(shake).not.toBeChecked();
    // Read once and not polled: both dismissals are over by now, and the record must still be the
    // one from before.
    expect(await storedSettings(page)).toEqual(changed);

    await reset.tap();
    await confirm.getByRole('button', { name: 'Reset' }).tap();
    // The defaults are shake detection on and the timer off, the reverse of what was set above.
    await expect(shake).toBeChecked();
    await expect(timer).not.toBeChecked();
    await expect(page.locator('[data-icon="timer-off"]')).toBeVisible();

    await page.getByRole('button', { name: /^Restore/ }).tap();
    const restore = dialog(page, 'Restore Backup');
    const field = restore.getByLabel('Backup');
    await expect(field).toBeFocused();
    await field.fill(backup);
    // Looked up inside the dialog, because the tile that opened it is a button whose name starts
    // with "Restore" too.
    await restore.getByRole('button', { name: 'Restore' }).tap();
    await expect(restore).toBeHidden();
    // A plain string must match the whole text of the one alert, so the earlier message about the
    // clipboard can no longer be showing.
    await expect(snackbar(page)).toHaveText('Settings restored');
    await expect(shake).not.toBeChecked();
    await expect(timer).toBeChecked();
    // Equality with the full record shows that the restore brought back more than the two visible
    // switches.
    await expect.poll(() => storedSettings(page)).toEqual(changed);

    await page.reload();
    await expect(page.getByRole('switch', { name: 'Shake Detector' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Auto Turn On Sleep Timer' })).toBeChecked();

    // The restored dialog starts empty again.
    await page.getByRole('button', { name: /^Restore/ }).tap();
    await expect(dialog(page, 'Restore Backup').getByLabel('Backup')).toHaveValue('');
  });

  test('a restore of text that is no usable backup changes nothing and says why', async ({
    page,
  }) => {
    await openSettingsPage(page, '/config', 'App Settings');
    const before = await settingsOnceStored(page);
    await page.getByRole('button', { name: /^Restore/ }).tap();
    const restore = dialog(page, 'Restore Backup');
    const field = restore.getByLabel('Backup');
    // The rows go from text that cannot be read to values that cannot be used: nothing, no JSON,
    // an array, an unknown mode ("Dark", where "dark" is the stored form), a speed above the limit
    // and an interval of zero.
    const cases: readonly [text: string, says: string][] = [
      ['', 'Please paste the backup here'],
      ['settings, please', 'Invalid backup: The text is not JSON'],
      ['[{"themeSettings":{}}]', 'Invalid backup: The backup must be a JSON object'],
      ['{"themeSettings":{"themeMode":"Dark"}}', 'Invalid backup: The value of "themeMode"'],
      [
        '{"playerSettings":{"preferredDefaultSpeed":32}}',
        'Invalid backup: The player cannot play at 32.0x',
      ],
      ['{"playerSettings":{"playbackReportInterval":0}}', 'Invalid backup: The report interval'],
    ];
    // The dialog stays open after a refusal, so each round only replaces the text. The expected
    // messages all differ, and none contains another, so one left from the round before cannot
    // pass for the new one.
    for (const [text, says] of cases) {
      await field.fill(text);
      await restore.getByRole('button', { name: 'Restore' }).tap();
      await expect(restore).toContainText(says);
      // The short message at the bottom, shown over the dialog's backdrop.
      await expect(page.getByText('Invalid backup', { exact: true })).toBeVisible();
      await expect(restore).toBeVisible();
    }
    await restore.getByRole('button', { name: 'Clear' }).tap();
    await expect(field).toHaveValue('');
    await restore.getByRole('button', { name: 'Cancel' }).tap();
    await expect(restore).toBeHidden();
    // Compared after all the refusals at once: had one of them stored even part of its text, the
    // record would differ.
    expect(await storedSettings(page)).toEqual(before);
  });
});

test('a good restore after a failed one says "Settings restored" at once', async ({ page }) => {
  await openSettingsPage(page, '/config', 'App Settings');
  await page.getByRole('button', { name: /^Restore/ }).tap();
  const restore = dialog(page, 'Restore Backup');
  const field = restore.getByLabel('Backup');
  await field.fill('settings, please');
  await restore.getByRole('button', { name: 'Restore' }).tap();
  // The failure message has to be up before the good restore starts, otherwise the test would not
  // show that one replaces the other.
  await expect(page.getByText('Invalid backup', { exact: true })).toBeVisible();
  // An object of no groups is a backup of the defaults.
  await field.fill('{}');
  await restore.getByRole('button', { name: 'Restore' }).tap();
  await expect(restore).toBeHidden();
  // The short limit is the point of the test: a longer wait would also pass if the success message
  // queued until the failure message had run out.
  await expect(page.getByRole('alert')).toHaveText('Settings restored', { timeout: 1500 });
  await expect(page.getByText('Invalid backup', { exact: true })).toHaveCount(0);
});

test.describe('values the player or the reporter cannot use', () => {
  test('are refused where they are typed, with the reason, and nothing is stored', async ({
    page,
  }) => {
    await openSettingsPage(page, '/config/player', 'Player Settings');
    // Serves the comparison at the end of the test, which thereby covers the refused and cancelled
    // entries as well.
    const before = await settingsOnceStored(page);

    await page.getByRole('button', { name: /Default Speed/ }).tap();
    const speed = dialog(page, 'Select Speed');
    // 20 is above the upper limit of 16, so OK leaves the dialog open with the reason in it and
    // Cancel is needed to close it.
    await speed.getByLabel('Speed').fill('20');
    await speed.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(speed).toContainText(
      'The player cannot play at 20.0x: choose a speed from 0.0625x to 16.0x',
    );
    await speed.getByRole('button', { name: 'Cancel' }).tap();

    await page.getByRole('button', { name: /Speed Options/ }).tap();
    const options = dialog(page, 'Select Speed Options');
    const add = options.getByLabel('Add Speed Option');
    await add.fill('0.01');
    await add.press('Enter');
    await expect(options).toContainText('The player cannot play at 0.01x');
    // A refused number is cleared and the focus stays, so the next one can be typed at once.
    await expect(add).toHaveValue('');
    await expect(add).toBeFocused();
    // A number already there (1 is 1.0) and letters are dropped; 1.3 joins the list.
    for (const text of ['1', 'fast', '1.3']) {
      await add.fill(text);
      await add.press('Enter');
    }
    // An array compares count, text and order: 1.3 was added last but stands between 1.25 and 1.5,
    // so the list is kept sorted.
    await expect(options.getByRole('listitem')).toHaveText([
      '1.0x',
      '1.25x',
      '1.3x',
      '1.5x',
      '1.75x',
      '2.0x',
    ]);
    // The 1.0 chip cannot be removed; another can.
    await expect(options.getByRole('button', { name: 'Remove 1.0x' })).toHaveCount(0);
    await options.getByRole('button', { name: 'Remove 1.75x' }).tap();
    await options.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(page.getByRole('button', { name: /Speed Options/ })).toContainText(
      '1.0x, 1.25x, 1.3x, 1.5x, 2.0x',
    );

    await page.getByRole('button', { name: /Playback Report Interval/ }).tap();
    const interval = dialog(page, 'Playback Report Interval');
    await interval.getByLabel('Seconds').fill('0');
    await expect(interval.getByRole('alert')).toHaveText(
      'The report interval must be longer than 0 seconds',
    );
    // Unlike the speed dialog, which answers on OK, this one refuses while typing and blocks the
    // button.
    await expect(interval.getByRole('button', { name: 'OK', exact: true })).toBeDisabled();
    // 1 minute and 30 seconds make 90 seconds, expected below as 90_000_000.
    await interval.getByLabel('Minutes').fill('1');
    await interval.getByLabel('Seconds').fill('30');
    await interval.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(page.getByRole('button', { name: /Playback Report Interval/ })).toContainText(
      'Report progress every 1m 30s to the server',
    );

    // The inner call sets the speeds and the outer one adds the interval to that result. The
    // default speed is in neither, so the refused 20 must have left no trace.
    await expect
      .poll(() => storedSettings(page))
      .toEqual(
        withValue(
          withValue(before, ['playerSettings', 'speedOptions'], [1, 1.25, 1.3, 1.5, 2]),
          ['playerSettings', 'playbackReportInterval'],
          90_000_000,
        ),
      );
  });

  test('a shake threshold of zero is refused', async ({ page }) => {
    await openSettingsPage(page, '/config/shakeDetector', 'Shake Detector Settings');
    await page.getByRole('button', { name: /Shake Activation Threshold/ }).tap();
    const picker = dialog(page, 'Select Shake Activation Threshold');
    await picker.getByRole('button', { name: 'Clear' }).tap();
    await expect(picker.getByLabel('Threshold')).toHaveValue('');
    // An empty field counts as 0 here, which is why the message speaks of 0.0.
    await picker.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(picker).toContainText('A threshold of 0.0 m/s² takes every movement for a shake');
    // Typing 12 selects no preset; OK stores 12.0.
    await picker.getByLabel('Threshold').fill('12');
    await expect(picker.locator('[aria-pressed="true"]')).toHaveCount(0);
    await picker.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(page.getByRole('button', { name: /Shake Activation Threshold/ })).toContainText(
      '12.0 m/s²',
    );
  });
});

test.describe('notification pickers', () => {
  test('a title template is built from the field chips and may be empty', async ({ page }) => {
    await openSettingsPage(page, '/config/notifications', 'Notification Settings');
    const primary = page.getByRole('button', { name: /Primary Title/ });
    await primary.tap();
    const picker = dialog(page, 'Primary Title');
    // Clearing first gives a known start, because each chip adds its field to the end of the text
    // already there.
    await picker.getByRole('button', { name: 'Clear' }).tap();
    await picker.getByRole('button', { name: 'Book Title' }).tap();
    await picker.getByRole('button', { name: 'Author' }).tap();
    await expect(picker.getByRole('textbox')).toHaveValue('$bookTitle$author');
    await picker.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(primary).toContainText('$bookTitle$author');

    // Cancel keeps the stored template; an emptied field and OK store the empty title.
    await primary.tap();
    await picker.getByRole('button', { name: 'Clear' }).tap();
    await picker.getByRole('button', { name: 'Cancel' }).tap();
    await expect(primary).toContainText('$bookTitle$author');
    await primary.tap();
    await picker.getByRole('button', { name: 'Clear' }).tap();
    await picker.getByRole('button', { name: 'OK', exact: true }).tap();
    // The untouched second title is checked too, to show that an empty first title is stored as
    // such and does not disturb its neighbour.
    await expect
      .poll(() => storedSettings(page))
      .toMatchObject({ notificationSettings: { primaryTitle: '', secondaryTitle: '$author' } });
  });

  test('chosen media controls keep the order they were chosen in', async ({ page }) => {
    await openSettingsPage(page, '/config/notifications', 'Notification Settings');
    const tile = page.getByRole('button', { name: /Media Controls/ });
    const picker = dialog(page, 'Media Controls');
    await tile.tap();
    await picker.getByRole('button', { name: 'Stop' }).tap();
    // Each tap on a control toggles it. Rewind starts chosen, so the first tap takes it out and
    // the second puts it back at the end, behind Stop, which was added just before.
    await picker.getByRole('button', { name: 'Rewind' }).tap();
    await picker.getByRole('button', { name: 'Rewind' }).tap();
    await picker.getByRole('button', { name: 'OK', exact: true }).tap();
    const order = ['fastForward', 'skipToPreviousChapter', 'skipToNextChapter', 'stop', 'rewind'];
    // This check retries until all five icons are drawn; the reading of their names that follows
    // happens once and would otherwise risk an old list.
    await expect(tile.locator('[data-control]')).toHaveCount(5);
    expect(
      await tile
        .locator('[data-control]')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-control'))),
    ).toEqual(order);
    await expect
      .poll(() => storedSettings(page))
      .toMatchObject({ notificationSettings: { mediaControls: order } });

    // None at all is allowed; the tile then shows no icon.
    await tile.tap();
    for (const name of [
      'Fast Forward',
      'Skip To Previous Chapter',
      'Skip To Next Chapter',
      'Stop',
      'Rewind',
    ]) {
      // All five are chosen at this point, so one tap each leaves none.
      await picker.getByRole('button', { name }).tap();
    }
    await picker.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(tile.locator('[data-control]')).toHaveCount(0);
    await expect
      .poll(() => storedSettings(page))
      .toMatchObject({ notificationSettings: { mediaControls: [] } });
  });

  test('the interval slider stores only when the finger lets go', async ({ page }) => {
    await openSettingsPage(page, '/config/notifications', 'Notification Settings');
    const before = await settingsOnceStored(page);
    const slider = page.getByRole('slider', { name: 'Backward Interval' });
    // The element with the slider role is smaller than the bar, so the drag is measured on the
    // MuiSlider-root around it.
    const track = slider.locator('xpath=ancestor::*[contains(@class,"MuiSlider-root")]');
    const box = await track.boundingBox();
    if (!box) throw new Error('the slider has no box');
    const y = box.y + box.height / 2;
    // From 10 s towards the far end: 5 s at the left edge to 120 s at the right one.
    await page.mouse.move(box.x + (box.width * 5) / 115, y);
    await page.mouse.down();
    // The range spans 115 seconds from 5, so 55/115 of the width is 5 + 55 = 60 seconds. The steps
    // send several moves on the way, as a finger would, with the button still down.
    await page.mouse.move(box.x + (box.width * 55) / 115, y, { steps: 5 });
    await expect(slider).toHaveAttribute('aria-valuenow', '60');
    // The slider already reads 60 while the record is unchanged: dragging alters only the display
    // until the release.
    expect(await storedSettings(page)).toEqual(before);
    await page.mouse.up();
    await expect(page.getByText('60 seconds').first()).toBeVisible();
    await expect
      .poll(() => storedSettings(page))
      .toEqual(withValue(before, ['notificationSettings', 'rewindInterval'], 60_000_000));
  });
});

test('theme mode: the chosen segment stays chosen when tapped again, and the icons follow', async ({
  page,
}) => {
  await openSettingsPage(page, '/config/theme', 'Theme Settings');
  const before = await settingsOnceStored(page);
  const system = page.getByRole('button', { name: 'System' });
  // System is the mode at the start, so this taps a segment that is already chosen. A plain toggle
  // would release it and leave no mode at all.
  await system.tap();
  await expect(system).toHaveAttribute('aria-pressed', 'true');
  expect(await storedSettings(page)).toEqual(before);
  await expect(page.locator('[data-icon="system"]').first()).toBeVisible();

  await page.getByRole('button', { name: 'Light' }).tap();
  // Limited to the row of the theme mode, because the page can show the same icon elsewhere.
  await expect(
    page.locator('li', { hasText: 'Theme Mode' }).locator('[data-icon="light"]'),
  ).toHaveCount(1);
  const contrast = page.locator('li', { hasText: 'High Contrast Mode' });
  await expect(contrast.locator('[data-icon="off"]')).toBeVisible();
  await contrast.tap();
  await expect(contrast.locator('[data-icon="on"]')).toBeVisible();
  // Two changes were made, so two nested calls build the expected record.
  await expect
    .poll(() => storedSettings(page))
    .toEqual(
      withValue(
        withValue(before, ['themeSettings', 'themeMode'], 'light'),
        ['themeSettings', 'highContrast'],
        true,
      ),
    );
});

test('a tap on a switch tile outside its switch opens the sub-page and toggles nothing', async ({
  page,
}) => {
  await openSettingsPage(page, '/config', 'App Settings');
  const before = await settingsOnceStored(page);
  const cases: readonly [tile: string, path: RegExp, title: string][] = [
    ['Auto Turn On Sleep Timer', /\/config\/autoSleepTimer$/, 'Auto Sleep Timer Settings'],
    ['Shake Detector', /\/config\/shakeDetector$/, 'Shake Detector Settings'],
    ['Player Settings', /\/config\/player$/, 'Player Settings'],
    ['Theme Settings', /\/config\/theme$/, 'Theme Settings'],
    ['Notification Media Player', /\/config\/notifications$/, 'Notification Settings'],
    ['Home Page Settings', /\/config\/homePage$/, 'Home Page Settings'],
  ];
  for (const [tile, path, title] of cases) {
    // Anchored at the start, as a tile's name may go on after its title. The titles go into the
    // pattern unescaped and so must hold no characters with a meaning in one.
    await page.getByRole('button', { name: new RegExp(`^${tile}`) }).tap();
    await expect(page).toHaveURL(path);
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // Each round has to end on the main page, where the next tile is.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page).toHaveURL(/\/config$/);
  }
  // One comparison covers all six tiles: a switch flipped by any of the taps would show in the
  // record.
  expect(await storedSettings(page)).toEqual(before);
});

/**
 * The patterns name the buttons that open a dialog on that page; with an empty list only the page
 * itself is checked.
 */
const accessibilityCases: readonly [
  path: string,
  title: string,
  dialogOpeners: readonly RegExp[],
][] = [
  ['/config', 'App Settings', [/^Restore/, /^Reset App Settings/]],
  ['/config/player', 'Player Settings', [/Default Speed/, /Speed Options/, /Report Interval/]],
  ['/config/notifications', 'Notification Settings', [/Primary Title/, /Media Controls/]],
  ['/config/theme', 'Theme Settings', []],
  ['/config/homePage', 'Home Page Settings', []],
  ['/config/autoSleepTimer', 'Auto Sleep Timer Settings', []],
  [
    '/config/shakeDetector',
    'Shake Detector Settings',
    [/Shake Activation Threshold/, /Shake Action/, /Shake Feedback/],
  ],
];

for (const [path, title, dialogOpeners] of accessibilityCases) {
  test(`${title} and its dialogs have no serious accessibility violation`, async ({ page }) => {
    await openSettingsPage(page, path, title);
    await expectNoSeriousViolations(page);
    for (const opener of dialogOpeners) {
      await page.getByRole('button', { name: opener }).tap();
      // Looked up without a name, so it also requires that no more than one dialog is open.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoSeriousViolations(page);
      await page.keyboard.press('Escape');
      // The next opener could lie under a closing dialog, so the loop waits until it is gone.
      await expect(page.getByRole('dialog')).toBeHidden();
    }
  });
}
