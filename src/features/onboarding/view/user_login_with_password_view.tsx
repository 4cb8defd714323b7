/*
 * Collects a user name and a password and hands both to the caller when the form is submitted;
 * nothing is sent from here. The typed values and the visibility flag live in component state, so
 * they are gone once the form unmounts. Enter in the first field only moves the focus, while the
 * Login button submits through the surrounding form.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent } from 'react';
import {
  AutofillForm,
  currentPasswordInputAttributes,
  usernameInputAttributes,
} from '../../../hacks/autofill_form.tsx';

/** The eye of the password field; the two drawings cross-fade over 500 ms when it is toggled. */
function VisibilityToggle(props: { visible: boolean; onToggle: () => void }) {
  // Both icons stay mounted, stacked in the same 24 px square, because a CSS transition needs the
  // outgoing and the incoming one present. Toggling only swaps the values: the shown icon goes to
  // opacity 1 at full size, the other to 0 at 0.6.
  const layer = (shown: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    opacity: shown ? 1 : 0,
    transform: shown ? 'scale(1)' : 'scale(0.6)',
    transition: 'opacity 500ms, transform 500ms',
  });
  // The label names what a press will do, while the icon shows the present state. MUI gives the
  // button the type "button", so pressing it inside the form does not submit.
  return (
    <IconButton
      aria-label={props.visible ? 'Hide password' : 'Show password'}
      onClick={props.onToggle}
      sx={(theme) => ({
        borderRadius: '50px',
        maxHeight: 45,
        color: alpha(theme.palette.primary.main, 0.8),
      })}
    >
      <Box sx={{ position: 'relative', width: 24, height: 24 }}>
        <VisibilityOffIcon sx={layer(!props.visible)} />
        <VisibilityIcon sx={layer(props.visible)} />
      </Box>
    </IconButton>
  );
}

/** The user name and password form; signing in is the caller's `onLogin`. */
export function UserLoginWithPasswordView(props: {
  onLogin: (username: string, password: string) => void;
  busy?: boolean;
}) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  const nextOnEnter = (event: KeyboardEvent): void => {
    // Enter in the user name moves on to the password, as the keyboard's "next" says.
    if (event.key === 'Enter') {
      // Without this the browser could submit the form on Enter, before a password is typed.
      event.preventDefault();
      passwordRef.current?.focus();
    }
  };

  // The submit handler is made anew at each render, so it sees the current text of both fields;
  // empty ones are passed on as they are.
  return (
    <AutofillForm
      label="Sign in with user name and password"
      onSubmit={() => props.onLogin(username, password)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <TextField
          label="Username"
          variant="outlined"
          autoFocus
          value={username}
          onChange={(event) => setUsername(event.target.value)}
          onKeyDown={nextOnEnter}
          slotProps={{ htmlInput: { ...usernameInputAttributes, name: 'username' } }}
        />
        <Box sx={{ height: 10 }} />
        <TextField
          label="Password"
          variant="outlined"
          type={visible ? 'text' : 'password'}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          inputRef={passwordRef}
          slotProps={{
            htmlInput: { ...currentPasswordInputAttributes, name: 'password' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <VisibilityToggle
                    visible={visible}
                    onToggle={() => setVisible((shown) => !shown)}
                  />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ height: 30 }} />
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
