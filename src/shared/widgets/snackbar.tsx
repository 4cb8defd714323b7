/**
 * Short messages at the bottom of the screen. Anything can show one through the store (also
 * code outside React); `SnackbarHost`, at the root of the view tree, shows them one at a time.
 */
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { atom, useAtomValue, useSetAtom, useStore, type AppStore } from '../store.ts';

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly closable: boolean;
  /** A button on the message; pressing it runs `onPress` and dismisses the message. */
  readonly action?: { readonly label: string; readonly onPress: () => void } | undefined;
}

/** Messages waiting to be shown, the shown one first. */
export const snackbarQueueAtom = atom<readonly SnackbarMessage[]>([]);

let nextId = 0;

export function showSnackbar(
  store: AppStore,
  text: string,
  options: {
    durationMs?: number;
    closable?: boolean;
    action?: { readonly label: string; readonly onPress: () => void };
    /**
     * Messages this one makes out of date: those with these texts, shown or waiting, go, so
     * that this one is shown at once instead of after them.
     */
    replaces?: readonly string[];
  } = {},
): void {
  nextId += 1;
  const message: SnackbarMessage = {
    id: nextId,
    text,
    durationMs: options.durationMs ?? 4000,
    closable: options.closable ?? false,
    action: options.action,
  };
  const stale = new Set(options.replaces ?? []);
  store.set(snackbarQueueAtom, (queue) => [
    ...queue.filter((waiting) => !stale.has(waiting.text)),
    message,
  ]);
}

/** The notice of a control whose feature does not exist yet: "Not implemented", 4 s, closable. */
export function showNotImplementedToast(store: AppStore): void {
  showSnackbar(store, 'Not implemented', { durationMs: 4000, closable: true });
}

/** The hook form, for views. */
export function useShowNotImplementedToast(): () => void {
  const store = useStore();
  return () => showNotImplementedToast(store);
}

export function SnackbarHost() {
  const queue = useAtomValue(snackbarQueueAtom);
  const setQueue = useSetAtom(snackbarQueueAtom);
  const current = queue[0];
  const dismiss = (): void => {
    if (current) setQueue((items) => items.filter((item) => item.id !== current.id));
  };
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current?.text}
      autoHideDuration={current?.durationMs ?? null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') dismiss();
      }}
      action={
        current?.action || current?.closable ? (
          <>
            {current.action && (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  dismiss();
                  current.action?.onPress();
                }}
              >
                {current.action.label}
              </Button>
            )}
            {current.closable && (
              <IconButton size="small" aria-label="Close" color="inherit" onClick={dismiss}>
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </>
        ) : undefined
      }
    />
  );
}
