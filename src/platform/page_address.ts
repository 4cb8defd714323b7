/** The address the page was opened at, and leaving the page for another address. */

export interface PageAddress {
  /** The page's origin ("https://app.example"). */
  readonly origin: string;
  /** The page's path and query ("/tovessa/login/callback?code=…"). */
  readonly pathAndQuery: string;
  /**
   * The app's path on its origin, as the page's first script put it into the page's base
   * address: "/" at the origin's root, "/tovessa/" under a path.
   */
  readonly basePath: string;
  /** Leaves the app's page for `url` (a sign-in page of the identity provider). */
  leaveTo(url: string): void;
}

/**
 * The app's base path from the page's base address: "/tovessa/". Never beginning with "//",
 * which an address written under it would take for another origin.
 */
export function basePathOf(baseUri: string): string {
  return new URL('.', baseUri).pathname.replace(/^\/+/, '/');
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
  get basePath(): string {
    return typeof document === 'undefined' ? '/' : basePathOf(document.baseURI);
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
    readonly basePath = '/',
  ) {}
  leaveTo(url: string): void {
    this.left.push(url);
  }
}
