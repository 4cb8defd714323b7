import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallbackPageView, type CallbackPageContent } from './callback_page_view.tsx';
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
  it.each<[CallbackPageContent, string, boolean]>([
    [
      { kind: 'missing', state: 'abc' },
      'OAuth callback missing state or code\nGot: State: abc',
      true,
    ],
    [
      { kind: 'missing', state: undefined },
      'OAuth callback missing state or code\nGot: State: null',
      true,
    ],
    [{ kind: 'notFound' }, 'State not found', true],
    [
      { kind: 'exchanging', state: 's', outcome: { status: 'pending' } },
      'Contacting server...\nPlease wait\n\nGot:\nState: s',
      false,
    ],
    [
      {
        kind: 'exchanging',
        state: 's',
        outcome: { status: 'failed', failure: new Error('No session') },
      },
      'Error with OAuth flow: Error: No session',
      true,
    ],
    [
      { kind: 'exchanging', state: 's', outcome: { status: 'noToken' } },
      'Contacting server...\nPlease wait\n\nGot:\nState: s',
      true,
    ],
  ])('%j shows its message', (content, message, backButton) => {
    const onBack = vi.fn();
    render(<CallbackPageView content={content} onBackToLogin={onBack} />);
    expect(
      screen.getByText(
        (_text, element) => element?.tagName === 'P' && element.textContent === message,
      ),
    ).toBeTruthy();
    const button = screen.queryByRole('button', { name: 'Return to login' });
    expect(button !== null).toBe(backButton);
    if (button) {
      fireEvent.click(button);
      expect(onBack).toHaveBeenCalledOnce();
    }
  });
});
