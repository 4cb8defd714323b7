/*
 * Runs the callback page with a real router, store and flow list, and replaces only `fetch`. A
 * test first adds a flow for a state, then opens a callback location with that state, lets the
 * exchange settle, and reads the screen, the store, the router and the recorded requests. The
 * store, storage and request list are made anew before each test, so the flow must be added inside
 * the test itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { loginAnswer, userJson } from 'quorbit/services/service_fixtures';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openIdFlows } from '../../../api/oauth/app_openid_flows.ts';
import { flowLifetimeMs } from '../../../api/oauth/oauth_flows.ts';
import { bindProviderStore } from '../../../api/provider_kit.ts';
import { openTestStorage } from '../../../db/test_storage.ts';
import { AppRouter } from '../../../router/app_router.ts';
import { stateAt, topEntry } from '../../../router/navigation_state.ts';
import { AppRouterContext } from '../../../router/router_context.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { createAppStore, type AppStore } from '../../../shared/store.ts';
import { OpenIdCallbackPage } from './callback_page.tsx';
import { expiredSignInText } from './callback_page_view.tsx';

let store: AppStore;
let router: AppRouter;
let exchanges: string[];

beforeEach(async () => {
  await openTestStorage();
  store = bindProviderStore(createAppStore());
  exchanges = [];
  // The default answer is a successful login; tests that need a refusal or a network failure stub
  // `fetch` again before they show the page.
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    exchanges.push(input);
    // A wrong value throws inside the stub, which rejects the request, so the sign-in a test
    // expects does not happen.
    expect(init?.credentials).toBe('include');
    return Promise.resolve(new Response(loginAnswer(userJson()), { status: 200 }));
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  window.sessionStorage.clear();
});

/**
 * The router and the page's entry are built from the same location, so both agree on the code and
 * the state. StrictMode runs the page's effects twice in development, which is what puts the
 * single exchange to the test.
 */
function showCallback(location: string) {
  router = new AppRouter(store, location);
  const entry = topEntry(stateAt(location));
  if (entry === undefined) throw new Error(`No page at ${location}`);
  render(
    <StrictMode>
      <Provider store={store}>
        <AppRouterContext.Provider value={router}>
          <OpenIdCallbackPage entry={entry} />
        </AppRouterContext.Provider>
      </Provider>
    </StrictMode>,
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the assertions run.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('OpenIdCallbackPage', () => {
  it('exchanges the code once when the page is mounted twice, and signs in', async () => {
    openIdFlows().addFlow('state-1', 'https://abs.example.com', 'the-verifier');
    showCallback('/login/callback?code=the-code&state=state-1');
    await settle();
    // Comparing the whole list proves both the address and that the second mount sent no request
    // of its own.
    expect(exchanges).toEqual([
      'https://abs.example.com/auth/openid/callback?code=the-code&state=state-1&code_verifier=the-verifier',
    ]);
    const active = store.get(apiSettingsProvider).activeUser;
    expect([active?.id, active?.username, active?.authToken]).toEqual([
      'usr_1',
      'demo',
      'token-from-server',
    ]);
    expect(router.currentEntry?.route.name).toBe('home');
    // A finished exchange uses up its flow, so the state cannot be exchanged again.
    expect(openIdFlows().isPending('state-1')).toBe(false);
  });

  it('finds no flow for a state this tab did not start, and asks nothing', async () => {
    showCallback('/callback?code=c&state=unknown');
    await settle();
    expect(screen.getByText('State not found')).toBeTruthy();
    expect(exchanges).toEqual([]);
  });

  it('shows a refusal that echoes the code and the verifier without them', async () => {
    vi.stubGlobal('fetch', async () =>
      Promise.resolve(new Response('bad code the-code for verifier the-verifier', { status: 400 })),
    );
    openIdFlows().addFlow('state-2', 'https://abs.example.com', 'the-verifier');
    showCallback('/login/callback?code=the-code&state=state-2');
    await settle();
    const message = screen.getByRole('alert').textContent;
    // The answer repeats both things the page sent; each is replaced by the same word, while the
    // rest of the text and the status 400 stay.
    expect(message).toContain('Got response: bad code obfuscated for verifier obfuscated (400)');
  });
});

describe('OpenIdCallbackPage on a flaky or slow sign-in', () => {
  it('tries an exchange that failed on the network again with the same code', async () => {
    // The first request fails as a browser's network error does and the second succeeds. A third
    // throws, so an extra exchange by the double mount would break the counts below.
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(new Response(loginAnswer(userJson()), { status: 200 })),
    ];
    vi.stubGlobal('fetch', async (input: string) => {
      exchanges.push(input);
      const answer = answers.shift();
      if (answer === undefined) throw new Error('a third exchange');
      return answer();
    });
    openIdFlows().addFlow('state-3', 'https://abs.example.com', 'the-verifier');
    showCallback('/login/callback?code=the-code&state=state-3');
    await settle();
    expect(
      screen.getByText(/^Error with OAuth flow: TransportError: .* Failed to fetch$/),
    ).toBeTruthy();
    // A network failure leaves the flow in place; without it "Try again" would have no verifier to
    // send.
    expect(openIdFlows().isPending('state-3')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(exchanges).toHaveLength(2);
    // Two requests but one distinct address: the retry sent the same code, state and verifier.
    expect(new Set(exchanges).size).toBe(1);
    expect(store.get(apiSettingsProvider).activeUser?.authToken).toBe('token-from-server');
    expect(router.currentEntry?.route.name).toBe('home');
    expect(openIdFlows().isPending('state-3')).toBe(false);
  });

  it('says in words that a flow past its hour expired, and starts again from sign-in', async () => {
    // Only Date is faked, because `settle` needs a real setTimeout to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      openIdFlows().addFlow('state-4', 'https://abs.example.com', 'the-verifier');
      // One second past the lifetime, counted from the moment the flow was added.
      vi.setSystemTime(Date.now() + flowLifetimeMs + 1000);
      showCallback('/login/callback?code=the-code&state=state-4');
      await settle();
    } finally {
      vi.useRealTimers();
    }
    expect(screen.getByText(expiredSignInText)).toBeTruthy();
    expect(exchanges).toEqual([]);
    // The real clock is back, by which this flow is only moments old, so 'none' shows that the
    // page removed it and not that it aged out.
    expect(openIdFlows().lookUp('state-4').kind).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: 'Start again' }));
    expect(router.currentEntry?.route.name).toBe('onboarding');
  });
});
