import { useEffect, useState } from 'react';
import { explainNetworkFailure, opaqueProbe } from '../core/network_failure.ts';
import { makeBaseUrl } from '../../../api/api_client.ts';
import { reviseTypedAddress } from '../core/typed_address.ts';
import { useServerAlive } from './sign_in_hooks.ts';
import { useSettledValue } from '../../../shared/hooks/use_settled_value.ts';
import type { Reachability } from './add_new_server_alive_icon.tsx';
import { AddNewServerView } from './add_new_server_view.tsx';
import { browserPageAddress } from '../../../platform/page_address.ts';

/**
 * How long typing must rest before the address is asked whether it answers: a half-typed host is
 * not looked up, nor asked, on every keystroke.
 */
const reachabilityPauseMs = 400;

/** How long typing must rest before a failed address is examined for the browser's reasons. */
const hintDelayMs = 600;

/** Whether the address answers, asked once the typing rests; pending until then. */
function useSettledServerAlive(address: string): Reachability {
  const settled = useSettledValue(address, reachabilityPauseMs);
  const reachability = useServerAlive(settled);
  return settled === address ? reachability : 'pending';
}

/**
 * Why a typed address that does not answer fails in the browser, found once the typing rests:
 * an http server from an HTTPS app, or a server that refuses the app's origin.
 */
function useNetworkHint(text: string, reachability: Reachability): string | undefined {
  const [hint, setHint] = useState<{ text: string; hint: string | undefined } | undefined>(
    undefined,
  );
  const failed = text !== '' && (reachability === false || reachability === 'failed');
  useEffect(() => {
    if (!failed) return;
    let live = true;
    const timer = setTimeout(() => {
      let address: string;
      try {
        address = makeBaseUrl(text).toString();
      } catch {
        return;
      }
      void explainNetworkFailure(browserPageAddress.origin, address, opaqueProbe()).then(
        (found) => {
          if (live) setHint({ text, hint: found });
        },
      );
    }, hintDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [failed, text]);
  return failed && hint?.text === text ? hint.hint : undefined;
}

/**
 * The server address field with its reachability icon and its add button. The text belongs to
 * the caller; the add button works once the address answers, or for an empty field when
 * `allowEmpty` is set.
 */
export function AddNewServer(props: {
  text: string;
  onTextChange: (text: string) => void;
  onAdd: () => void;
  allowEmpty: boolean;
}) {
  const { text } = props;
  const iconAddress = reviseTypedAddress(text).iconAddress;
  const fieldReachability = useSettledServerAlive(text);
  const iconReachability = useSettledServerAlive(iconAddress);
  const addEnabled = fieldReachability === true || (props.allowEmpty && text === '');
  const hint = useNetworkHint(text, fieldReachability);
  return (
    <AddNewServerView
      text={text}
      onTextChange={(typed) => props.onTextChange(reviseTypedAddress(typed).text)}
      onAdd={props.onAdd}
      addEnabled={addEnabled}
      iconAddress={iconAddress}
      iconReachability={iconReachability}
      hint={hint}
    />
  );
}
