// The HTTP layer behind the client, injectable so that tests and platforms can supply their own.
// A page cannot read a 3xx answer (redirect: 'manual' gives an opaque response), cannot read
// Set-Cookie and has a Cookie request header silently dropped; Node's fetch can do all three.
// The capabilities record says which of these a transport can do, so callers can pick another
// way (top-level navigation, credentials: 'include') where it cannot.

export interface HttpRequest {
  /** Upper case: "GET", "POST", "PATCH". */
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  readonly followRedirects: boolean;
  /** Lets the browser send the server's own cookies (only for requests without Authorization). */
  readonly includeCredentials?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  /** The body decoded by the charset the response declares (UTF-8 when it declares none). */
  readonly body: string;
  /** Every Set-Cookie value, where the transport can read them (empty otherwise). */
  readonly setCookies: readonly string[];
}

export interface TransportCapabilities {
  /** A 3xx answer can be received as it came, with its Location. */
  readonly manualRedirects: boolean;
  /** A "cookie" request header reaches the server. */
  readonly cookieHeader: boolean;
  /** Set-Cookie values of an answer can be read. */
  readonly readSetCookie: boolean;
}

export interface HttpTransport {
  readonly capabilities: TransportCapabilities;
  /** Sends the request and reads the whole body; a network failure rejects with `TransportError`. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The request could not be made or its answer not read (name resolution, connection, TLS, body).
 * The message names the method and the address without its query, which may hold a token.
 */
export class TransportError extends Error {
  override readonly name: string = 'TransportError';
}

export const allCapabilities: TransportCapabilities = Object.freeze({
  manualRedirects: true,
  cookieHeader: true,
  readSetCookie: true,
});

export const noCapabilities: TransportCapabilities = Object.freeze({
  manualRedirects: false,
  cookieHeader: false,
  readSetCookie: false,
});

type Fetch = typeof globalThis.fetch;

function runsInNode(): boolean {
  const process = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof process?.versions?.node === 'string' && !('document' in globalThis);
}

/** The address without query and fragment, safe to put in a message. */
export function addressForMessage(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  let decoder: InstanceType<typeof TextDecoder>;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    // An unknown charset label: read the body as UTF-8 rather than fail the whole request.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/**
 * A transport over `fetch`. Its capabilities default to those of the platform: all three in Node,
 * none in a browser.
 */
export function fetchTransport(
  fetchFunction: Fetch = (input, init) => globalThis.fetch(input, init),
  capabilities: TransportCapabilities = runsInNode() ? allCapabilities : noCapabilities,
): HttpTransport {
  return {
    capabilities,
    async send(request: HttpRequest): Promise<HttpResponse> {
      let response: Response;
      let bytes: Uint8Array;
      try {
        const init: RequestInit = {
          method: request.method,
          headers: request.headers,
          redirect: request.followRedirects ? 'follow' : 'manual',
        };
        if (request.body !== null) init.body = request.body;
        if (request.includeCredentials === true) init.credentials = 'include';
        response = await fetchFunction(request.url, init);
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new TransportError(
          `${request.method} ${addressForMessage(request.url)} failed: ${describe(error)}`,
          { cause: error },
        );
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      // Headers yields each Set-Cookie on its own (the others are joined already), so the record
      // would keep only the last one. Browsers older than `getSetCookie` show a page no
      // Set-Cookie anyway.
      const setCookies =
        typeof response.headers.getSetCookie === 'function' ? response.headers.getSetCookie() : [];
      if (setCookies.length > 1) headers['set-cookie'] = setCookies.join(', ');
      return {
        status: response.status,
        headers,
        bodyBytes: bytes,
        body: decodeBody(bytes, headers['content-type']),
        setCookies: capabilities.readSetCookie ? setCookies : [],
      };
    },
  };
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch hides the reason (ECONNREFUSED, a TLS failure) in the cause.
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return addressFree(error.message + cause);
}

// Messages of the platform may quote the address, query and all; cut any query out of them.
function addressFree(message: string): string {
  return message.replace(/(https?:\/\/[^\s?#]*)[?#]\S*/gi, '$1');
}
