/*
 * Runs the callback page against a real store and router and a stubbed fetch, from the callback
 * address to the signed-in account. A test that expects an exchange first registers a flow under
 * the state its address carries, since the page looks the state up once, when it is built. It then
 * waits for the exchange to settle before it reads the store, the router or the screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { loginAnswer, userJson } from 'quorbit/services/service_fixtures';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openIdFlows } from '../../../api/oauth/app_openid_flows.ts';
import { bindProviderStore } from '../../../api/provider_kit.ts';
import { openTestStorage } from '../../../db/test_storage.ts';
import { AppRouter } from '../../../router/app_router.ts';
import { stateAt, topEntry } from '../../../router/navigation_state.ts';
import { AppRouterContext } from '../../../router/router_context.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { createAppStore, type AppStore } from '../../../shared/store.ts';
import { OpenIdCallbackPage } from './callback_page.tsx';

let store: AppStore;
let router: AppRouter;
let exchanges: string[];

beforeEach(async () => {
  await openTestStorage();
  store = bindProviderStore(createAppStore());
  exchanges = [];
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    exchanges.push(input);
    // The exchange needs the server's session cookie, which a cross-origin fetch sends only with
    // "include". A mismatch here rejects the fetch, so the page would take it for a failed
    // exchange.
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
 * StrictMode runs the page's effect, cleans it up and runs it again, so the exchange is requested
 * twice and the first request's result is dropped.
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
 * One timer turn lets the already resolved fetch and the promises chained to it finish, and act
 * applies the state updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('OpenIdCallbackPage', () => {
  it('exchanges the code once when the page is mounted twice, and signs in', async () => {
    openIdFlows().addFlow('state-1', 'https://abs.example.com', 'the-verifier');
    showCallback('/login/callback?code=the-code&state=state-1');
    await settle();
    // One request for two effect runs: the second run has to share the first one's exchange,
    // because the flow is used up by then.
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
    expect(openIdFlows().isPending('state-1')).toBe(false);
  });

  it('finds no flow for a state this tab did not start, and asks nothing', async () => {
    // Without a known flow the effect returns before it reaches the exchange, which leaves the
    // list of requests empty.
    showCallback('/callback?code=c&state=unknown');
    await settle();
    expect(screen.getByText('State not found')).toBeTruthy();
    expect(exchanges).toEqual([]);
  });

  it('shows a refusal that echoes the code and the verifier without them', async () => {
    // Replaces the stub set up before each test, so this request is not recorded in exchanges.
    vi.stubGlobal('fetch', async () =>
      Promise.resolve(new Response('bad code the-code for verifier the-verifier', { status: 400 })),
    );
    openIdFlows().addFlow('state-2', 'https://abs.example.com', 'the-verifier');
    showCallback('/login/callback?code=the-code&state=state-2');
    await settle();
    const message = screen.getByRole('alert').textContent;
    // Code and verifier are both masked, while the rest of the body and the status 400 stay
    // readable.
    expect(message).toContain('Got response: bad code obfuscated for verifier obfuscated (400)');
  });
});
