/*
 * Loads one server's status and turns it into a spinner, an error with a retry button, the raw
 * response text, or the choice of sign-in forms. A single response handler is shared by the status
 * request and the text shown when no status could be read. On an error, a separate effect looks
 * for an explanation and adds it once it arrives. The offered methods come from the status, and
 * the chosen form receives the server and, where it yields an account itself, the success
 * callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Uri } from 'quorbit';
import { useEffect, useState } from 'react';
import type { AuthenticatedUser } from '../../../settings/models/authenticated_user.ts';
import { explainNetworkFailure, opaqueProbe } from '../core/network_failure.ts';
import { failureText } from '../core/server_error_texts.ts';
import { ErrorResponseHandler } from '../../../shared/extensions/error_response_handler.ts';
import { shownResponse } from '../core/sign_in_requests.ts';
import { useServerStatus } from './sign_in_hooks.ts';
import { UserLoginMultipleAuthView } from './user_login_multiple_auth_view.tsx';
import {
  UserLoginWithOpenId,
  UserLoginWithPassword,
  UserLoginWithToken,
} from './user_login_forms.tsx';
import { browserPageAddress } from '../../../platform/page_address.ts';

/** Why the status request failed, when the browser's own rules are the cause. */
function useFailureExplanation(server: Uri, failed: boolean): string | undefined {
  const [explanation, setExplanation] = useState<string | undefined>(undefined);
  // The effect depends on the text rather than the Uri object, so a new but equal Uri on a later
  // render does not start another probe.
  const address = server.toString();
  useEffect(() => {
    if (!failed) return;
    // Belongs to one run of the effect. The cleanup turns it off when the address or the failed
    // flag changes or the widget unmounts, so a slow answer about an earlier server is dropped.
    let live = true;
    void explainNetworkFailure(browserPageAddress.origin, address, opaqueProbe()).then((text) => {
      if (live) setExplanation(text);
    });
    return () => {
      live = false;
    };
  }, [address, failed]);
  // The text stays in state after a recovery, so it is masked here whenever the status is not an
  // error.
  return failed ? explanation : undefined;
}

/**
 * Signs a listener in to one server: its status, the chips of its sign-in methods and the form
 * of the chosen one. Without `onSuccess` the account becomes the active one and the app goes
 * home; with it, the account is handed over.
 */
export function UserLoginWidget(props: {
  server: Uri;
  onSuccess?: ((account: AuthenticatedUser) => void) | undefined;
}) {
  const [handler] = useState(() => new ErrorResponseHandler());
  const { value, retry } = useServerStatus(props.server, handler);
  // Called ahead of the early returns below, because hooks must run in the same order on every
  // render; the flag keeps it idle unless the status is an error.
  const explanation = useFailureExplanation(props.server, value.status === 'error');

  if (value.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="Loading the server status" />
      </Box>
    );
  }
  if (value.status === 'error') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography sx={{ wordBreak: 'break-word' }}>
          {`Server is not reachable: ${failureText(value.error)}`}
        </Typography>
        {explanation !== undefined && (
          <Typography color="error" sx={{ wordBreak: 'break-word' }}>
            {explanation}
          </Typography>
        )}
        <Button variant="contained" onClick={retry}>
          Try again
        </Button>
      </Box>
    );
  }
  const status = value.value;
  // The request ended without an error but gave no usable status, so what the handler holds of the
  // response is shown instead.
  if (status === undefined) {
    return <Typography sx={{ wordBreak: 'break-word' }}>{shownResponse(handler).body}</Typography>;
  }
  // A missing list counts as empty: neither the password nor the OpenID chip appears, and token
  // sign-in is what remains. With "local" and "openid" listed, all three are offered.
  const methods = (status.authMethods ?? []).map((method) => method.name);
  // Turns a null text into undefined, for which the OpenID view falls back to its own label.
  const openIdButtonText = status.authFormData?.authOpenIDButtonText ?? undefined;
  return (
    <UserLoginMultipleAuthView
      localOffered={methods.includes('local')}
      openIdOffered={methods.includes('openid')}
      renderForm={(choice, choose) => {
        switch (choice) {
          case 'local':
            return <UserLoginWithPassword server={props.server} onSuccess={props.onSuccess} />;
          case 'openid':
            // Takes no success callback, since this form leaves the page instead of producing an
            // account. The alternatives switch the chips' choice through choose, and password
            // sign-in is among them only when the server lists it.
            return (
              <UserLoginWithOpenId
                server={props.server}
                buttonText={openIdButtonText}
                otherMethods={[
                  ...(methods.includes('local')
                    ? [{ label: 'Use password sign-in', choose: () => choose('local') }]
                    : []),
                  { label: 'Use API token sign-in', choose: () => choose('authToken') },
                ]}
              />
            );
          case 'authToken':
            return <UserLoginWithToken server={props.server} onSuccess={props.onSuccess} />;
        }
      }}
    />
  );
}
