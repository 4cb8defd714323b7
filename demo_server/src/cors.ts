import type { IncomingMessage, ServerResponse } from 'node:http';

export const corsMethods = 'GET,POST,PATCH,PUT,DELETE,OPTIONS';
export const corsHeaders = 'Authorization, Content-Type';

/**
 * The server's CORS behaviour: a listed origin is echoed with credentials, methods and headers
 * allowed; any other origin gets no CORS headers at all. Returns whether the origin is listed.
 */
export function applyCors(
  request: IncomingMessage,
  response: ServerResponse,
  allowedOrigins: ReadonlySet<string>,
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || !allowedOrigins.has(origin)) return false;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Allow-Credentials', 'true');
  response.setHeader('Access-Control-Allow-Methods', corsMethods);
  response.setHeader('Access-Control-Allow-Headers', corsHeaders);
  response.setHeader('Vary', 'Origin');
  return true;
}
