import type { Flow, OauthFlows } from './oauth_flows.ts';

/** A callback whose state no flow of this tab is waiting for. */
export class NoActiveFlowError extends Error {
  constructor(readonly state: string) {
    super(`No flow active for state: ${state}`);
    this.name = 'NoActiveFlowError';
  }
}

/** A callback whose flow began longer ago than a flow lives. */
export class FlowExpiredError extends Error {
  constructor(readonly state: string) {
    super(`The sign-in of state ${state} has expired`);
    this.name = 'FlowExpiredError';
  }
}

/** What the callback page can do with a state. */
export type CallbackStateKind = 'known' | 'expired' | 'unknown';

/**
 * Runs the code exchange of each callback once at a time. The server accepts a code and a state
 * once, so a callback page built again (a remount, a second render in development) joins the
 * exchange already running. The flow is kept until the server has answered: an exchange that
 * failed on the way (the network dropped, the server was restarting) can be run again with the
 * same code, and a sign-in at the provider does not have to start over.
 */
export class OpenIdExchanges {
  private readonly _running = new Map<string, Promise<unknown>>();

  constructor(private readonly _flows: OauthFlows) {}

  /** Whether a callback with this state can be, or is being, exchanged in this page. */
  isKnown(state: string): boolean {
    return this.stateKind(state) === 'known';
  }

  stateKind(state: string): CallbackStateKind {
    if (this._running.has(state)) return 'known';
    const found = this._flows.lookUp(state).kind;
    return found === 'pending' ? 'known' : found === 'expired' ? 'expired' : 'unknown';
  }

  /**
   * The outcome of the exchange for the state. `run` is called once while an exchange of the
   * state runs or has been answered; after a failure it is called again on the next call.
   */
  exchange<T>(state: string, run: (flow: Flow) => Promise<T>): Promise<T> {
    const running = this._running.get(state);
    if (running !== undefined) return running as Promise<T>;
    const found = this._flows.lookUp(state);
    if (found.kind !== 'pending') {
      return Promise.reject(
        found.kind === 'expired' ? new FlowExpiredError(state) : new NoActiveFlowError(state),
      );
    }
    const outcome = Promise.resolve(found.flow)
      .then(run)
      .then(
        (answer) => {
          // The server has answered: its code is spent whatever it said.
          this._flows.remove(state);
          return answer;
        },
        (failure: unknown) => {
          this._running.delete(state);
          throw failure;
        },
      );
    this._running.set(state, outcome);
    return outcome;
  }
}
