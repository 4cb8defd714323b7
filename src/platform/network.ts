/** The network: the platform's HTTP fetch, for the requests the API client does not make. */

export type Fetch = typeof globalThis.fetch;

/** The page's own `fetch`, bound so it can be passed around. */
export const platformFetch: Fetch = (input, init) => globalThis.fetch(input, init);
