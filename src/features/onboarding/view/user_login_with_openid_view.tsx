import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** The OpenID form: one button, labelled as the server asks or "Login with OpenID". */
export function UserLoginWithOpenIdView(props: {
  buttonText: string | undefined;
  onLogin: () => void;
  busy?: boolean;
}) {
  const label =
    props.buttonText !== undefined && props.buttonText !== ''
      ? props.buttonText
      : 'Login with OpenID';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Button variant="contained" onClick={props.onLogin} disabled={props.busy === true}>
        {label}
      </Button>
    </Box>
  );
}
