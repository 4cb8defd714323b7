import { useStore } from 'jotai';
import { Uri } from 'quorbit';
import { useEffect, useState } from 'react';
import { openIdExchanges, openIdFlows } from '../../../api/oauth/app_openid_flows.ts';
import { FlowExpiredError } from '../../../api/oauth/openid_exchange.ts';
import type { Flow } from '../../../api/oauth/oauth_flows.ts';
import type { PageProps } from '../../../router/page_props.ts';
import { screenArguments } from '../../../router/screen.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import type { AppStore } from '../../../shared/store.ts';
import { exchangeOpenIdCode, shownResponse } from '../core/sign_in_requests.ts';
import { ErrorResponseHandler } from '../../../shared/extensions/error_response_handler.ts';
import { openOutside } from './open_outside.ts';
import { addServer, makeAccount, saveAccount } from '../core/sign_in_steps.ts';
import {
  CallbackPageView,
  type CallbackPageContent,
  type ExchangeOutcome,
} from './callback_page_view.tsx';
import { serverErrorNotice, useNotice } from './server_error_notice.tsx';
import { issueTrackerUrl } from './user_login_forms.tsx';

/** Trades the callback's code for the user's token and signs the user in as a password would. */
async function signInWithCode(
  store: AppStore,
  flow: Flow,
  code: string,
  handler: ErrorResponseHandler,
  sentSecrets: string[],
): Promise<'signedIn' | 'noToken'> {
  sentSecrets.push(flow.verifier);
  const serverUrl = Uri.parse(flow.serverUri);
  const user = await exchangeOpenIdCode(serverUrl, code, flow.state, flow.verifier, handler);
  if (user === null || user.token === null) return 'noToken';
  const server = addServer(store, serverUrl);
  saveAccount(store, makeAccount(server, user.token, user.id, user.username), undefined);
  return 'signedIn';
}

function providerErrorText(query: URLSearchParams): string | undefined {
  const error = query.get('error');
  if (error === null) return undefined;
  const description = query.get('error_description');
  return description ? `${error}: ${description}` : error;
}

/** The page the identity provider sends the listener back to, with a code and a state. */
export function OpenIdCallbackPage(props: PageProps) {
  const { code, state } = screenArguments('openIDCallback', props.entry);
  const store = useStore();
  const router = useAppRouter();
  const [handler] = useState(() => new ErrorResponseHandler());
  // What the exchange sends (the code, the flow's verifier), masked wherever the server's answer
  // echoes it; kept with the handler, which the exchange's answer goes to.
  const [sentSecrets] = useState<string[]>(() => []);
  const notice = useNotice(openOutside);
  // Asked once, when the page is built: a flow this page's exchange has finished stays known.
  const [stateKind] = useState(() =>
    state !== undefined && code !== undefined ? openIdExchanges().stateKind(state) : 'unknown',
  );
  const known = stateKind === 'known';
  const [outcome, setOutcome] = useState<ExchangeOutcome>({ status: 'pending' });
  // Each press of "Try again" runs the exchange once more, with the same code.
  const [attempt, setAttempt] = useState(0);
  const showNotice = notice.show;

  useEffect(() => {
    if (state === undefined) return;
    if (code === undefined || stateKind === 'expired') {
      // The provider ended the sign-in without a code, or it took too long: the flow is over.
      openIdFlows().remove(state);
      return;
    }
    if (!known) return;
    let live = true;
    sentSecrets.push(code);
    openIdExchanges()
      .exchange(state, (flow) => signInWithCode(store, flow, code, handler, sentSecrets))
      .then(
        (result) => {
          if (!live) return;
          if (result === 'signedIn') {
            setOutcome({ status: 'signedIn' });
            router.goNamed('home');
            return;
          }
          setOutcome({ status: 'noToken' });
          showNotice(
            serverErrorNotice({
              response: shownResponse(handler, sentSecrets),
              issueUrl: issueTrackerUrl(),
            }),
          );
        },
        (failure: unknown) => {
          if (!live) return;
          if (failure instanceof FlowExpiredError) {
            setOutcome({ status: 'expired' });
            return;
          }
          setOutcome({ status: 'failed', failure });
          showNotice(
            serverErrorNotice({
              response: shownResponse(handler, sentSecrets),
              failure,
              issueUrl: issueTrackerUrl(),
            }),
          );
        },
      );
    return () => {
      live = false;
    };
  }, [code, state, stateKind, known, attempt, store, router, handler, sentSecrets, showNotice]);

  let content: CallbackPageContent;
  if (state === undefined || code === undefined) {
    const providerError = providerErrorText(props.entry.query);
    content = { kind: 'missing', state, ...(providerError === undefined ? {} : { providerError }) };
  } else if (stateKind === 'expired' || outcome.status === 'expired') {
    content = { kind: 'expired' };
  } else if (!known) {
    content = { kind: 'notFound' };
  } else {
    content = { kind: 'exchanging', state, outcome };
  }
  return (
    <>
      <CallbackPageView
        content={content}
        onBackToLogin={() => router.goNamed('onboarding')}
        onTryAgain={() => {
          setOutcome({ status: 'pending' });
          setAttempt((count) => count + 1);
        }}
      />
      {notice.element}
    </>
  );
}

export default OpenIdCallbackPage;
