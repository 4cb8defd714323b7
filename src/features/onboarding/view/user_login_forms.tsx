/**
 * The sign-in forms wired to the server: each signs in, runs the server step and stores (or
 * hands over) the account. A sign-in whose form went away before the answer came stores nothing:
 * the listener left it (cancelled the dialog, chose another method).
 */
import { Uri } from 'quorbit';
import { useStore } from 'jotai';
import { useState } from 'react';
import { appLogger } from '../../../logging/logger.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import { namedLocation } from '../../../router/app_router.ts';
import { AppMetadata } from '../../../shared/app_metadata.ts';
import type { AuthenticatedUser } from '../../../settings/models/authenticated_user.ts';
import { ObfuscateURI } from '../../../settings/obfuscation.ts';
import { generateVerifierAndChallenge } from 'quorbit/utils/oauth';
import { openIdFlows } from '../../../api/oauth/app_openid_flows.ts';
import { explainNetworkFailure, opaqueProbe } from '../core/network_failure.ts';
import {
  checkOpenIdStart,
  newOauthState,
  openIdRedirectUri,
  redirectPortHint,
  serverAuthSettingsLink,
} from '../core/openid_start.ts';
import { crossSiteProblem } from '../core/web_limits.ts';
import { isRedirectUriComplaint, redirectUriHint } from '../core/server_error_texts.ts';
import {
  authorizeToken,
  loginWithPassword,
  openIdLoginAddress,
  redacted,
  shownResponse,
} from '../core/sign_in_requests.ts';
import { ErrorResponseHandler } from '../../../shared/extensions/error_response_handler.ts';
import { openOutside } from './open_outside.ts';
import { addServer, makeAccount, saveAccount } from '../core/sign_in_steps.ts';
import { serverErrorNotice, tokenLoginFailedNotice, useNotice } from './server_error_notice.tsx';
import { useViewSignal } from './sign_in_hooks.ts';
import { UserLoginWithOpenIdView, type OtherSignInMethod } from './user_login_with_openid_view.tsx';
import { UserLoginWithPasswordView } from './user_login_with_password_view.tsx';
import { UserLoginWithTokenView } from './user_login_with_token_view.tsx';
import { browserPageAddress } from '../../../platform/page_address.ts';

/**
 * Trailing slashes are stripped from the repository path before the suffix is added, so
 * "/owner/repo/" and "/owner/repo" both give "/owner/repo/issues/new" and no double slash appears.
 */
export function issueTrackerUrl(): string {
  const repository = AppMetadata.repositoryUrl;
  return repository
    .replace({ path: `${repository.path.replace(/\/+$/, '')}/issues/new` })
    .toString();
}

export interface SignInFormProps {
  readonly server: Uri;
  readonly onSuccess?: ((account: AuthenticatedUser) => void) | undefined;
}

/** What the forms share: the store, the way home, the notices and the view's signal. */
function useSignInForm(props: SignInFormProps) {
  const store = useStore();
  const router = useAppRouter();
  // The lazy initializer keeps one handler for the form's whole life. The request and the notice
  // must share it: the sign-in call receives it, and the failure branch reads the response to show
  // from the same object.
  const [handler] = useState(() => new ErrorResponseHandler());
  const [busy, setBusy] = useState(false);
  const notice = useNotice(openOutside);
  const viewSignal = useViewSignal();

  /** Stores the account of a finished sign-in, unless the form went away meanwhile. */
  const finish = (
    signal: AbortSignal,
    username: string,
    token: string | null,
    id: string,
  ): void => {
    // Checked before anything is written, so a late answer adds neither a server nor an account.
    if (signal.aborted) return;
    const server = addServer(store, props.server);
    const account = makeAccount(server, token, id, username);
    // Goes home only when saveAccount returns true; on false this form leaves the route alone.
    if (saveAccount(store, account, props.onSuccess)) router.goNamed('home');
  };
  return { store, handler, busy, setBusy, notice, viewSignal, finish };
}

export function UserLoginWithPassword(props: SignInFormProps) {
  const form = useSignInForm(props);
  const login = async (username: string, password: string): Promise<void> => {
    // Taken before the first await, so it stands for the view as it was when this attempt began.
    // The success, failure and cleanup paths all test this same signal.
    const signal = form.viewSignal();
    form.setBusy(true);
    try {
      const user = await loginWithPassword(props.server, username, password, form.handler);
      // The name stored is the one the listener typed, while the token and id come from the
      // server's answer.
      form.finish(signal, username, user.token, user.id);
    } catch (failure) {
      // A form that is gone shows no notice. The finally block still runs after this return and
      // makes its own check.
      if (signal.aborted) return;
      form.notice.show(
        serverErrorNotice({
          title: 'Login failed',
          response: shownResponse(form.handler, [password]),
          failure,
          issueUrl: issueTrackerUrl(),
        }),
      );
    } finally {
      // Runs after success and failure alike, so the form can be used again if it stays on screen;
      // an aborted view gets no state update.
      if (!signal.aborted) form.setBusy(false);
    }
  };
  return (
    <>
      <UserLoginWithPasswordView busy={form.busy} onLogin={(u, p) => void login(u, p)} />
      {form.notice.element}
    </>
  );
}

/**
 * Works like the password form with the sources swapped: the token entered is what gets stored,
 * and the server's answer supplies the username and id. The handler, busy flag and abort checks
 * follow the same pattern.
 */
export function UserLoginWithToken(props: SignInFormProps) {
  const form = useSignInForm(props);
  const login = async (token: string): Promise<void> => {
    const signal = form.viewSignal();
    form.setBusy(true);
    try {
      const user = await authorizeToken(props.server, token, form.handler);
      form.finish(signal, user.username, token, user.id);
    } catch (failure) {
      if (signal.aborted) return;
      form.notice.show(tokenLoginFailedNotice(shownResponse(form.handler, [token]), failure));
    } finally {
      if (!signal.aborted) form.setBusy(false);
    }
  };
  return (
    <>
      <UserLoginWithTokenView busy={form.busy} onLogin={(token) => void login(token)} />
      {form.notice.element}
    </>
  );
}

/**
 * Shared by every notice of the OpenID start: a refusal, a network failure and a flow that could
 * not be recorded.
 */
const endpointFailedTitle = 'Failed to get OpenID login endpoint';

/**
 * Unlike the other two forms, this one saves no account: its work ends when the page leaves for
 * the login address. Before that it builds the address, checks that the server accepts it and
 * records the flow, and a failure at any of these checks keeps the listener here with a notice.
 */
export function UserLoginWithOpenId(props: {
  server: Uri;
  buttonText: string | undefined;
  /** Offered instead when OpenID sign-in cannot work from this app's address. */
  otherMethods?: readonly OtherSignInMethod[] | undefined;
}) {
  const [busy, setBusy] = useState(false);
  const notice = useNotice(openOutside);
  const viewSignal = useViewSignal();
  const issueUrl = issueTrackerUrl();
  // Judged before the listener leaves for the provider: from another site the exchange at the
  // end cannot carry the server's session cookie.
  const crossSite = crossSiteProblem(browserPageAddress.origin, props.server.toString());

  const start = async (): Promise<void> => {
    appLogger.fine('Clicked Login with OpenID');
    // Repeats the block that the view shows as a disabled button, so no request is made and no
    // flow recorded even if start is called another way.
    if (crossSite !== undefined) return;
    const signal = viewSignal();
    setBusy(true);
    // Only the challenge goes into the login address. The verifier stays on this side and is
    // handed to the flow record further down.
    const { verifier, challenge } = generateVerifierAndChallenge();
    // The same value goes into the login address and keys the recorded flow, so the two must not
    // be generated separately.
    const state = newOauthState();
    // Built from the page's origin, its base path and the callback route's location, so it follows
    // wherever the app is served. The same string is sent to the server and quoted in the hints
    // below.
    const redirectUri = openIdRedirectUri(
      browserPageAddress.origin,
      browserPageAddress.basePath,
      namedLocation('openIDCallback'),
    );
    const loginAddress = openIdLoginAddress(props.server, challenge, redirectUri, state);
    // Tried before leaving the page, because afterwards this form could no longer explain a
    // failure. Refused and failed results are handled below; any other result goes on to the
    // provider.
    const check = await checkOpenIdStart(loginAddress);
    if (signal.aborted) return;
    // Cleared before the branches, so each notice appears over a button that can be pressed again.
    setBusy(false);
    if (check.kind === 'refused') {
      // Only the redacted copy is displayed; the test for a redirect complaint reads the response
      // as it came. For such a complaint the notice joins the available hints with a blank line
      // and links to the server's settings, and an undefined hint is dropped so no empty paragraph
      // remains.
      const response = redacted(check.response);
      notice.show(
        isRedirectUriComplaint(check.response)
          ? serverErrorNotice({
              title: `${endpointFailedTitle}\n`,
              response,
              body: [redirectUriHint(redirectUri), redirectPortHint(redirectUri)]
                .filter((text) => text !== undefined)
                .join('\n\n'),
              outLink: serverAuthSettingsLink(props.server.toString()),
              outLinkText: 'Server settings',
              issueUrl,
            })
          : serverErrorNotice({ title: endpointFailedTitle, response, issueUrl }),
      );
      return;
    }
    if (check.kind === 'failed') {
      // A second wait, during which the listener may leave, hence the further signal check after
      // it. Without an explanation the body key is left out altogether rather than passed as
      // undefined.
      const explanation = await explainNetworkFailure(
        browserPageAddress.origin,
        props.server.toString(),
        opaqueProbe(),
      );
      if (signal.aborted) return;
      notice.show(
        serverErrorNotice({
          title: endpointFailedTitle,
          response: { body: '', statusCode: 418 },
          failure: check.failure,
          ...(explanation === undefined ? {} : { body: explanation }),
          issueUrl,
        }),
      );
      return;
    }
    try {
      // Must come before the page leaves, since the verifier exists only in this call until it is
      // recorded. If recording throws, the notice is shown and the page stays.
      openIdFlows().addFlow(state, props.server.toString(), verifier);
    } catch (failure) {
      notice.show(
        serverErrorNotice({
          title: endpointFailedTitle,
          response: { body: '', statusCode: 418 },
          failure,
          issueUrl,
        }),
      );
      return;
    }
    appLogger.fine(
      `Got OpenID login endpoint: ${ObfuscateURI.obfuscate(Uri.parse(loginAddress)).toString()}`,
    );
    // Last on purpose: everything the return needs has been recorded by now.
    browserPageAddress.leaveTo(loginAddress);
  };

  return (
    <>
      <UserLoginWithOpenIdView
        buttonText={props.buttonText}
        busy={busy}
        onLogin={() => void start()}
        blockedReason={crossSite}
        otherMethods={props.otherMethods}
      />
      {notice.element}
    </>
  );
}
