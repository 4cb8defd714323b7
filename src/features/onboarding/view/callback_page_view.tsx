/*
 * Draws each stage of a sign-in callback from a content value, without exchanging or routing
 * anything itself. The kinds 'missing', 'notFound' and 'expired' each return early with a message
 * and one button; what remains is 'exchanging', whose outcome picks what stands under the waiting
 * text. Both buttons' actions come from the caller, which feeds the next content back in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { failureText } from '../core/server_error_texts.ts';

/** How far the exchange of a callback's code has come. */
export type ExchangeOutcome =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly failure: unknown }
  | { readonly status: 'noToken' }
  /** The flow outlived its hour before the exchange could be made. */
  | { readonly status: 'expired' }
  | { readonly status: 'signedIn' };

/**
 * The kind decides which fields exist, so an outcome can only be read once the kind is known to be
 * 'exchanging'. A missing state is kept as undefined here and put into words by the view.
 */
export type CallbackPageContent =
  | {
      readonly kind: 'missing';
      readonly state: string | undefined;
      readonly providerError?: string;
    }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'exchanging'; readonly state: string; readonly outcome: ExchangeOutcome };

/** What an expired sign-in says: the provider's page was left open longer than a flow lives. */
export const expiredSignInText =
  'This sign-in was started more than an hour ago and has expired. Start it again to sign in.';

export function BackToLoginButton(props: { onBackToLogin: () => void }) {
  return (
    <Button variant="contained" onClick={props.onBackToLogin}>
      Return to login
    </Button>
  );
}

function Centred(props: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 2,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The callers' texts hold \n, which pre-line shows as line breaks; break-word lets a long state or
 * failure wrap on a narrow screen.
 */
function Message(props: { text: string }) {
  return (
    <Typography sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{props.text}</Typography>
  );
}

/**
 * `buttonText` changes only the label: the button runs `onBackToLogin` either way.
 */
function SomethingWentWrong(props: {
  message: string;
  onBackToLogin: () => void;
  buttonText?: string;
}) {
  return (
    <Centred>
      <Message text={props.message} />
      {props.buttonText === undefined ? (
        <BackToLoginButton onBackToLogin={props.onBackToLogin} />
      ) : (
        <Button variant="contained" onClick={props.onBackToLogin}>
          {props.buttonText}
        </Button>
      )}
    </Centred>
  );
}

/** The OpenID callback page, fed with what the callback brought and how its exchange went. */
export function CallbackPageView(props: {
  content: CallbackPageContent;
  onBackToLogin: () => void;
  /** Runs the exchange again with the same code, after it failed on the way. */
  onTryAgain: () => void;
}) {
  const { content, onBackToLogin } = props;
  if (content.kind === 'missing') {
    // With no state and a provider error of 'access_denied', the message has three lines: the
    // heading, "Got: State: null" and "access_denied".
    let message = `OAuth callback missing state or code\nGot: State: ${content.state ?? 'null'}`;
    if (content.providerError !== undefined) message += `\n${content.providerError}`;
    return <SomethingWentWrong message={message} onBackToLogin={onBackToLogin} />;
  }
  if (content.kind === 'notFound') {
    return <SomethingWentWrong message="State not found" onBackToLogin={onBackToLogin} />;
  }
  if (content.kind === 'expired') {
    return (
      <SomethingWentWrong
        message={expiredSignInText}
        onBackToLogin={onBackToLogin}
        buttonText="Start again"
      />
    );
  }
  // The returns above leave only 'exchanging', so a new kind needs its own branch before this
  // line.
  const { outcome } = content;
  // The message with the state stays for every outcome, and the part below it changes. Only
  // 'failed' offers another try, beside the way back; 'noToken' offers just the way back.
  // 'signedIn' keeps a spinner up until the router has left the page. 'expired' draws nothing
  // here, because the page turns that outcome into the 'expired' content.
  return (
    <Centred>
      <Message text={`Contacting server...\nPlease wait\n\nGot:\nState: ${content.state}`} />
      {outcome.status === 'pending' && <CircularProgress aria-label="Contacting server" />}
      {outcome.status === 'failed' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Message text={`Error with OAuth flow: ${failureText(outcome.failure)}`} />
          <Button variant="contained" onClick={props.onTryAgain}>
            Try again
          </Button>
          <BackToLoginButton onBackToLogin={onBackToLogin} />
        </Box>
      )}
      {outcome.status === 'noToken' && <BackToLoginButton onBackToLogin={onBackToLogin} />}
      {outcome.status === 'signedIn' && <CircularProgress aria-label="Signing in" />}
    </Centred>
  );
}
