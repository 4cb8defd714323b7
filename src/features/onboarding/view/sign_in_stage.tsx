import Box from '@mui/material/Box';
import { makeBaseUrl } from '../../../api/base_url.ts';
import { failureText } from '../core/server_error_texts.ts';
import { UserLoginWidget } from './user_login_widget.tsx';

/** The sign-in methods of the server at the address that was added, or why it is no server. */
export function SignInStage(props: { address: string }) {
  let server;
  try {
    server = makeBaseUrl(props.address);
  } catch (error) {
    return (
      <Box component="p" sx={{ typography: 'body1', m: 0 }}>
        {`Server is not reachable: ${failureText(error)}`}
      </Box>
    );
  }
  // Keyed by the address: another server starts its own status and forms.
  return <UserLoginWidget key={server.toString()} server={server} />;
}
