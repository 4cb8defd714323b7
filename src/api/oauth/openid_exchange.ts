import type { Flow, OauthFlows } from './oauth_flows.ts';

/** A callback whose state no flow of this tab is waiting for (or whose flow expired). */
export class NoActiveFlowError extends Error {
  constructor(readonly state: string) {
    super(`No flow active for state: ${state}`);
    this.name = 'NoActiveFlowError';
  }
}

/**
 * Runs the code exchange of each callback once. The server accepts a code and a state once, so
 * a callback page built again (a remount, a second render in development) joins the exchange
 * already running, and a reload finds the flow taken and exchanges nothing.
 */
export class OpenIdExchanges {
  private readonly _running = new Map<string, Promise<unknown>>();

  constructor(private readonly _flows: OauthFlows) {}

  /** Whether a callback with this state can be, or is being, exchanged in this page. */
  isKnown(state: string): boolean {
    return this._running.has(state) || this._flows.isPending(state);
  }

  /** The outcome of the one exchange for the state; `run` is called at most once per state. */
  exchange<T>(state: string, run: (flow: Flow) => Promise<T>): Promise<T> {
    const running = this._running.get(state);
    if (running !== undefined) return running as Promise<T>;
    const flow = this._flows.take(state);
    const outcome =
      flow === undefined
        ? Promise.reject(new NoActiveFlowError(state))
        : Promise.resolve(flow).then(run);
    this._running.set(state, outcome);
    return outcome;
  }
}
