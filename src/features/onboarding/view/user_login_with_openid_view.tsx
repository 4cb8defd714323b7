import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** Another sign-in method the listener can turn to, by the label of its button. */
export interface OtherSignInMethod {
  readonly label: string;
  readonly choose: () => void;
}

/**
 * The OpenID form: one button, labelled as the server asks or "Login with OpenID". When the
 * sign-in cannot work from here, the button stays disabled, the reason stands under it and the
 * other methods are offered.
 */
export function UserLoginWithOpenIdView(props: {
  buttonText: string | undefined;
  onLogin: () => void;
  busy?: boolean;
  blockedReason?: string | undefined;
  otherMethods?: readonly OtherSignInMethod[] | undefined;
}) {
  const label =
    props.buttonText !== undefined && props.buttonText !== ''
      ? props.buttonText
      : 'Login with OpenID';
  const blocked = props.blockedReason !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Button variant="contained" onClick={props.onLogin} disabled={props.busy === true || blocked}>
        {label}
      </Button>
      {blocked && (
        <>
          <Typography color="error" sx={{ wordBreak: 'break-word' }}>
            {props.blockedReason}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {(props.otherMethods ?? []).map((method) => (
              <Button key={method.label} variant="outlined" onClick={method.choose}>
                {method.label}
              </Button>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
