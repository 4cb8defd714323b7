import { useAtomValue, useStore } from 'jotai';
import type { ServerStatusResponse, Uri } from 'quorbit';
import { useEffect, useRef } from 'react';
import { serverStatusProvider } from '../../../api/api_providers.ts';
import { refreshProvider, type AsyncValue } from '../../../api/provider_kit.ts';
import type { ErrorResponseHandler } from '../../../shared/extensions/error_response_handler.ts';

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
