/*
 * Answers two GET routes with fixed JSON bodies, reading neither the request nor the context, so
 * every caller gets the same answer whatever the server's state.
 */
import { sendJson, type Route } from '../http_kit.ts';
import type { DemoContext } from '../context.ts';
import { serverVersion } from '../server_version.ts';

/** `GET status` and `GET ping`, in the real server's shapes. */
export function serverRoutes(_context: DemoContext): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/status',
      // Both handlers skip the user check that the session routes make, so a client can call them
      // before it signs in.
      handler: (_request, response) =>
        sendJson(response, 200, {
          app: 'audiobookshelf',
          serverVersion,
          isInit: true,
          language: 'en-us',
          authMethods: ['local', 'openid'],
          authFormData: {
            authLoginCustomMessage: '',
            authOpenIDButtonText: 'Login with OpenId',
            authOpenIDAutoLaunch: false,
          },
        }),
    },
    {
      method: 'GET',
      pattern: '/ping',
      handler: (_request, response) => sendJson(response, 200, { success: true }),
    },
  ];
}
