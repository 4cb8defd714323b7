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
    ['https://app.example.com', 'http://abs.example.com', silent, 'blocks it from calling'],
    [
      'https://app.example.com',
      'https://abs.example.com',
      answers,
      'add exactly https://app.example.com',
    ],
    ['https://app.example.com', 'https://abs.example.com', silent, undefined],
  ] as const)('app %s, server %s', async (app, serverAddress, probe, expected) => {
    const text = await explainNetworkFailure(app, serverAddress, probe);
    if (expected === undefined) expect(text).toBeUndefined();
    else expect(text).toContain(expected);
  });
});
