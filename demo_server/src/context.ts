import type { SeedLibrary } from './seed/library.ts';

/** A request as the server received it, kept so tests can assert on what the app sent. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export interface DemoUserAccount {
  readonly id: string;
  readonly username: string;
  readonly password: string;
  readonly token: string;
  readonly type: 'root' | 'admin' | 'user';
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
}

/** Everything the routes share: the seed library, the accounts and what was received. */
export interface DemoContext {
  readonly options: DemoOptions;
  readonly library: SeedLibrary;
  readonly users: DemoUserAccount[];
  readonly requests: RecordedRequest[];
  readonly startedAt: number;
}
