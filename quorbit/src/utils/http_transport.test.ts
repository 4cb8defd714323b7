/*
 * Checks that the fetch transport still returns status, body and headers when the answer's headers
 * lack getSetCookie, using a stubbed fetch.
 */
import { describe, expect, it } from 'vitest';
import { fetchTransport } from './http_transport.ts';

const request = {
  method: 'GET',
  url: 'https://abs.example.com/status',
  headers: {},
  body: null,
  followRedirects: true,
} as const;

/** An answer as a browser without `Headers.getSetCookie` hands it over. */
function answerWithoutGetSetCookie(): Response {
  const response = new Response('{"isInit":true}', {
    headers: { 'content-type': 'application/json' },
  });
  // An own property hides the prototype's method, so the transport's typeof check fails and it
  // falls back to an empty list.
  Object.defineProperty(response.headers, 'getSetCookie', { value: undefined });
  return response;
}

describe('fetchTransport', () => {
  it('reads an answer on a browser without getSetCookie, with no cookies', async () => {
    // With readSetCookie on, the empty cookie list comes from the missing method, not from the
    // capability.
    const transport = fetchTransport(async () => Promise.resolve(answerWithoutGetSetCookie()), {
      manualRedirects: false,
      cookieHeader: false,
      readSetCookie: true,
    });
    const response = await transport.send(request);
    expect([response.status, response.body, response.setCookies]).toEqual([
      200,
      '{"isInit":true}',
      [],
    ]);
    expect(response.headers['content-type']).toBe('application/json');
  });
});
