/*
 * Drives the onboarding page through its address field and checks which of its two stages is
 * shown. The stage depends on the address added last, or at first on the store's active server, so
 * tests that need the sign-in stage put a server into the store before they render. By default
 * requests stay unanswered, which holds the address check and the server status in their waiting
 * state; one test swaps in a server that answers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { Uri } from 'quorbit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindProviderStore } from '../../../api/provider_kit.ts';
import { openTestStorage } from '../../../db/test_storage.ts';
import { AppRouter } from '../../../router/app_router.ts';
import { AppRouterContext } from '../../../router/router_context.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { AudiobookShelfServer } from '../../../settings/models/audiobook_shelf_server.ts';
import { createAppStore, type AppStore } from '../../../shared/store.ts';
import { OnboardingSinglePage } from './onboarding_single_page.tsx';

let store: AppStore;

beforeEach(async () => {
  await openTestStorage();
  // A new store for each test, so an active server set by one does not decide the starting stage
  // of the next.
  store = bindProviderStore(createAppStore());
  // No server answers: every request waits.
  vi.stubGlobal('fetch', async () => new Promise<Response>(() => undefined));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function showPage() {
  render(
    <Provider store={store}>
      <AppRouterContext.Provider value={new AppRouter(store, '/login')}>
        <OnboardingSinglePage />
      </AppRouterContext.Provider>
    </Provider>,
  );
}

describe('OnboardingSinglePage', () => {
  it('starts at the address stage with "https://" in the field', () => {
    // With no active server the sign-in address starts undefined, which selects the address stage
    // and its link to the server project.
    showPage();
    expect(screen.getByText('Please enter the URL of your AudiobookShelf Server')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Server URI').value).toBe('https://');
    expect(screen.getByRole('button', { name: 'Click here' })).toBeTruthy();
  });

  it('opens at the sign-in stage of an active server that has no user yet', async () => {
    const api = apiSettingsProvider.notifier(store);
    const server = new AudiobookShelfServer({ serverUrl: Uri.parse('https://abs.example.com/') });
    // Has to happen before rendering: the page copies the active server into its own state on the
    // first render only, and a later change would not move the stage.
    api.updateState(api.state.copyWith({ activeServer: server }));
    showPage();
    expect(screen.getByText('Server connected, please login')).toBeTruthy();
    // The field shows the server's address as text, with the trailing slash it was given.
    expect(screen.getByLabelText<HTMLInputElement>('Server URI').value).toBe(
      'https://abs.example.com/',
    );
    // The sign-in forms load on demand; on a busy machine their import takes more than the
    // default second.
    expect(
      await screen.findByRole(
        'progressbar',
        { name: 'Loading the server status' },
        { timeout: 5000 },
      ),
    ).toBeTruthy();
  });

  it('goes back to the address stage when an emptied field is added', () => {
    const api = apiSettingsProvider.notifier(store);
    const server = new AudiobookShelfServer({ serverUrl: Uri.parse('https://abs.example.com') });
    api.updateState(api.state.copyWith({ activeServer: server }));
    showPage();
    fireEvent.change(screen.getByLabelText('Server URI'), { target: { value: '' } });
    const add = screen.getByRole<HTMLButtonElement>('button', { name: 'Add new server' });
    // The page lets the field be added while empty, so the button does not wait for a server's
    // answer here.
    expect(add.disabled).toBe(false);
    fireEvent.click(add);
    // Adding an empty text clears the sign-in address, and that alone brings the first stage back;
    // the active server is still in the store.
    expect(screen.getByText('Please enter the URL of your AudiobookShelf Server')).toBeTruthy();
  });

  it.each([
    ['10.0.0.5:', 'https://10.0.0.5:'],
    ['nas:8000', 'nas:8000'],
  ])('typing %j leaves %j in the field, and adding waits for an answer', (typed, kept) => {
    showPage();
    fireEvent.change(screen.getByLabelText('Server URI'), { target: { value: typed } });
    expect(screen.getByLabelText<HTMLInputElement>('Server URI').value).toBe(kept);
    // The stubbed fetch never settles, so the address cannot count as answering and the button
    // stays disabled.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Add new server' }).disabled).toBe(
      true,
    );
    expect(screen.getByRole('img', { name: 'Cannot connect to server' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('asks whether the address answers once the typing rests, not on every keystroke', async () => {
    const asked: string[] = [];
    // Takes the place of the silent stub, records each address and answers at once, so any delay
    // seen below comes from the field itself.
    vi.stubGlobal('fetch', async (input: string) => {
      asked.push(input);
      return Promise.resolve(new Response('{"success":true}', { status: 200 }));
    });
    showPage();
    const field = screen.getByLabelText('Server URI');
    // Three changes in a row without a pause; each one is a full address that could have been
    // asked.
    for (const typed of ['https://h', 'https://ho', 'https://host.example']) {
      fireEvent.change(field, { target: { value: typed } });
    }
    // Until the pause is over the address counts as not answering yet.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Still empty right after the last change, which shows that the request waits for the pause.
    expect(asked).toEqual([]);
    // Real time, not a fake clock: the 600 ms must outlast the field's pause and leave room for
    // the answer. A longer pause in the field needs a longer wait here.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(asked).toEqual(['https://host.example/ping']);
    expect(screen.getByRole('img', { name: 'Server connected' })).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Add new server' }).disabled).toBe(
      false,
    );
  });
});
