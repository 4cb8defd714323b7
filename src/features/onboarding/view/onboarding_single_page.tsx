import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useState } from 'react';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { AddNewServer } from './add_new_server.tsx';
import { failureText } from '../core/server_error_texts.ts';
import { makeBaseUrl } from '../../../api/base_url.ts';
import { openOutside } from './open_outside.ts';
import { OnboardingLayout } from './onboarding_layout.tsx';
import { RedirectToABS } from './redirect_to_abs.tsx';

// The sign-in forms are loaded once a server is added, so a new listener's first page stays small.
const UserLoginWidget = lazy(() =>
  import('./user_login_widget.tsx').then((module) => ({ default: module.UserLoginWidget })),
);

function SignInStage(props: { address: string }) {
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
  return (
    <Suspense fallback={null}>
      <UserLoginWidget key={server.toString()} server={server} />
    </Suspense>
  );
}

/**
 * The first screen of a listener without an active account: the server's address, then the
 * sign-in methods of that server.
 */
export function OnboardingSinglePage() {
  const apiSettings = useAtomValue(apiSettingsProvider);
  const [text, setText] = useState(
    () => apiSettings.activeServer?.serverUrl.toString() ?? 'https://',
  );
  const [signInAddress, setSignInAddress] = useState<string | undefined>(() =>
    apiSettings.activeServer === null ? undefined : apiSettings.activeServer.serverUrl.toString(),
  );

  // The sign-in stage follows the address that was added last (or the active server's).
  const add = (): void => setSignInAddress(text === '' ? undefined : text);
  const connected = signInAddress !== undefined;

  return (
    <OnboardingLayout
      connected={connected}
      addressField={<AddNewServer text={text} onTextChange={setText} onAdd={add} allowEmpty />}
      stageArea={
        connected ? <SignInStage address={signInAddress} /> : <RedirectToABS onOpen={openOutside} />
      }
    />
  );
}

export default OnboardingSinglePage;
