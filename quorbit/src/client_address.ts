// Where a client sends its requests and with which token, apart from the client itself: an app
// can name a client's server before it has loaded the code that speaks to it.

import { UnsupportedSchemeError } from './failures.ts';
import { Uri } from './utils/uri.ts';

export interface ClientAddress {
  /** The base address without any "token" query parameter. */
  readonly baseUrl: Uri;
  /** The token given, else the last "token" query parameter of the address, else none. */
  readonly token: string | null;
}

/** Fails with `UnsupportedSchemeError` for an address that is neither http nor https. */
export function clientAddress(baseUrl: Uri | string, token?: string | null): ClientAddress {
  const address = typeof baseUrl === 'string' ? Uri.parse(baseUrl) : baseUrl;
  const parameters = address.queryParametersAll;
  const queryToken = parameters.get('token');
  let base = address;
  if (queryToken !== undefined) {
    const kept = [...parameters].filter(([key]) => key !== 'token');
    base =
      kept.length === 0
        ? address.replace({ query: null })
        : address.replace({ queryParameters: kept });
  }
  if (base.scheme !== 'https' && base.scheme !== 'http') {
    throw new UnsupportedSchemeError(`Unsupported scheme from URL: ${base.toString()}`);
  }
  return { baseUrl: base, token: token ?? queryToken?.at(-1) ?? null };
}
