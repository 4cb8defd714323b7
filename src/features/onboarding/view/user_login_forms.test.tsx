import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

/** Matches a text exactly as written, line breaks and double spaces included. */
const exactly = { normalizer: (text: string) => text };
import { Provider } from 'jotai';
import { Uri } from 'quorbit';
import { loginAnswer, userJson } from 'quorbit/services/service_fixtures';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindProviderStore } from '../../../api/provider_kit.ts';
import { openTestStorage } from '../../../db/test_storage.ts';
import { AppRouter } from '../../../router/app_router.ts';
import { AppRouterContext } from '../../../router/router_context.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { authenticatedUsersProvider } from '../../../settings/authenticated_users_provider.ts';
import type { AuthenticatedUser } from '../../../settings/models/authenticated_user.ts';
import { audiobookShelfServerProvider } from '../../../settings/server_provider.ts';
import { createAppStore, type AppStore } from '../../../shared/store.ts';
import { UserLoginWithPassword, UserLoginWithToken } from './user_login_forms.tsx';

const server = Uri.parse('https://abs.example.com');

/** A server whose answers the test sends when it wants. */
function heldServer() {
  const asked: string[] = [];
  let answer: (response: Response) => void = () => undefined;
  vi.stubGlobal('fetch', async (input: string) => {
    asked.push(input);
    return new Promise<Response>((resolve) => {
      answer = resolve;
    });
  });
  return { asked, answer: (response: Response) => answer(response) };
}

let store: AppStore;
let router: AppRouter;

beforeEach(async () => {
  await openTestStorage();
  store = bindProviderStore(createAppStore());
  router = new AppRouter(store, '/login');
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function show(form: React.ReactNode) {
  return render(
    <Provider store={store}>
      <AppRouterContext.Provider value={router}>{form}</AppRouterContext.Provider>
    </Provider>,
  );
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function signInByPassword(username: string, password = 'pw') {
  fireEvent.change(screen.getByLabelText('Username'), { target: { value: username } });
  fireEvent.change(screen.getByLabelText('Password', { selector: 'input' }), {
    target: { value: password },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Login' }));
  await settle();
}

describe('password sign-in', () => {
  it('stores the account with the name as typed, makes it active and goes home', async () => {
    const held = heldServer();
    show(<UserLoginWithPassword server={server} />);
    await signInByPassword('Demo');
    expect(held.asked).toEqual(['https://abs.example.com/login']);
    held.answer(new Response(loginAnswer(userJson({ username: 'demo' })), { status: 200 }));
    await settle();
    const active = store.get(apiSettingsProvider).activeUser;
    expect([active?.username, active?.id, active?.authToken]).toEqual([
      'Demo',
      'usr_1',
      'token-from-server',
    ]);
    expect(store.get(audiobookShelfServerProvider).map((s) => s.serverUrl.toString())).toEqual([
      'https://abs.example.com',
    ]);
    expect(router.currentEntry?.route.name).toBe('home');
  });

  it('stores nothing when the form went away before the answer came', async () => {
    const held = heldServer();
    const view = show(<UserLoginWithPassword server={server} />);
    await signInByPassword('demo');
    view.unmount();
    held.answer(new Response(loginAnswer(userJson()), { status: 200 }));
    await settle();
    expect(store.get(authenticatedUsersProvider)).toEqual([]);
    expect(store.get(audiobookShelfServerProvider)).toEqual([]);
    expect(store.get(apiSettingsProvider).activeUser).toBeNull();
    expect(router.currentEntry?.route.name).toBe('onboarding');
  });

  it('shows a refusal with the redacted answer, and stores nothing', async () => {
    const held = heldServer();
    show(<UserLoginWithPassword server={server} />);
    await signInByPassword('demo');
    held.answer(new Response('{"error":"no","accessToken":"abc.def"}', { status: 401 }));
    await settle();
    expect(
      screen.getByText(
        'Login failed\nGot response: {"error":"no","accessToken": "tokenObfuscated"} (401)',
        exactly,
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/abc\.def/)).toBeNull();
    expect(store.get(authenticatedUsersProvider)).toEqual([]);
  });
});

describe('token sign-in', () => {
  it("hands the account over with the server's name for it, without making it active", async () => {
    const held = heldServer();
    const handedOver: AuthenticatedUser[] = [];
    show(<UserLoginWithToken server={server} onSuccess={(user) => handedOver.push(user)} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'API Token' }), {
      target: { value: 'typed-token' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(held.asked).toEqual(['https://abs.example.com/api/authorize']);
    held.answer(new Response(loginAnswer(userJson({ username: 'Demo' })), { status: 200 }));
    await settle();
    expect(handedOver.map((u) => [u.username, u.authToken])).toEqual([['Demo', 'typed-token']]);
    expect(store.get(apiSettingsProvider).activeUser).toBeNull();
    // The server step still runs: the dialog's server becomes the active server.
    expect(store.get(apiSettingsProvider).activeServer?.serverUrl.toString()).toBe(
      'https://abs.example.com',
    );
    expect(router.currentEntry?.route.name).toBe('onboarding');
  });

  it('says when nothing came back, with the placeholder answer', async () => {
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
    show(<UserLoginWithToken server={server} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'API Token' }), {
      target: { value: 't' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(screen.getByText('Login failed. Got response:  (418)', exactly)).toBeTruthy();
  });
});

describe('what a hostile or echoing server answers is shown without secrets', () => {
  const password = 'Pa55 w"rd&x';
  const typedToken = 'typed-token-42';
  const serverToken = 'srv-token-123';
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3JfMSJ9.c2lnbmF0dXJl';
  // Every form in which the secrets could show: as typed, JSON-escaped, query-encoded.
  const secrets = [
    password,
    'Pa55 w\\"rd&x',
    'Pa55+w%22rd%26x',
    'Pa55%20w%22rd%26x',
    typedToken,
    serverToken,
    jwt,
    'eyJzdWIiOiJ1c3JfMSJ9',
  ];

  it.each([
    // the form, the answer's body, what of it is shown
    ['password', `Wrong password ${password} for demo`, 'Wrong password obfuscated for demo'],
    ['password', '{"received":"Pa55 w\\"rd&x"}', '{"received":"obfuscated"}'],
    [
      'password',
      'tried /login?user=demo&pw=Pa55+w%22rd%26x',
      'tried /login?user=demo&pw=obfuscated',
    ],
    [
      'password',
      `use Authorization: Bearer ${serverToken}`,
      'use Authorization: Bearer tokenObfuscated',
    ],
    [
      'password',
      `retry with token=${serverToken} or api_key=${serverToken}`,
      'retry with token=tokenObfuscated or api_key=tokenObfuscated',
    ],
    [
      'password',
      `{"message":"session ${jwt} expired"}`,
      '{"message":"session tokenObfuscated expired"}',
    ],
    [
      'password',
      `{"link":"https://abs.example.com/x?a=1","accessToken":"${serverToken}"}`,
      '{"link":"obfuscated","accessToken": "tokenObfuscated"}',
    ],
    ['token', `Token ${typedToken} is not valid`, 'Token obfuscated is not valid'],
    [
      'token',
      `{"user":{"token":"${typedToken}"},"echo":"${typedToken}"}`,
      '{"user":{"token": "tokenObfuscated"},"echo":"obfuscated"}',
    ],
  ])('the %s form shows %j as %j', async (form, body, shown) => {
    const held = heldServer();
    if (form === 'password') {
      show(<UserLoginWithPassword server={server} />);
      await signInByPassword('demo', password);
    } else {
      show(<UserLoginWithToken server={server} />);
      fireEvent.change(screen.getByRole('textbox', { name: 'API Token' }), {
        target: { value: typedToken },
      });
      fireEvent.click(screen.getByRole('button', { name: 'Login' }));
      await settle();
    }
    held.answer(new Response(body, { status: 401 }));
    await settle();
    const message = screen.getByRole('alert').textContent;
    expect(message).toContain(`Got response: ${shown} (401)`);
    fireEvent.click(screen.getByRole('button', { name: 'See Error' }));
    await settle();
    const shownTexts = [message, screen.getByRole('dialog').textContent].join('\n');
    for (const secret of secrets) expect(shownTexts).not.toContain(secret);
  });
});
