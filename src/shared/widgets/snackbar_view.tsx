/** The view of the snackbar queue: the shown message, with its button and its close button. */
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue, useSetAtom } from '../store.ts';
import { snackbarQueueAtom } from './snackbar.tsx';

/**
 * Shows the head of the queue only. The message's id is the key, so the next message mounts a new
 * snackbar with its own full display time, even if text and duration are the same.
 */
export default function SnackbarView() {
  const queue = useAtomValue(snackbarQueueAtom);
  const setQueue = useSetAtom(snackbarQueueAtom);
  const current = queue[0];
  const dismiss = (): void => {
    // Removes by id, not by position: a second call for the same message finds nothing and cannot
    // drop the one behind it.
    if (current) setQueue((items) => items.filter((item) => item.id !== current.id));
  };
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current?.text}
      autoHideDuration={current?.durationMs ?? null}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the message up; the timeout and the Escape key
        // dismiss it.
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
                  // Leaves the queue first, so a message that `onPress` shows does not wait behind
                  // this one.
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
