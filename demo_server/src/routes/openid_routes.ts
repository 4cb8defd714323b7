import { createHash, randomBytes } from 'node:crypto';
import type { DemoContext } from '../context.ts';
import { requestCookies, sendHtml, sendJson, sendRedirect, type Route } from '../http_kit.ts';
import { loginResponseJson } from '../json/user_json.ts';
import { providerAuthorizePath, providerClientId } from './openid_provider_routes.ts';

const mobileRedirectPath = '/auth/openid/mobile-redirect';
const sessionCookie = 'connect.sid';

/** The S256 challenge of a PKCE verifier (RFC 7636). */
export function s256Challenge(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

// The real server's check of a listed redirect address: a scheme, "://", a host without a port
// and an optional path.
const listableRedirectUri = /^[a-z][a-z0-9+.-]*:\/\/[^/:?#]+(?:\/[^?#]*)?$/i;

/** The redirect addresses the mobile flow accepts. */
export function allowedRedirectUris(context: DemoContext): readonly string[] {
  const listed = context.options.openIdRedirectUris ?? [
    ...context.options.allowedOrigins.map((origin) => `${origin}/login/callback`),
    'tovessa://login/callback',
  ];
  if (!context.options.openIdRedirectUrisRefusePort) return listed;
  // The real server refuses such a list whole and keeps its old one; leaving out the addresses
  // it could never take has the same effect on them.
  return listed.filter((uri) => uri === '*' || listableRedirectUri.test(uri));
}

function redirectAllowed(context: DemoContext, uri: string): boolean {
  const allowed = allowedRedirectUris(context);
  return (allowed.length === 1 && allowed[0] === '*') || allowed.includes(uri);
}

/** `uri` with the query values appended after its own. */
export function withQuery(uri: string, values: readonly (readonly [string, string])[]): string {
  const query = values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${uri}${uri.includes('?') ? '&' : '?'}${query}`;
}

/** The server's address of the mobile flow's redirect from the provider, as registered there. */
export function mobileRedirectUri(context: DemoContext): string {
  return `${context.baseUrl}${mobileRedirectPath}`;
}

/** The redirect the server names to the provider: without its subfolder setting, a wrong one. */
function namedMobileRedirectUri(context: DemoContext): string {
  return context.options.openIdSubfolderUnset
    ? `${context.baseUrl}/undefined${mobileRedirectPath}`
    : mobileRedirectUri(context);
}

/**
 * The server's side of OpenID sign-in in its mobile flow: the app asks for the provider's
 * address with a PKCE challenge and its own redirect address, the provider's answer comes
 * back through the server to that address, and the app trades the code and the verifier,
 * carrying the session cookie of the first answer, for the user's sign-in answer.
 */
export function openIdRoutes(context: DemoContext): Route[] {
  const { openId } = context;
  return [
    {
      method: 'GET',
      pattern: '/auth/openid',
      handler: (request, response) => {
        const query = request.query;
        const mobile =
          query.has('response_type') || query.has('redirect_uri') || query.has('code_challenge');
        if (!mobile) {
          // Only the mobile flow is simulated; the browser flow of the server's own web app
          // starts with a "callback" and is answered like a start without one.
          return sendJson(response, 400, { message: 'No callback parameter' });
        }
        if (query.get('response_type') !== 'code') {
          return sendHtml(response, 400, 'Invalid response_type, only code supported');
        }
        const redirectUri = query.get('redirect_uri') ?? '';
        if (!redirectAllowed(context, redirectUri)) {
          return sendHtml(response, 400, 'Invalid redirect_uri');
        }
        const codeChallenge = query.get('code_challenge');
        if (!codeChallenge) {
          return sendHtml(response, 400, 'code_challenge required for mobile flow (PKCE)');
        }
        if (query.get('code_challenge_method') !== 'S256') {
          return sendHtml(response, 400, 'Only S256 code_challenge_method method supported');
        }
        // The server accepts the app's own state and makes one up otherwise.
        const state = query.get('state') || randomBytes(32).toString('base64url');
        const sessionId = randomBytes(24).toString('base64url');
        const now = context.now();
        openId.start({ sessionId, state, codeChallenge, redirectUri, createdAt: now });
        const location = withQuery(`${context.baseUrl}${providerAuthorizePath}`, [
          ['client_id', providerClientId],
          ['scope', 'openid profile email'],
          ['response_type', 'code'],
          ['redirect_uri', namedMobileRedirectUri(context)],
          ['state', state],
          ['code_challenge', codeChallenge],
          ['code_challenge_method', 'S256'],
        ]);
        const tenYears = 315360000;
        const expires = new Date(now + tenYears * 1000).toUTCString();
        sendRedirect(response, location, [
          `auth_method=openid-mobile; Max-Age=${tenYears}; Path=/; Expires=${expires}; HttpOnly`,
          `${sessionCookie}=${sessionId}; Path=/; HttpOnly`,
        ]);
      },
    },
    {
      method: 'GET',
      pattern: mobileRedirectPath,
      handler: (request, response) => {
        const state = request.query.get('state') ?? '';
        const flow = openId.flowOfState(state);
        if (!flow) return sendHtml(response, 400, 'State parameter mismatch');
        openId.flowsByState.delete(state);
        const error = request.query.get('error');
        const values: [string, string][] = error
          ? [
              ['error', error],
              ['error_description', request.query.get('error_description') ?? ''],
              ['state', state],
            ]
          : [
              ['code', request.query.get('code') ?? ''],
              ['state', state],
            ];
        sendRedirect(response, withQuery(flow.redirectUri, values));
      },
    },
    {
      method: 'GET',
      pattern: '/auth/openid/callback',
      handler: (request, response) => {
        const sessionId = requestCookies(request).get(sessionCookie) ?? '';
        const flow = openId.flowOfSession(sessionId);
        if (!flow) return sendHtml(response, 400, 'No session');
        if (request.query.get('state') !== flow.state) {
          return sendHtml(response, 400, 'State parameter mismatch');
        }
        openId.flowsBySession.delete(sessionId);
        openId.flowsByState.delete(flow.state);
        const code = openId.takeCode(request.query.get('code') ?? '');
        const verifier = request.query.get('code_verifier') ?? '';
        // The provider's token endpoint checks the verifier against the challenge it was given.
        const account =
          code &&
          code.codeChallenge === flow.codeChallenge &&
          code.redirectUri === mobileRedirectUri(context) &&
          s256Challenge(verifier) === code.codeChallenge
            ? context.users.find((user) => user.id === code.userId)
            : undefined;
        if (!account) {
          return sendRedirect(response, '/login?error=Error%20in%20callback&autoLaunch=0');
        }
        sendJson(response, 200, loginResponseJson(context, account, true));
      },
    },
  ];
}
