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

/** The OpenID bookkeeping of the server and of its simulated provider. */
export class OpenIdState {
  /** Flows by their session cookie's value. */
  readonly flowsBySession = new Map<string, OpenIdFlow>();
  /** Flows waiting for the provider's answer, by state; each state passes once. */
  readonly flowsByState = new Map<string, OpenIdFlow>();
  /** Codes by their value; each is exchanged at most once. */
  readonly codes = new Map<string, ProviderCode>();

  start(flow: OpenIdFlow): void {
    this.flowsBySession.set(flow.sessionId, flow);
    this.flowsByState.set(flow.state, flow);
  }
}
