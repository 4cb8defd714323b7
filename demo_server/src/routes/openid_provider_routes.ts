import { randomBytes } from 'node:crypto';
import type { DemoContext } from '../context.ts';
import { escapeHtml, sendHtml, sendRedirect, type DemoRequest, type Route } from '../http_kit.ts';
import { mobileRedirectUri, withQuery } from './openid_routes.ts';

/** The simulated provider's sign-in page, on the stand-in server itself. */
export const providerAuthorizePath = '/demo-openid/authorize';
/** The client id the server is registered with at the provider. */
export const providerClientId = 'abs-client';

interface AuthorizationRequest {
  readonly redirectUri: string;
  readonly state: string;
  readonly codeChallenge: string;
}

/** Checks an authorisation request the way a provider checks a registered client's. */
function authorizationRequest(
  context: DemoContext,
  values: URLSearchParams,
): AuthorizationRequest | string {
  if (values.get('client_id') !== providerClientId) return 'Unknown client';
  if (values.get('response_type') !== 'code') return 'Unsupported response type';
  const redirectUri = values.get('redirect_uri') ?? '';
  if (redirectUri !== mobileRedirectUri(context)) {
    return 'invalid_redirect_uri: the redirect address is not registered for this client';
  }
  const codeChallenge = values.get('code_challenge') ?? '';
  if (codeChallenge === '' || values.get('code_challenge_method') !== 'S256') {
    return 'PKCE with S256 is required';
  }
  return { redirectUri, state: values.get('state') ?? '', codeChallenge };
}

function signInPage(context: DemoContext, query: string): string {
  const demoUser = context.users[0]?.username ?? '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo OpenID provider</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem; }
button { font-size: 1.1rem; padding: 0.6rem 1.2rem; margin: 0.4rem 0.4rem 0 0; }
</style>
</head>
<body>
<h1>Demo OpenID provider</h1>
<p>The stand-in Audiobookshelf server asks you to sign in.</p>
<form method="post" action="${escapeHtml(`${providerAuthorizePath}?${query}`)}">
<button type="submit" name="action" value="approve">Sign in as ${escapeHtml(demoUser)}</button>
<button type="submit" name="action" value="deny">Cancel</button>
</form>
</body>
</html>
`;
}

function formValues(request: DemoRequest): URLSearchParams {
  return new URLSearchParams(request.body.toString('utf8'));
}

/**
 * A tiny OpenID provider: its sign-in page signs the demo user in with one press and sends the
 * browser back to the server with a code bound to the request's PKCE challenge.
 */
export function openIdProviderRoutes(context: DemoContext): Route[] {
  return [
    {
      method: 'GET',
      pattern: providerAuthorizePath,
      handler: (request, response) => {
        const checked = authorizationRequest(context, request.query);
        if (typeof checked === 'string') return sendHtml(response, 400, escapeHtml(checked));
        sendHtml(response, 200, signInPage(context, request.query.toString()));
      },
    },
    {
      method: 'POST',
      pattern: providerAuthorizePath,
      handler: (request, response) => {
        // The form posts back to the page's own address, so the request is checked again.
        const checked = authorizationRequest(context, request.query);
        if (typeof checked === 'string') return sendHtml(response, 400, escapeHtml(checked));
        const form = formValues(request);
        const user = context.users[0];
        if (form.get('action') !== 'approve' || !user) {
          return sendRedirect(
            response,
            withQuery(checked.redirectUri, [
              ['error', 'access_denied'],
              ['error_description', 'The user cancelled the sign-in'],
              ['state', checked.state],
            ]),
          );
        }
        const code = randomBytes(24).toString('base64url');
        context.openId.issueCode({
          code,
          userId: user.id,
          codeChallenge: checked.codeChallenge,
          redirectUri: checked.redirectUri,
          createdAt: context.now(),
        });
        sendRedirect(
          response,
          withQuery(checked.redirectUri, [
            ['code', code],
            ['state', checked.state],
          ]),
        );
      },
    },
  ];
}
