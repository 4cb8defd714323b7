import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  defaultServerErrorTitle,
  failureText,
  serverErrorDetails,
  serverErrorMessage,
  tokenLoginFailedMessage,
  type ShownResponse,
} from '../core/server_error_texts.ts';
import { LayerDialog } from '../../../shared/widgets/modal_layers.tsx';

export interface NoticeLink {
  readonly label: string;
  readonly url: string;
}

/** A short message at the bottom of the screen with "See Error", which opens the details. */
export interface Notice {
  readonly message: string;
  readonly details: string;
  readonly links: readonly NoticeLink[];
}

export interface ServerErrorOptions {
  readonly response: ShownResponse;
  readonly title?: string;
  readonly body?: string;
  readonly outLink?: string;
  readonly outLinkText?: string;
  readonly failure?: unknown;
  /** The project's issue tracker, opened by "Open issue". */
  readonly issueUrl: string;
}

/** The notice of a failed server call: the response, the failure, and where to go next. */
export function serverErrorNotice(options: ServerErrorOptions): Notice {
  const title = options.title ?? defaultServerErrorTitle;
  const links: NoticeLink[] = [];
  if (options.outLink !== undefined) {
    links.push({ label: options.outLinkText ?? 'Open link', url: options.outLink });
  }
  links.push({ label: 'Open issue', url: options.issueUrl });
  return {
    message: serverErrorMessage(title, options.response),
    details: serverErrorDetails(title, options.response, options.failure, options.body),
    links,
  };
}

/** The notice of a refused API token: the response, and the failure in the details. */
export function tokenLoginFailedNotice(response: ShownResponse, failure: unknown): Notice {
  return { message: tokenLoginFailedMessage(response), details: failureText(failure), links: [] };
}

/**
 * Shows notices from a view: `show` puts one up for 4 seconds, and `element` must be rendered by
 * the view. `openLink` opens an address outside the app.
 */
export function useNotice(openLink: (url: string) => void): {
  show: (notice: Notice) => void;
  element: ReactNode;
} {
  const [shown, setShown] = useState<{ notice: Notice; id: number } | undefined>(undefined);
  const [snackOpen, setSnackOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  const show = useCallback((notice: Notice) => {
    setShown((previous) => ({ notice, id: (previous?.id ?? 0) + 1 }));
    setSnackOpen(true);
  }, []);

  const element = useMemo(
    () =>
      shown === undefined ? null : (
        <>
          <Snackbar
            key={shown.id}
            open={snackOpen}
            autoHideDuration={4000}
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') setSnackOpen(false);
            }}
            message={<span style={{ whiteSpace: 'pre-line' }}>{shown.notice.message}</span>}
            action={
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  setSnackOpen(false);
                  setDialogOpen(true);
                }}
              >
                See Error
              </Button>
            }
          />
          <LayerDialog open={dialogOpen} onClose={() => setDialogOpen(false)} scroll="paper">
            <DialogTitle>Error</DialogTitle>
            <DialogContent>
              <Typography
                component="pre"
                variant="body2"
                sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text', m: 0 }}
              >
                {shown.notice.details}
              </Typography>
            </DialogContent>
            {shown.notice.links.length > 0 && (
              <DialogActions>
                {shown.notice.links.map((link) => (
                  <Button key={link.label} onClick={() => openLink(link.url)}>
                    {link.label}
                  </Button>
                ))}
              </DialogActions>
            )}
          </LayerDialog>
        </>
      ),
    [shown, snackOpen, dialogOpen, openLink],
  );
  return { show, element };
}
