import { useAtomValue, useStore } from 'jotai';
import type { ServerStatusResponse, Uri } from 'quorbit';
import { useEffect, useRef } from 'react';
import { isServerAliveProvider, serverStatusProvider } from '../../../api/api_providers.ts';
import { refreshProvider, type AsyncValue } from '../../../api/provider_kit.ts';
import type { ErrorResponseHandler } from '../../../shared/extensions/error_response_handler.ts';
import type { Reachability } from './add_new_server_alive_icon.tsx';

/** Whether the address answers; pending while it is asked. */
export function useServerAlive(address: string): Reachability {
  const value = useAtomValue(isServerAliveProvider(address));
  if (value.status === 'loading') return 'pending';
  if (value.status === 'error') return 'failed';
  return value.value === true;
}

/** The server's status for the sign-in view, asked once per view and again by `retry`. */
export function useServerStatus(
  server: Uri,
  handler: ErrorResponseHandler,
): { value: AsyncValue<ServerStatusResponse | undefined>; retry: () => void } {
  const store = useStore();
  const provider = serverStatusProvider({ address: server, responseHandler: handler.storeError });
  const value = useAtomValue(provider);
  return { value, retry: () => refreshProvider(store, provider) };
}

/** A signal that is aborted when the view goes away: a sign-in then stores nothing. */
export function useViewSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const own = new AbortController();
    controller.current = own;
    return () => own.abort();
  }, []);
  return () => controller.current?.signal ?? AbortSignal.abort();
}
