/*
 * Runs the library chip, the switcher sheet and the snackbar host together on one test store, with
 * a fake server supplying the libraries. The helpers build on each other: `signedIn` prepares the
 * answer and the account and calls `showChip`, after which `openSheet` can click the chip. The
 * cases follow the effects of a selection through the settings, the log and the sheet, and cover
 * an empty list and a failed load. After a step that starts work, `settle` runs inside `act`, so
 * that the resulting state is rendered before it is checked.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from 'quorbit';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixtures } from '../../../api/fake_api.ts';
import { account, apiTestStore, settle, type ApiTestStore } from '../../../api/test_api_store.ts';
import { captureLog, lines } from '../../../logging/test_log.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { AppStoreProvider } from '../../../shared/store.ts';
import { SnackbarHost, loadSnackbarView } from '../../../shared/widgets/snackbar.tsx';
import { WithTheme } from '../../../shared/widgets/test_theme.tsx';
import { LibraryChip } from './library_chip.tsx';
import { LibrarySwitcherHost, showLibrarySwitcher } from './library_switcher.tsx';

// Unmounts the page after a test; a chip left over from an earlier one would make the
// single-element role queries fail.
afterEach(cleanup);
/**
 * One capture serves the whole file, so the log check looks for a line among the others and not
 * for an exact list.
 */
const log = captureLog();

/**
 * Must equal the id of the first fixture library: the reselect case passes it both as the active
 * id and as the id of the entry named Audiobooks.
 */
const audiobooksId = '5657e8ac-63fb-45e0-82fa-a97bcc9a7b72';
const [audiobooks = {}] = (fixtures.libraries as { libraries: JsonObject[] }).libraries;
/**
 * A copy of the first fixture with its own id, name and icon, so the two entries can be told apart
 * by each of these.
 */
const stories: JsonObject = { ...audiobooks, id: 'lib_stories', name: 'Stories', icon: 'books_1' };
const twoLibraries: JsonObject = { libraries: [audiobooks, stories] };

/**
 * The chip and the sheet are siblings that share nothing but the store, so a click on one reaches
 * the other through it alone.
 */
async function showChip(api: ApiTestStore) {
  render(
    <AppStoreProvider store={api.store}>
      <WithTheme>
        <LibraryChip />
        <LibrarySwitcherHost />
        <SnackbarHost />
      </WithTheme>
    </AppStoreProvider>,
  );
  await act(settle);
}

/**
 * Needs loaded, non-empty libraries: while they load or after a failure the chip has another
 * label, and the role query throws.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'Change Library' }));
  await act(settle);
  return screen.getByRole('dialog', { name: 'Select Library' });
}

async function signedIn(libraries: JsonObject, activeLibraryId: string | null) {
  const api = await apiTestStore();
  // Set before the sign-in and the first render, so that the first fetch already finds this
  // answer.
  api.server.answers.libraries = { value: libraries };
  api.signIn(account('u1'), activeLibraryId);
  await showChip(api);
  return api;
}

/**
 * A function, so that it looks at the page as it is when called. A missing chip throws, so null
 * means a chip that has no icon.
 */
const chipIcon = () =>
  screen.getByRole('button', { name: 'Change Library' }).querySelector('[data-abs-icon]');

// The messages' view loads apart from the host: here it is there before the first message.
beforeAll(async () => {
  await loadSnackbarView();
});

describe('the library chip and the switcher', () => {
  it('on a server without libraries: the chip is disabled without an icon, the sheet says so', async () => {
    const api = await signedIn({ libraries: [] }, null);
    const chip = screen.getByRole('button', { name: 'Change Library' });
    // Material renders a clickable chip as a div with a button role, so being disabled shows in
    // the ARIA attribute and not in a `disabled` property.
    expect(chip.getAttribute('aria-disabled')).toBe('true');
    expect(chipIcon()).toBeNull();
    // The Library tab can still open the sheet.
    act(() => showLibrarySwitcher(api.store));
    await act(settle);
    expect(screen.getByText('No libraries available.')).toBeTruthy();
  });

  it.each([
    ['the active library', 'lib_stories', 'books_1', 'Stories'],
    ['no active library, the first one', null, 'audiobookshelf', undefined],
  ])(
    'shows the icon of %s, and the check mark only on the active one',
    async (_, active, icon, checked) => {
      await signedIn(twoLibraries, active);
      expect(chipIcon()?.getAttribute('data-abs-icon')).toBe(icon);
      // The sheet's buttons include Refresh, which has no check mark and so drops out in the
      // filter. With a null active id the chip still shows the first library's icon, but no entry
      // equals null, so the expected list is empty.
      const sheet = await openSheet();
      const marked = within(sheet)
        .getAllByRole('button')
        .filter((entry) => within(entry).queryByLabelText('Active library'))
        .map((entry) => entry.textContent);
      expect(marked).toEqual(checked === undefined ? [] : [checked]);
    },
  );

  it.each([
    ['another library', 'lib_stories', 'Stories', 'lib_stories'],
    ['the active library again', audiobooksId, 'Audiobooks', audiobooksId],
  ])('selecting %s logs it, makes it active and closes the sheet', async (_, id, name, after) => {
    const api = await signedIn(twoLibraries, audiobooksId);
    // Kept as a reference, since the reselect case compares identity with `toBe` and not just
    // equal content.
    const before = api.store.get(apiSettingsProvider);
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name }));
    await act(settle);
    const settings = api.store.get(apiSettingsProvider);
    expect(settings.activeLibraryId).toBe(after);
    expect(settings.activeUser).toEqual(before.activeUser);
    // An equal record is kept as it was, not replaced.
    if (after === before.activeLibraryId) expect(settings).toBe(before);
    expect(lines(log, 'tovessa')).toContain(`INFO Selected library: ${name} (ID: ${id})`);
    // Polled, because the dialog may stay in the document for a while after the open flag is
    // cleared.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Select Library' })).toBeNull(),
    );
  });

  it('libraries that fail: the chip tells why, the sheet offers a retry that fetches again', async () => {
    const api = await apiTestStore();
    // The same error reaches two texts: the snackbar and the sheet each put their own prefix
    // before "offline".
    api.server.answers.libraries = { fails: new Error('offline') };
    api.signIn(account('u1'), null);
    await showChip(api);
    fireEvent.click(screen.getByRole('button', { name: 'Error Loading Libs' }));
    await act(settle);
    expect(screen.getByText('Failed to load libraries: offline')).toBeTruthy();

    act(() => showLibrarySwitcher(api.store));
    await act(settle);
    const sheet = screen.getByRole('dialog', { name: 'Select Library' });
    expect(within(sheet).getByRole('alert').textContent).toBe('Error loading libraries: offline');
    // The answer is swapped while the sheet is open, so entries can appear only if Retry really
    // asks the server again.
    api.server.answers.libraries = { value: twoLibraries };
    fireEvent.click(within(sheet).getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(within(sheet).getByRole('button', { name: 'Stories' })).toBeTruthy();
    // Behind the open sheet, the page is hidden from assistive technology.
    expect(screen.getByRole('button', { name: 'Change Library', hidden: true })).toBeTruthy();
  });
});
