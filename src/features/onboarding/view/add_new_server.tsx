import { useEffect, useState } from 'react';
import { askableBaseUrl, makeBaseUrl } from '../../../api/base_url.ts';
import { reviseTypedAddress } from '../core/typed_address.ts';
import { useSettledValue } from '../../../shared/hooks/use_settled_value.ts';
import { useStore } from '../../../shared/store.ts';
import { afterNextPaint } from '../../../shared/widgets/after_first_paint.tsx';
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

type ReachabilityModule = typeof import('./server_reachability.ts');
let reachabilityModule: Promise<ReachabilityModule> | undefined;

/** The asking's code, loaded once, after the field is painted. */
function loadReachability(): Promise<ReachabilityModule> {
  reachabilityModule ??= new Promise<void>((resolve) => afterNextPaint(resolve)).then(
    () => import('./server_reachability.ts'),
  );
  return reachabilityModule;
}

/** Whether the address answers, asked once the typing rests; pending until then. */
function useSettledServerAlive(address: string): Reachability {
  const store = useStore();
  const settled = useSettledValue(address, reachabilityPauseMs);
  const [seen, setSeen] = useState<{ address: string; reachability: Reachability }>();
  // An address nobody could answer is a no at once, without the asking's code.
  const askable = askableBaseUrl(settled) !== undefined;
  useEffect(() => {
    if (!askable) return;
    let live = true;
    let stop = () => {};
    loadReachability()
      .then((module) => {
        if (!live) return;
        stop = module.watchServerAlive(store, settled, (reachability) =>
          setSeen({ address: settled, reachability }),
        );
      })
      .catch(() => {
        // Its code could not be loaded (the network is gone): nobody could be asked either.
        if (live) setSeen({ address: settled, reachability: 'failed' });
      });
    return () => {
      live = false;
      stop();
    };
  }, [store, settled, askable]);
  if (settled !== address) return 'pending';
  if (!askable) return false;
  return seen?.address === settled ? seen.reachability : 'pending';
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
      void loadReachability()
        .then((module) =>
          module.explainNetworkFailure(browserPageAddress.origin, address, module.opaqueProbe()),
        )
        .then((found) => {
          if (live) setHint({ text, hint: found });
        })
        .catch(() => {
          // No hint then: the field says the address does not answer all the same.
        });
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
