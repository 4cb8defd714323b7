import { AudiobookshelfApi, Uri } from 'quorbit';
import { mixedContentProblem, refusedOriginHint } from './web_limits.ts';
import { platformFetch, type Fetch } from '../../../platform/network.ts';

/** Whether anything answers at the address when the browser is not asked to share the answer. */
export type OpaqueProbe = (address: string) => Promise<boolean>;

/**
 * The ping address of a typed server address, built as the API client builds its requests: under
 * the base path, without a "token" query value (a token typed into the address is no probe's
 * business), other query values kept as the client's requests keep them.
 */
export function pingAddress(address: string): string {
  return new AudiobookshelfApi(Uri.parse(address)).requestUri('ping').toString();
}

/**
 * A request in `no-cors` mode succeeds (with an unreadable answer) whenever the server answers
 * at all, whatever its CORS headers; it fails only when nothing answers. So a failed ordinary
 * request with a successful probe means the server refuses this app's origin.
 */
export function opaqueProbe(fetchImpl: Fetch = platformFetch): OpaqueProbe {
  return async (address) => {
    try {
      await fetchImpl(pingAddress(address), {
        mode: 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(8000),
      });
      return true;
    } catch {
      return false;
    }
  };
}

function hasHost(address: string): boolean {
  try {
    return Boolean(Uri.parse(address).host);
  } catch {
    return false;
  }
}

/**
 * Why a request to the server failed before any answer could be read, when the browser's own
 * rules are the cause; undefined when the server simply does not answer.
 */
export async function explainNetworkFailure(
  appOrigin: string,
  serverAddress: string,
  probe: OpaqueProbe,
  readable: OpaqueProbe = readableProbe(),
): Promise<string | undefined> {
  // The field's "https://" before a host is typed: there is nobody to ask, and the browser would
  // take the probe's "ping" for the host.
  if (!hasHost(serverAddress)) return undefined;
  const mixed = mixedContentProblem(appOrigin, serverAddress);
  if (mixed !== undefined) return mixed;
  // A server whose answers the page can read does not refuse the origin, whatever it said.
  if (await readable(serverAddress)) return undefined;
  return (await probe(serverAddress)) ? refusedOriginHint(appOrigin) : undefined;
}

/** Whether the page can read an answer of the address, that is, CORS lets it. */
export function readableProbe(fetchImpl: Fetch = platformFetch): OpaqueProbe {
  return async (address) => {
    try {
      await fetchImpl(pingAddress(address), {
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(8000),
      });
      return true;
    } catch {
      return false;
    }
  };
}
