/** One sign-in the mobile flow started, kept in the server's session under its cookie. */
export interface OpenIdFlow {
  readonly sessionId: string;
  readonly state: string;
  readonly codeChallenge: string;
  /** The app's address that the provider's answer is passed on to. */
  readonly redirectUri: string;
  readonly createdAt: number;
}

/** A code the simulated provider issued, bound to the challenge of its authorisation request. */
export interface ProviderCode {
  readonly code: string;
  readonly userId: string;
  readonly codeChallenge: string;
  readonly redirectUri: string;
  readonly createdAt: number;
}

/**
 * How long a provider's code stays good, as with common providers: the app trades it at once,
 * and one that leaked through a history entry or a log is worth nothing soon after.
 */
export const providerCodeLifetimeMs = 60_000;

/** How long a started sign-in waits for the listener at the provider; unfinished ones do not pile up. */
export const openIdFlowLifetimeMs = 10 * 60_000;

/** The OpenID bookkeeping of the server and of its simulated provider. */
export class OpenIdState {
  /** Flows by their session cookie's value. */
  readonly flowsBySession = new Map<string, OpenIdFlow>();
  /** Flows waiting for the provider's answer, by state; each state passes once. */
  readonly flowsByState = new Map<string, OpenIdFlow>();
  /** Codes by their value; each is exchanged at most once. */
  readonly codes = new Map<string, ProviderCode>();
  private readonly now: () => number;

  constructor(now: () => number) {
    this.now = now;
  }

  start(flow: OpenIdFlow): void {
    this.dropExpired();
    this.flowsBySession.set(flow.sessionId, flow);
    this.flowsByState.set(flow.state, flow);
  }

  /** The flow of a session cookie, while it is still good. */
  flowOfSession(sessionId: string): OpenIdFlow | undefined {
    this.dropExpired();
    return this.flowsBySession.get(sessionId);
  }

  /** The flow waiting under a state, while it is still good. */
  flowOfState(state: string): OpenIdFlow | undefined {
    this.dropExpired();
    return this.flowsByState.get(state);
  }

  issueCode(code: ProviderCode): void {
    this.dropExpired();
    this.codes.set(code.code, code);
  }

  /** Takes a code out for its one exchange; an expired or unknown code gives nothing. */
  takeCode(value: string): ProviderCode | undefined {
    this.dropExpired();
    const code = this.codes.get(value);
    this.codes.delete(value);
    return code;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [value, code] of this.codes) {
      if (now - code.createdAt >= providerCodeLifetimeMs) this.codes.delete(value);
    }
    for (const flows of [this.flowsBySession, this.flowsByState]) {
      for (const [key, flow] of flows) {
        if (now - flow.createdAt >= openIdFlowLifetimeMs) flows.delete(key);
      }
    }
  }
}
