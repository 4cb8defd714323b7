import { describe, expect, it } from 'vitest';
import { explainNetworkFailure, opaqueProbe } from './network_failure.ts';

describe('opaqueProbe', () => {
  it('asks the ping address under the base path without CORS or cookies', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const fetchImpl = async (input: string | URL | Request, init?: RequestInit) => {
      asked.push([
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        init,
      ]);
      return Promise.resolve(new Response(null, { status: 200 }));
    };
    expect(await opaqueProbe(fetchImpl)('https://abs.example.com/abs/')).toBe(true);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.[0]).toBe('https://abs.example.com/abs/ping');
    expect(asked[0]?.[1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });

  it('reports no answer when the request fails', async () => {
    const fetchImpl = async () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await opaqueProbe(fetchImpl)('https://abs.example.com')).toBe(false);
  });
});

describe('explainNetworkFailure', () => {
  const answers = async () => Promise.resolve(true);
  const silent = async () => Promise.resolve(false);

  it.each([
    [
      'http server from an https app',
      'http://abs.example.com',
      silent,
      silent,
      'blocks it from calling',
    ],
    [
      'origin refused',
      'https://abs.example.com',
      answers,
      silent,
      'add exactly https://app.example.com',
    ],
    ['nothing answers', 'https://abs.example.com', silent, silent, undefined],
    // Readable answers: the origin is allowed, so whatever failed, it was not that.
    ['origin allowed', 'https://abs.example.com', answers, answers, undefined],
  ] as const)('%s', async (_case, serverAddress, probe, readable, expected) => {
    const text = await explainNetworkFailure(
      'https://app.example.com',
      serverAddress,
      probe,
      readable,
    );
    if (expected === undefined) expect(text).toBeUndefined();
    else expect(text).toContain(expected);
  });
});
