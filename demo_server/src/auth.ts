import type { ServerResponse } from 'node:http';
import type { DemoContext, DemoUserAccount } from './context.ts';
import { sendText, type DemoRequest } from './http_kit.ts';

/** The account of a request's bearer token, or of its `token` query value (media addresses). */
export function userOfRequest(
  context: DemoContext,
  request: DemoRequest,
): DemoUserAccount | undefined {
  const header = request.headers.authorization;
  const bearer = header?.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : undefined;
  const token = bearer ?? request.query.get('token') ?? undefined;
  if (!token) return undefined;
  return context.users.find((user) => user.token === token);
}

/** The request's account; without one, answers 401 "Unauthorized" as the server does. */
export function requireUser(
  context: DemoContext,
  request: DemoRequest,
  response: ServerResponse,
): DemoUserAccount | undefined {
  const user = userOfRequest(context, request);
  if (!user) sendText(response, 401, 'Unauthorized');
  return user;
}
