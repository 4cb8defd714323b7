/**
 * A switch for tests of the app's failure handling: for a while, the session sync and close
 * requests fail (500) or hang (answered only when the while is over). Time is the wall clock,
 * not the server's replaceable clock, since a hang really waits.
 */
export type SessionRoute = 'sync' | 'close';
export type SessionFaultMode = 'fail' | 'hang';

interface Fault {
  readonly routes: ReadonlySet<SessionRoute>;
  readonly mode: SessionFaultMode;
  readonly until: number;
}

export class SessionFaults {
  private fault: Fault | undefined;

  /** From now on, for `forMs` milliseconds, the `routes` fail or hang. */
  set(routes: readonly SessionRoute[], mode: SessionFaultMode, forMs: number): void {
    this.fault = { routes: new Set(routes), mode, until: Date.now() + forMs };
  }

  clear(): void {
    this.fault = undefined;
  }

  /** What happens to a request of `route` now: nothing, a failure, or a wait of some ms. */
  check(route: SessionRoute): { readonly fail: true } | { readonly waitMs: number } | undefined {
    const fault = this.fault;
    if (!fault || !fault.routes.has(route)) return undefined;
    const left = fault.until - Date.now();
    if (left <= 0) {
      this.fault = undefined;
      return undefined;
    }
    return fault.mode === 'fail' ? { fail: true } : { waitMs: left };
  }
}
