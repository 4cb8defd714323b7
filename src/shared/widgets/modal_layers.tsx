/**
 * The app's modal layers: dialogs and bottom sheets. Each closes with one Back (before the page
 * under it is touched), with a tap outside it, and a sheet with a swipe down too; every way of
 * closing ends in the one `onClose`.
 */
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import { useCloseOnBack } from '../../router/close_on_back.ts';

export type LayerDialogProps = Omit<DialogProps, 'onClose'> & {
  /** However the dialog is dismissed: Back, a tap outside, Escape. */
  readonly onClose: () => void;
};

export function LayerDialog({ onClose, ...props }: LayerDialogProps) {
  useCloseOnBack(props.open, onClose);
  return <Dialog {...props} onClose={() => onClose()} />;
}

/** The top corners of every bottom sheet. */
export const sheetCornerRadius = 28;

export interface BottomSheetProps {
  readonly open: boolean;
  /** However the sheet is dismissed: Back, a tap outside, a swipe down, Escape. */
  readonly onClose: () => void;
  /** What assistive technology calls the shade behind the sheet. */
  readonly backdropLabel?: string;
  /** The sheet's own role and name, where it is a dialog of its own. */
  readonly role?: string;
  readonly label?: string;
  readonly labelledBy?: string;
  /** At most this tall; its content scrolls or shrinks within it. */
  readonly maxHeight?: number | string;
  /** Once the sheet has slid away. */
  readonly onExited?: () => void;
  readonly children: ReactNode;
}

const noOpening = (): void => {};

export function BottomSheet(props: BottomSheetProps) {
  useCloseOnBack(props.open, props.onClose);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={props.open}
      onClose={() => props.onClose()}
      // A sheet opens from its button only; the edge of the screen is the system's gesture.
      onOpen={noOpening}
      disableSwipeToOpen
      disableDiscovery
      // Nothing of a closed sheet stays in the page (a swipe that opens one would need it).
      ModalProps={{ keepMounted: false }}
      slotProps={{
        backdrop: props.backdropLabel ? { 'aria-label': props.backdropLabel } : {},
        paper: {
          ...(props.role ? { role: props.role } : {}),
          ...(props.label ? { 'aria-label': props.label } : {}),
          ...(props.labelledBy ? { 'aria-labelledby': props.labelledBy } : {}),
          sx: {
            borderTopLeftRadius: sheetCornerRadius,
            borderTopRightRadius: sheetCornerRadius,
            ...(props.maxHeight === undefined ? {} : { maxHeight: props.maxHeight }),
          },
        },
        ...(props.onExited ? { transition: { onExited: props.onExited } } : {}),
      }}
    >
      {props.children}
    </SwipeableDrawer>
  );
}
