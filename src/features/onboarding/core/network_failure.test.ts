/*
 * Checks how a failed connection is explained from two probes of the server, one that cannot read
 * the answer and one that can. Fake fetches record what would be sent, so the address, the request
 * options and the absence of a token are tested without a network. The explanation itself is then
 * tested with fixed probe results in place of fetches.
 */
import { describe, expect, it } from 'vitest';
import {
  explainNetworkFailure,
  opaqueProbe,
  pingAddress,
  readableProbe,
} from './network_failure.ts';

describe('opaqueProbe', () => {
  it('asks the ping address under the base path without CORS or cookies', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const fetchImpl = async (input: string | URL | Request, init?: RequestInit) => {
      // `fetch` takes a string, a URL or a Request, so the fake brings all three to a string and
      // the test does not depend on which form the probe uses.
      asked.push([
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        init,
      ]);
      return Promise.resolve(new Response(null, { status: 200 }));
    };
    expect(await opaqueProbe(fetchImpl)('https://abs.example.com/abs/')).toBe(true);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.[0]).toBe('https://abs.example.com/abs/ping');
    // In `no-cors` mode a browser hides the status and body of a cross-origin answer, so all this
    // probe can learn is whether one came.
    expect(asked[0]?.[1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });

  it('reports no answer when the request fails', async () => {
    // Browsers reject with a `TypeError` when a request gets no usable answer; the probe must turn
    // that into false and not pass it on.
    const fetchImpl = async () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await opaqueProbe(fetchImpl)('https://abs.example.com')).toBe(false);
  });
});

describe('the probes’ ping address', () => {
  // The token goes, other query parameters stay, and `/ping` joins the path without a doubled
  // slash.
  it.each([
    ['https://abs.example.com', 'https://abs.example.com/ping'],
    ['https://abs.example.com/abs/', 'https://abs.example.com/abs/ping'],
    ['https://abs.example.com/?token=abc', 'https://abs.example.com/ping'],
    ['https://abs.example.com/abs?x=1&token=abc', 'https://abs.example.com/abs/ping?x=1'],
  ])('of %s is %s', (address, ping) => {
    expect(pingAddress(address)).toBe(ping);
  });

  // Both probes take a fetch and give a function of the address, so one body tests the two.
  it.each([
    ['opaque', opaqueProbe],
    ['readable', readableProbe],
  ])('the %s probe sends no token typed into the address', async (_name, probe) => {
    const asked: string[] = [];
    const fetchImpl = async (input: string | URL | Request) => {
      asked.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      return Promise.resolve(new Response(null, { status: 200 }));
    };
    expect(await probe(fetchImpl)('https://abs.example.com/?token=secret-1')).toBe(true);
    expect(asked).toEqual(['https://abs.example.com/ping']);
  });
});

describe('explainNetworkFailure', () => {
  const answers = async () => Promise.resolve(true);
  const silent = async () => Promise.resolve(false);

  // The first function is the opaque probe, the second the readable one. Only an answer to the
  // first with silence from the second points to a refused origin; an http server is explained
  // even though both are silent.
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

  // The last address has a path but an empty host, so looking for text after the scheme would not
  // be enough.
  it.each(['https://', 'http://', 'https:///abs'])(
    'sends no probe for %s, an address without a host',
    async (serverAddress) => {
      const asked: string[] = [];
      // Answers true, so an undefined explanation cannot come from a silent server; the empty
      // `asked` then shows that neither probe ran.
      const probe = async (address: string) => {
        asked.push(pingAddress(address));
        return Promise.resolve(true);
      };
      expect(
        await explainNetworkFailure('https://app.example.com', serverAddress, probe, probe),
      ).toBeUndefined();
      expect(asked).toEqual([]);
    },
  );
});
