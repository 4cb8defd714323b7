/**
 * The autofill group of a sign-in form, as a web page has it: a real `<form>` whose fields carry
 * `autocomplete` values, so that the browser's password manager offers saved credentials and
 * offers to save new ones after a successful sign-in.
 *
 * A native toolkit loses the focused field while the platform's autofill window covers the app
 * and must give the focus back; a page keeps its focused element while the browser shows its
 * autofill sheet, so nothing here watches focus. Committing the entered values when the group
 * goes away is the browser's own doing: it notices a submitted form that disappears after its
 * request succeeded.
 */
import type { FormEvent, ReactNode } from 'react';

export function AutofillForm(props: { onSubmit: () => void; children: ReactNode; label?: string }) {
  const submit = (event: FormEvent): void => {
    // The app signs in through its API client; the form only gathers the fields.
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <form noValidate onSubmit={submit} aria-label={props.label} style={{ width: '100%' }}>
      {props.children}
    </form>
  );
}

/** Field attributes for a user name: no capitals or corrections, since the name is kept as typed. */
export const usernameInputAttributes = {
  autoComplete: 'username',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
  enterKeyHint: 'next',
} as const;

export const currentPasswordInputAttributes = {
  autoComplete: 'current-password',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
  enterKeyHint: 'done',
} as const;

/** A token is no password to save, and the keyboard must not learn it. */
export const tokenInputAttributes = {
  autoComplete: 'off',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
  enterKeyHint: 'done',
} as const;
