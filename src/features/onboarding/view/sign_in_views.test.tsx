import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CallbackPageView,
  expiredSignInText,
  type CallbackPageContent,
} from './callback_page_view.tsx';
import { UserLoginMultipleAuthView } from './user_login_multiple_auth_view.tsx';
import { UserLoginWithOpenIdView } from './user_login_with_openid_view.tsx';
import { UserLoginWithPasswordView } from './user_login_with_password_view.tsx';
import { UserLoginWithTokenView } from './user_login_with_token_view.tsx';

afterEach(cleanup);

describe('UserLoginMultipleAuthView', () => {
  it.each([
    [false, false, ['Token'], 'Token'],
    [false, true, ['OpenID', 'Token'], 'Token'],
    [true, true, ['Local', 'OpenID', 'Token'], 'Local'],
    [true, false, ['Local', 'Token'], 'Local'],
  ])('local %s, OpenID %s: chips %j with %s chosen', (local, openId, chips, chosen) => {
    render(
      <UserLoginMultipleAuthView
        localOffered={local}
        openIdOffered={openId}
        renderForm={(choice) => <p>form {choice}</p>}
      />,
    );
    expect(screen.getAllByRole('radio').map((chip) => chip.textContent)).toEqual(chips);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe(chosen);
    expect(screen.getByText(/^form /).textContent).toBe(
      `form ${chosen === 'Local' ? 'local' : 'authToken'}`,
    );
  });

  it('shows the form of a chip when it is selected, and keeps it when it is selected again', () => {
    render(
      <UserLoginMultipleAuthView
        localOffered
        openIdOffered
        renderForm={(choice) => <p>form {choice}</p>}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'OpenID' }));
    expect(screen.getByText(/^form /).textContent).toBe('form openid');
    fireEvent.click(screen.getByRole('radio', { name: 'OpenID' }));
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('OpenID');
  });

  it('lets a form send the listener to another method', () => {
    render(
      <UserLoginMultipleAuthView
        localOffered
        openIdOffered
        renderForm={(choice, choose) => (
          <button type="button" onClick={() => choose('authToken')}>
            form {choice}
          </button>
        )}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'OpenID' }));
    fireEvent.click(screen.getByRole('button', { name: 'form openid' }));
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Token');
    expect(screen.getByRole('button', { name: 'form authToken' })).toBeTruthy();
  });
});

describe('UserLoginWithTokenView', () => {
  it('refuses an empty token under the field and sends nothing', () => {
    const onLogin = vi.fn();
    render(<UserLoginWithTokenView onLogin={onLogin} />);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Please enter an API token')).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it.each([['  '], ['abc.def']])('sends the token %j as typed', (token) => {
    const onLogin = vi.fn();
    render(<UserLoginWithTokenView onLogin={onLogin} />);
    fireEvent.change(screen.getByLabelText('API Token'), { target: { value: token } });
    fireEvent.keyDown(screen.getByLabelText('API Token'), { key: 'Enter' });
    expect(onLogin).toHaveBeenCalledWith(token);
  });
});

describe('UserLoginWithPasswordView', () => {
  it('takes the texts as typed, with autofill hints and no capitals', () => {
    const onLogin = vi.fn();
    render(<UserLoginWithPasswordView onLogin={onLogin} />);
    const username = screen.getByLabelText('Username');
    const password = screen.getByLabelText('Password', { selector: 'input' });
    expect(username.getAttribute('autocomplete')).toBe('username');
    expect(username.getAttribute('autocapitalize')).toBe('none');
    expect(password.getAttribute('autocomplete')).toBe('current-password');
    expect(password.getAttribute('type')).toBe('password');
    fireEvent.change(username, { target: { value: ' Demo ' } });
    fireEvent.change(password, { target: { value: 'p w' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(onLogin).toHaveBeenCalledWith(' Demo ', 'p w');
  });

  it('shows the password while the eye is on', () => {
    render(<UserLoginWithPasswordView onLogin={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password', { selector: 'input' }).getAttribute('type')).toBe(
      'text',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password', { selector: 'input' }).getAttribute('type')).toBe(
      'password',
    );
  });
});

describe('UserLoginWithOpenIdView', () => {
  it.each([
    [undefined, 'Login with OpenID'],
    ['Sign in with Authelia', 'Sign in with Authelia'],
  ])('the button for the server text %j reads %j', (text, label) => {
    render(<UserLoginWithOpenIdView buttonText={text} onLogin={vi.fn()} />);
    expect(screen.getByRole('button').textContent).toBe(label);
  });

  it('keeps the button shut when the sign-in cannot work, and offers the other methods', () => {
    const onLogin = vi.fn();
    const choose = vi.fn();
    render(
      <UserLoginWithOpenIdView
        buttonText={undefined}
        onLogin={onLogin}
        blockedReason="Needs the same site"
        otherMethods={[{ label: 'Use API token sign-in', choose }]}
      />,
    );
    const button = screen.getByRole('button', { name: 'Login with OpenID' });
    expect(button.hasAttribute('disabled')).toBe(true);
    fireEvent.click(button);
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByText('Needs the same site')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Use API token sign-in' }));
    expect(choose).toHaveBeenCalledOnce();
  });
});

describe('CallbackPageView', () => {
  // content, message, the buttons it offers
  it.each<[CallbackPageContent, string, string[]]>([
    [
      { kind: 'missing', state: 'abc' },
      'OAuth callback missing state or code\nGot: State: abc',
      ['Return to login'],
    ],
    [
      { kind: 'missing', state: undefined },
      'OAuth callback missing state or code\nGot: State: null',
      ['Return to login'],
    ],
    [{ kind: 'notFound' }, 'State not found', ['Return to login']],
    [{ kind: 'expired' }, expiredSignInText, ['Start again']],
    [
      { kind: 'exchanging', state: 's', outcome: { status: 'pending' } },
      'Contacting server...\nPlease wait\n\nGot:\nState: s',
      [],
    ],
    [
      {
        kind: 'exchanging',
        state: 's',
        outcome: { status: 'failed', failure: new TypeError('Failed to fetch') },
      },
      'Error with OAuth flow: TypeError: Failed to fetch',
      ['Try again', 'Return to login'],
    ],
    [
      { kind: 'exchanging', state: 's', outcome: { status: 'noToken' } },
      'Contacting server...\nPlease wait\n\nGot:\nState: s',
      ['Return to login'],
    ],
  ])('%j shows its message', (content, message, buttons) => {
    const onBack = vi.fn();
    const onTryAgain = vi.fn();
    render(<CallbackPageView content={content} onBackToLogin={onBack} onTryAgain={onTryAgain} />);
    expect(
      screen.getByText(
        (_text, element) => element?.tagName === 'P' && element.textContent === message,
      ),
    ).toBeTruthy();
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
    for (const name of buttons) fireEvent.click(screen.getByRole('button', { name }));
    expect(onTryAgain).toHaveBeenCalledTimes(buttons.includes('Try again') ? 1 : 0);
    expect(onBack).toHaveBeenCalledTimes(
      buttons.length > 0 && buttons.at(-1) !== 'Try again' ? 1 : 0,
    );
  });
});
