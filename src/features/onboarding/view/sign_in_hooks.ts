import { useEffect, useRef, useState } from 'react';
import type { Uri } from 'quorbit';
import type { Reachability } from '../../../shared/widgets/add_new_server_alive_icon.tsx';
import { isServerAlive, serverStatus, type ServerStatusInfo } from '../core/sign_in_backend.ts';
import type { ErrorResponseHandler } from '../../../shared/extensions/error_response_handler.ts';

/** Whether the address answers; pending while it is asked. */
export function useServerAlive(address: string): Reachability {
  const [answer, setAnswer] = useState<{ address: string; alive: boolean } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void isServerAlive(address).then((alive) => {
      if (live) setAnswer({ address, alive });
    });
    return () => {
      live = false;
    };
  }, [address]);
  if (address === '') return false;
  return answer?.address === address ? answer.alive : 'pending';
}

export type StatusValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly status: ServerStatusInfo | null };

export function useServerStatus(
  server: Uri,
  handler: ErrorResponseHandler,
): { value: StatusValue; retry: () => void } {
  const key = server.toString();
  const serverRef = useRef(server);
  serverRef.current = server;
  const [round, setRound] = useState(0);
  const [value, setValue] = useState<
    { key: string; round: number; value: StatusValue } | undefined
  >(undefined);
  useEffect(() => {
    let live = true;
    serverStatus(serverRef.current, handler).then(
      (status) => live && setValue({ key, round, value: { kind: 'data', status } }),
      (error: unknown) => live && setValue({ key, round, value: { kind: 'error', error } }),
    );
    return () => {
      live = false;
    };
  }, [key, round, handler]);
  const current =
    value?.key === key && value.round === round ? value.value : { kind: 'loading' as const };
  return { value: current, retry: () => setRound((r) => r + 1) };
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
