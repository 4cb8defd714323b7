/**
 * A request that the browser finishes even when the page is closed right after sending it
 * (`fetch` with `keepalive`). `sendBeacon` would be simpler but cannot carry the bearer header.
 */
export interface KeepaliveRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Sends the request; resolves with the status when the page lives to see the answer. */
export type KeepaliveSender = (request: KeepaliveRequest) => Promise<number>;

export const browserKeepaliveSender: KeepaliveSender = async (request) => {
  const response = await fetch(request.url, {
    method: 'POST',
    headers: request.headers,
    body: request.body,
    keepalive: true,
  });
  return response.status;
};
