import type { SeedBook, SeedLibrary } from './seed/library.ts';
import type { SeedPodcast, SeedPodcastLibrary } from './seed/podcasts.ts';
import type { FileHold } from './state/file_hold.ts';
import type { OpenIdState } from './state/openid_state.ts';
import type { ProgressStore } from './state/progress_store.ts';
import type { SessionFaults } from './state/session_faults.ts';
import type { SessionStore } from './state/session_store.ts';

/** A request as the server received it, kept so tests can assert on what the app sent. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
  /** The status it was answered with, once it was answered. */
  status: number | undefined;
}

export interface DemoUserAccount {
  readonly id: string;
  readonly username: string;
  readonly password: string;
  readonly token: string;
  readonly type: 'root' | 'admin' | 'user';
  readonly createdAt: number;
}

export interface DemoOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly allowedOrigins: readonly string[];
  /** The demo user's sign-in; a setting so no password is built into the code paths. */
  readonly demoUsername: string;
  readonly demoPassword: string;
  /** The demo user's API token; random when not set. */
  readonly demoToken?: string;
  /** A second, ordinary account, for switching users; settable like the demo user. */
  readonly secondUsername: string;
  readonly secondPassword: string;
  /** The second user's API token; random when not set. */
  readonly secondToken?: string;
  /**
   * The redirect addresses the OpenID mobile flow accepts, like the server's
   * "authOpenIDMobileRedirectURIs" setting; a lone "*" accepts any. When not set, the app's
   * callback route on each allowed origin and the native deep link are accepted.
   */
  readonly openIdRedirectUris?: readonly string[];
  /** How many of the newest requests are kept in the record; older ones are dropped. */
  readonly requestRecordLimit: number;
  /**
   * Plays the real server's check of that setting, which takes `scheme://host/path` only: an
   * address with a port can never be listed, so the flow refuses it. Off: ports are accepted.
   */
  readonly openIdRedirectUrisRefusePort?: boolean;
  /**
   * Plays a real server whose setting "authOpenIDSubfolderForRedirectURLs" was never set: it
   * names `…/undefined/auth/openid/mobile-redirect` as its own redirect, which the provider
   * does not know. Off: the server sits at the root and names its redirect rightly.
   */
  readonly openIdSubfolderUnset?: boolean;
}

/** Everything the routes share: the seed library, the accounts, their state and what was received. */
export interface DemoContext {
  readonly options: DemoOptions;
  /** The users' default library. */
  readonly library: SeedLibrary;
  /** Every book library of the server, the default one first. */
  readonly libraries: readonly SeedLibrary[];
  /** The podcast libraries, listed after the book libraries. */
  readonly podcastLibraries: readonly SeedPodcastLibrary[];
  readonly users: DemoUserAccount[];
  readonly requests: RecordedRequest[];
  readonly startedAt: number;
  readonly progress: ProgressStore;
  readonly sessions: SessionStore;
  /** Makes session syncs and closes fail or hang for a while (tests of the app's failures). */
  readonly sessionFaults: SessionFaults;
  /** Holds the answers with a book's files back until it is let go (tests of downloads). */
  readonly fileHold: FileHold;
  readonly openId: OpenIdState;
  /** The server's own address, known once it listens. */
  baseUrl: string;
  /** The clock of every time stamp the server writes; tests may replace it. */
  now: () => number;
}

/** A book of any library, with the library it is in. */
export function findBook(
  context: DemoContext,
  id: string | undefined,
): { readonly library: SeedLibrary; readonly book: SeedBook } | undefined {
  for (const library of context.libraries) {
    const book = library.books.find((entry) => entry.id === id);
    if (book) return { library, book };
  }
  return undefined;
}

/** A podcast of any podcast library, with the library it is in. */
export function findPodcast(
  context: DemoContext,
  id: string | undefined,
): { readonly library: SeedPodcastLibrary; readonly podcast: SeedPodcast } | undefined {
  for (const library of context.podcastLibraries) {
    const podcast = library.podcasts.find((entry) => entry.id === id);
    if (podcast) return { library, podcast };
  }
  return undefined;
}
