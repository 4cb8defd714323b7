/*
 * Takes an API token and passes it to the caller, by the button or by Enter, both of which run the
 * same check for an empty field. The refusal message is kept in state beside the token and doubles
 * as the field's error flag.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type KeyboardEvent } from 'react';
import { AutofillForm, tokenInputAttributes } from '../../../hacks/autofill_form.tsx';

/** The API token form; an empty token is refused under the field and nothing is sent. */
export function UserLoginWithTokenView(props: {
  onLogin: (token: string) => void;
  busy?: boolean;
}) {
  const [token, setToken] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  const login = (): void => {
    // Only the empty string is refused; the text is neither trimmed nor checked otherwise.
    if (token === '') {
      setError('Please enter an API token');
      return;
    }
    // Typing leaves an earlier message standing, so it is cleared here, once a token is really
    // handed over.
    setError(undefined);
    props.onLogin(token);
  };
  const submitOnEnter = (event: KeyboardEvent): void => {
    // The field grows over several lines, but Enter signs in ("done"); a token has no line breaks.
    if (event.key === 'Enter' && !event.shiftKey) {
      // A multiline field would otherwise put a line break into the token.
      event.preventDefault();
      login();
    }
  };

  return (
    <AutofillForm label="Sign in with an API token" onSubmit={login}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <TextField
          label="API Token"
          variant="outlined"
          autoFocus
          multiline
          minRows={1}
          maxRows={10}
          value={token}
          onChange={(event) => setToken(event.target.value)}
          onKeyDown={submitOnEnter}
          error={error !== undefined}
          helperText={error}
          slotProps={{ htmlInput: { ...tokenInputAttributes, name: 'api-token' } }}
        />
        <Box sx={{ height: 10 }} />
        <Button
          type="submit"
          variant="contained"
          disabled={props.busy === true}
          sx={{ alignSelf: 'center' }}
        >
          Login
        </Button>
      </Box>
    </AutofillForm>
  );
}
