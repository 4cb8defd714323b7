/*
 * Starts one demo server for the whole suite and checks over real HTTP which CORS headers and
 * statuses it answers. A table of method, path and origin drives the CORS cases; a separate test
 * checks the bodies of the two public status routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './server.ts';

const listed = 'http://127.0.0.1:5173';
/**
 * Differs from the listed origin only in its host name, so it shows that origins are compared as
 * text, not by the machine they reach.
 */
const unlisted = 'http://localhost:5173';
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, allowedOrigins: [listed] });
});
afterAll(() => server.close());

describe('CORS like the real server with an allowed-origins list', () => {
  // The two `/api/me` preflights carry no token: the listed origin still gets 200, while the
  // unlisted one gets the 401 of a request without an account.
  it.each([
    // method, path, origin, status, echoed origin (or null for no CORS headers)
    ['GET', '/status', listed, 200, listed],
    ['OPTIONS', '/status', listed, 200, listed],
    ['GET', '/status', unlisted, 200, null],
    ['OPTIONS', '/status', unlisted, 200, null],
    ['GET', '/ping', listed, 200, listed],
    ['OPTIONS', '/api/me', listed, 200, listed],
    ['OPTIONS', '/api/me', unlisted, 401, null],
    ['OPTIONS', '/login', unlisted, 200, null],
  ] as const)('%s %s from %s answers %i', async (method, path, origin, status, echoed) => {
    // Node's fetch lets the test set `Origin` itself and returns the answer even without CORS
    // headers, so refusals can be inspected.
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        Origin: origin,
        ...(method === 'OPTIONS'
          ? {
              'Access-Control-Request-Method': 'GET',
              'Access-Control-Request-Headers': 'authorization',
            }
          : {}),
      },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(echoed);
    if (echoed) {
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
      expect(response.headers.get('access-control-allow-methods')).toBe(
        'GET,POST,PATCH,PUT,DELETE,OPTIONS',
      );
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    } else {
      expect(response.headers.get('access-control-allow-headers')).toBeNull();
    }
  });

  it('answers status and ping in the real shapes', async () => {
    const status = (await (await fetch(`${server.url}/status`)).json()) as Record<string, unknown>;
    // Extra keys are allowed in the status, but the ping body must match exactly.
    expect(status).toMatchObject({ app: 'audiobookshelf', serverVersion: '2.36.0', isInit: true });
    expect(await (await fetch(`${server.url}/ping`)).json()).toEqual({ success: true });
  });
});
