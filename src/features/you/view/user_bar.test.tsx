/*
 * Signs in against a fake server whose answer for the current user varies by row, and compares the
 * visible text of the user bar with one expected string. Each row first passes through the loading
 * state, then settles into a user, a refusal or the saved name.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { User } from 'quorbit';
import { TransportError } from 'quorbit/utils/http_transport';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtures, type Answer } from '../../../api/fake_api.ts';
import { account, apiTestStore, settle } from '../../../api/test_api_store.ts';
import { AppStoreProvider } from '../../../shared/store.ts';
import { WithTheme } from '../../../shared/widgets/test_theme.tsx';
import { UserBar } from './user_bar.tsx';

afterEach(cleanup);

/**
 * Clones the fixture, so that building a user cannot alter data shared with other tests.
 */
function user(username: string): User {
  const json = {
    ...(structuredClone(fixtures.authorize.user) as Record<string, unknown>),
    username,
  };
  return User.fromJson(json);
}

describe('the user bar', () => {
  it.each<[string, Answer<User>, string]>([
    ['the user', { value: user('ada') }, 'A ada https://abs.example.com'],
    // The first letter as a whole character, not half of it.
    [
      'a name starting outside the basic plane',
      { value: user('𝒜lex') },
      '𝒜 𝒜lex https://abs.example.com',
    ],
    ['an empty name', { value: user('') }, 'https://abs.example.com'],
    // A server that answers and refuses is told as it is.
    ['a refusal', { fails: new Error('refused') }, 'Error: refused'],
    // Unreachable: the name saved with the account, under the notice.
    [
      'a network failure',
      { fails: new TransportError('GET api/me failed: Failed to fetch') },
      'Offline: showing what was saved N name-u1 https://abs.example.com',
    ],
  ])('shows %s', async (_, answer, text) => {
    const api = await apiTestStore();
    api.server.answers.me = answer;
    api.signIn(account('u1'));
    const { container } = render(
      <AppStoreProvider store={api.store}>
        <WithTheme>
          <UserBar />
        </WithTheme>
      </AppStoreProvider>,
    );
    // Checked before `settle`, while the answer is still pending.
    expect(screen.getByRole('progressbar', { name: 'Loading user' })).toBeTruthy();
    await act(settle);
    // Joins avatar, heading and paragraphs in document order. An empty name leaves the avatar and
    // heading blank, so filtering keeps the address alone.
    const shown = Array.from(container.querySelectorAll('.MuiAvatar-root, h2, p'))
      .map((element) => element.textContent)
      .filter((part) => part !== '')
      .join(' ');
    // One trailing slash is dropped, since a bare origin printed as a URL ends with one.
    expect(shown.replace(/\/$/, '')).toBe(text);
  });
});
