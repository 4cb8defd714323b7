/**
 * Asking a typed address whether it answers, and why it fails where it does: the server's client
 * comes with it, so the address field loads this once it is shown. Nothing is asked before the
 * typing rests, and the field's first view needs no answer.
 */
import { isServerAliveProvider } from '../../../api/api_providers.ts';
import type { AsyncValue } from '../../../api/provider_kit.ts';
import type { AppStore } from '../../../shared/store.ts';
import type { Reachability } from './add_new_server_alive_icon.tsx';

export { explainNetworkFailure, opaqueProbe } from '../core/network_failure.ts';

/** Whether the address answers; pending while it is asked. */
export function reachabilityOf(value: AsyncValue<boolean>): Reachability {
  if (value.status === 'loading') return 'pending';
  if (value.status === 'error') return 'failed';
  return value.value === true;
}

/** Tells `onChange` whether `address` answers, now and as that changes; gives what stops it. */
export function watchServerAlive(
  store: AppStore,
  address: string,
  onChange: (reachability: Reachability) => void,
): () => void {
  const provider = isServerAliveProvider(address);
  const stop = store.sub(provider, () => onChange(reachabilityOf(store.get(provider))));
  onChange(reachabilityOf(store.get(provider)));
  return stop;
}
