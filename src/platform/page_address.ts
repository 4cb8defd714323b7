/** The address the page was opened at, and leaving the page for another address. */

export interface PageAddress {
  /** The page's origin ("https://app.example"). */
  readonly origin: string;
  /** The path and query, as the router reads them ("/login/callback?code=…"). */
  readonly pathAndQuery: string;
  /** Leaves the app's page for `url` (a sign-in page of the identity provider). */
  leaveTo(url: string): void;
}

export const browserPageAddress: PageAddress = {
  get origin(): string {
    return typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
  },
  get pathAndQuery(): string {
    return typeof window === 'undefined'
      ? '/'
      : `${window.location.pathname}${window.location.search}`;
  },
  leaveTo(url) {
    window.location.assign(url);
  },
};

/** A page address in memory: it records where the page was sent. */
export class MemoryPageAddress implements PageAddress {
  readonly left: string[] = [];
  constructor(
    readonly origin = 'http://localhost:4173',
    readonly pathAndQuery = '/',
  ) {}
  leaveTo(url: string): void {
    this.left.push(url);
  }
}
