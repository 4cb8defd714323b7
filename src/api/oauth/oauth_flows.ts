/**
 * The OpenID sign-ins under way, kept across the page's navigation to the identity provider.
 *
 * The app leaves its page for the provider and comes back as a fresh page load, so a flow kept
 * in memory would be gone by the callback. Each flow is kept in the tab's session storage under
 * a key of its own state: the server it belongs to, the state, the PKCE verifier and the time it
 * began. Never a token: the token goes straight into the signed-in account. A flow is deleted
 * once its exchange has been answered; an exchange that failed on the network leaves it for
 * another try. A flow lives an hour, as long as a sign-in at the provider can take (setting up a
 * second factor, resetting a password); past that it is expired, which the callback tells apart
 * from a flow it never knew, and swept out when a new flow begins.
 */
import type { TextStorage } from '../../platform/session_storage.ts';

/** Where the flows are kept: the tab's session storage (tests hand in one in memory). */
export type FlowStorage = TextStorage;

/** One sign-in under way. */
export interface Flow {
  /** The server's address as the listener entered it. */
  readonly serverUri: string;
  /** The state the app sent with the sign-in request, and which the callback brings back. */
  readonly state: string;
  /** The PKCE code verifier made for this flow. */
  readonly verifier: string;
  /** When the flow began, in milliseconds since the epoch. */
  readonly createdAt: number;
}

export const flowLifetimeMs = 60 * 60 * 1000;

/** What is recorded for a state. */
export type FlowLookup =
  | { readonly kind: 'pending'; readonly flow: Flow }
  | { readonly kind: 'expired' }
  | { readonly kind: 'none' };
const keyPrefix = 'tovessa.openid.flow.';

/** The flow could not be kept (storage full or turned off); the sign-in cannot go on. */
export class FlowNotStoredError extends Error {
  constructor(override readonly cause: unknown) {
    super('The OpenID sign-in could not be remembered for the return from the provider');
    this.name = 'FlowNotStoredError';
  }
}

function readFlow(text: string | null): Flow | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { serverUri, state, verifier, createdAt } = value as Record<string, unknown>;
  if (
    typeof serverUri !== 'string' ||
    typeof state !== 'string' ||
    typeof verifier !== 'string' ||
    typeof createdAt !== 'number' ||
    !Number.isFinite(createdAt)
  ) {
    return undefined;
  }
  return { serverUri, state, verifier, createdAt };
}

export class OauthFlows {
  constructor(
    private readonly _storage: FlowStorage,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /**
   * Records a new flow. A state that is already recorded keeps its first flow and verifier.
   * Expired flows are swept out on the way.
   */
  addFlow(state: string, serverUri: string, verifier: string): void {
    this._sweep();
    if (this.isPending(state)) return;
    const flow: Flow = { serverUri, state, verifier, createdAt: this._now() };
    try {
      this._storage.setItem(keyPrefix + state, JSON.stringify(flow));
    } catch (error) {
      throw new FlowNotStoredError(error);
    }
  }

  /** Whether a flow that has not expired is recorded for the state. */
  isPending(state: string): boolean {
    return this.lookUp(state).kind === 'pending';
  }

  /**
   * The flow recorded for the state, whether it expired, or that none is. An entry that cannot
   * be read is deleted.
   */
  lookUp(state: string): FlowLookup {
    let text: string | null;
    try {
      text = this._storage.getItem(keyPrefix + state);
    } catch {
      return { kind: 'none' };
    }
    const flow = readFlow(text);
    if (flow === undefined || flow.state !== state) {
      if (text !== null) this.remove(state);
      return { kind: 'none' };
    }
    const age = this._now() - flow.createdAt;
    // A clock set back is no reason to trust an entry from the future.
    if (age < 0 || age > flowLifetimeMs) return { kind: 'expired' };
    return { kind: 'pending', flow };
  }

  /** Takes a pending flow out, so that no exchange can find it. */
  take(state: string): Flow | undefined {
    const found = this.lookUp(state);
    this.remove(state);
    return found.kind === 'pending' ? found.flow : undefined;
  }

  /** Forgets the state's flow, pending or expired. */
  remove(state: string): void {
    try {
      this._storage.removeItem(keyPrefix + state);
    } catch {
      // Storage that cannot be reached holds nothing to remove.
    }
  }

  private _sweep(): void {
    const states: string[] = [];
    try {
      for (let index = 0; index < this._storage.length; index++) {
        const key = this._storage.key(index);
        if (key?.startsWith(keyPrefix)) states.push(key.slice(keyPrefix.length));
      }
    } catch {
      return;
    }
    for (const state of states) {
      if (this.lookUp(state).kind === 'expired') this.remove(state);
    }
  }
}
