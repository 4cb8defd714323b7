/**
 * The dialogs of the settings pages. A dialog closes with a value when confirmed and with nothing
 * when cancelled or dismissed; the page changes a setting only when a value comes back.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import {
  createContext,
  useCallback,
  useContext,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { LayerDialog } from '../../../shared/widgets/modal_layers.tsx';

/** Closes the dialog around a component with no value. */
const DialogCancel = createContext<() => void>(() => {});

/** "OK": runs its action (which closes the dialog with the dialog's value). */
export function OkButton(props: { onPressed: () => void; disabled?: boolean | undefined }) {
  return (
    <Button onClick={props.onPressed} disabled={props.disabled}>
      OK
    </Button>
  );
}

/** "Cancel": closes the dialog that holds it, returning nothing. */
export function CancelButton() {
  const cancel = useContext(DialogCancel);
  return <Button onClick={cancel}>Cancel</Button>;
}

/** The usual actions: "Cancel", then "OK" running `onConfirm`. */
export function CancelOkActions(props: { onConfirm: () => void; disabled?: boolean | undefined }) {
  return (
    <>
      <CancelButton />
      <OkButton onPressed={props.onConfirm} disabled={props.disabled} />
    </>
  );
}

/** A form whose Enter key runs `onSubmit` (the browser's own checks and navigation stay off). */
export function SubmitOnEnter(props: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit();
      }}
    >
      {props.children}
    </form>
  );
}

/** A settings dialog: its title, its content, and its actions at the bottom right. */
export function SettingsDialog(props: {
  title: ReactNode;
  onCancel: () => void;
  actions: ReactNode;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <LayerDialog open onClose={props.onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogCancel.Provider value={props.onCancel}>
        <DialogTitle id={titleId}>{props.title}</DialogTitle>
        <DialogContent>{props.children}</DialogContent>
        <DialogActions>{props.actions}</DialogActions>
      </DialogCancel.Provider>
    </LayerDialog>
  );
}

/** Closes a shown dialog with a value, or with nothing (`undefined`). */
export type CloseDialog<T> = (value?: T) => void;

/**
 * The dialogs of one page: `showDialog` shows one and resolves with what it closes with. Each
 * dialog is made anew when shown, so its own state starts from its initial value every time.
 */
export function useDialogs(): {
  dialog: ReactNode;
  showDialog: <T>(render: (close: CloseDialog<T>) => ReactNode) => Promise<T | undefined>;
} {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const count = useRef(0);
  const showDialog = useCallback(
    <T,>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        let open = true;
        const close: CloseDialog<T> = (value) => {
          if (!open) return;
          open = false;
          setDialog(null);
          resolve(value);
        };
        count.current += 1;
        setDialog(<DialogSlot key={count.current}>{render(close)}</DialogSlot>);
      }),
    [],
  );
  return { dialog, showDialog };
}

function DialogSlot(props: { children: ReactNode }) {
  return <>{props.children}</>;
}
