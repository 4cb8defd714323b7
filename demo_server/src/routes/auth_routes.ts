/*
 * Defines the two routes that turn credentials into an account, one from a user name and password
 * and one from a token. Both look in the shared context and answer with the same login JSON, whose
 * last argument tells a sign-in from a token check.
 */
import { requireUser } from '../auth.ts';
import type { DemoContext } from '../context.ts';
import { jsonBody, sendJson, sendText, type Route } from '../http_kit.ts';
import { loginResponseJson } from '../json/user_json.ts';

/** `POST login` with a user name and password, and `POST api/authorize` with a token. */
export function authRoutes(context: DemoContext): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/login',
      handler: (request, response) => {
        const body = jsonBody(request);
        // A body that is null or a bare string yields no fields, and so ends in the same 400 as an
        // empty object.
        const fields =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
        const { username, password } = fields;
        // Like the server's sign-in strategy: missing credentials are a bad request.
        if (typeof username !== 'string' || typeof password !== 'string' || username === '') {
          return sendText(response, 400, 'Bad Request');
        }
        // Name and password must match on the same account.
        const account = context.users.find(
          (user) => user.username === username && user.password === password,
        );
        if (!account) return sendText(response, 401, 'Unauthorized');
        sendJson(response, 200, loginResponseJson(context, account, true));
      },
    },
    {
      method: 'POST',
      pattern: '/api/authorize',
      handler: (request, response) => {
        // `requireUser` gets the response because it answers a refusal itself; without an account
        // nothing more may be sent here.
        const account = requireUser(context, request, response);
        if (account) sendJson(response, 200, loginResponseJson(context, account, false));
      },
    },
  ];
}
