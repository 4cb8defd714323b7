import { startDemoServer, type DemoServer } from '../server.ts';
import type { DemoOptions } from '../context.ts';
import { generateSeedLibrary, type SeedLibrary } from '../seed/library.ts';

export const demoToken = 'demo-token-for-tests';
export const secondToken = 'second-token-for-tests';

// The seed's files never change, so one generated library serves every server of a test file.
let seed: SeedLibrary | undefined;

/** A stand-in server on a free port with known tokens and sign-ins, and fresh state. */
export function startTestServer(options: Partial<DemoOptions> = {}): Promise<DemoServer> {
  seed ??= generateSeedLibrary();
  return startDemoServer(
    {
      port: 0,
      demoUsername: 'demo',
      demoPassword: 'demo-password',
      demoToken,
      secondUsername: 'second',
      secondPassword: 'second-password',
      secondToken,
      ...options,
    },
    seed,
  );
}

export interface CallOptions {
  readonly token?: string;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
}

/** One request to the server; a JSON body is sent as the app sends it. */
export async function call(
  server: DemoServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Response> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${server.url}${path}`, {
    method,
    headers,
    redirect: 'manual',
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
  });
}

export async function callJson(
  server: DemoServer,
  method: string,
  path: string,
  options: CallOptions = { token: demoToken },
): Promise<unknown> {
  const response = await call(server, method, path, options);
  if (response.status !== 200) {
    throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  }
  const isJson = response.headers.get('content-type')?.startsWith('application/json') ?? false;
  return isJson ? await response.json() : await response.text();
}
