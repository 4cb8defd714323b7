import { useAtomValue } from 'jotai';
import { lazy, Suspense, useState } from 'react';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { AddNewServer } from './add_new_server.tsx';
import { openOutside } from './open_outside.ts';
import { OnboardingLayout } from './onboarding_layout.tsx';
import { RedirectToABS } from './redirect_to_abs.tsx';

// The sign-in stage is loaded once a server is added, so a new listener's first page stays small.
const SignInStage = lazy(() =>
  import('./sign_in_stage.tsx').then((module) => ({ default: module.SignInStage })),
);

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
        connected ? (
          <Suspense fallback={null}>
            <SignInStage address={signInAddress} />
          </Suspense>
        ) : (
          <RedirectToABS onOpen={openOutside} />
        )
      }
    />
  );
}

export default OnboardingSinglePage;
