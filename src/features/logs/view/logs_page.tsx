/** The app's log file, read as records: clear it, share it as a zip, read it again. */
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { memo, useId, useRef, useState, type ReactNode } from 'react';
import { appLogger, type LogRecord } from '../../../logging/logger.ts';
import { logsProvider } from '../../../logging/logs_provider.ts';
import { browserFileSharer, type FileSharer } from '../../../platform/file_sharer.ts';
import { useSettled } from '../../../shared/hooks/use_settled.ts';
import { atom, useAtomValue, useStore } from '../../../shared/store.ts';
import { PageAppBar } from '../../../shared/widgets/page_app_bar.tsx';
import { animateScrollTop, easeInOutCubic } from '../../../shared/widgets/animate_scroll.ts';
import { getLogLevelColor, getLogLevelIcon, getLogLevelTextColor } from './log_level_look.tsx';
import { fileName } from '../../../platform/files.ts';
import { WindowedList } from './windowed_list.tsx';
import { Instant } from 'quorbit';
import { LayerDialog } from '../../../shared/widgets/modal_layers.tsx';

/** Where the logs go when shared; tests put a sharer of their own here. */
export const fileSharerAtom = atom<FileSharer>(() => browserFileSharer);
fileSharerAtom.debugLabel = 'fileSharer';

// The records' promise in a box: the page shows them loading, loaded or failed, never suspends.
const logsRead = atom((get) => ({ records: get(logsProvider) }));

/**
 * The record's time counts microseconds, not the milliseconds a JavaScript `Date` takes: 1_000_000
 * is one second after the epoch.
 */
function isoTime(record: LogRecord): string {
  return Instant.fromMicrosecondsSinceEpoch(record.timeMicros).toIso8601String();
}

/**
 * Joins the log notifier, the bar's actions, the list and two dialogs. The records decide which of
 * spinner, error with a retry button, or list fills the space under the bar, while the bar and its
 * actions stand in all three states. A tapped row puts its record into `shown`, which opens the
 * record's dialog; clearing goes through a question first.
 */
export default function LogsPage() {
  const store = useStore();
  const theme = useTheme();
  // The promise is taken out of its box here, and `useSettled` turns it into a state the page can
  // branch on: loading, hasError or hasData.
  const records = useSettled(useAtomValue(logsRead).records);
  // `WindowedList` attaches this ref to the element that scrolls, and "Scroll to top" moves that
  // same element. It is null while the spinner or the error stands in the list's place.
  const listRef = useRef<HTMLDivElement>(null);
  const [askClear, setAskClear] = useState(false);
  // Undefined means that no record's dialog is open.
  const [shown, setShown] = useState<LogRecord>();
  const logs = logsProvider.notifier(store);

  // The steps depend on each other: the zip's path comes first, its bytes are then taken from that
  // path, and only a complete file goes to the sharer. A failure in any of them rejects the whole
  // promise, which the button's handler catches.
  const share = async (): Promise<void> => {
    appLogger.info('Preparing logs for sharing');
    // Read from the store at each share and not when the page is drawn, so a sharer put in the
    // atom later is the one used.
    const sharer = store.get(fileSharerAtom);
    const path = await logs.getZipFilePath();
    const file = {
      name: fileName(path),
      type: 'application/zip',
      bytes: await logs.takeZipFile(path),
    };
    // Three ways out: shared and dismissed end here with a log line, and any other outcome falls
    // back to a download. A dismissal must not download, since the listener has just turned the
    // file down.
    const outcome = await sharer.share(file);
    if (outcome === 'shared') appLogger.info('Share success');
    else if (outcome === 'dismissed') appLogger.info('Share dismissed');
    else {
      appLogger.severe('Share unavailable');
      // A browser without a share sheet for files still lets the listener keep the archive.
      sharer.download(file);
    }
  };

  const actions: readonly { label: string; icon: ReactNode; onClick: () => void }[] = [
    { label: 'Clear logs', icon: <DeleteForeverIcon />, onClick: () => setAskClear(true) },
    {
      label: 'Share logs',
      icon: <ShareIcon />,
      // A click handler's result is not awaited, so the rejection is caught here; otherwise it
      // would surface as an unhandled one. This covers making the zip as well as handing it over.
      onClick: () => {
        share().catch((error: unknown) => {
          appLogger.severe(`could not share the logs: ${String(error)}`);
        });
      },
    },
    { label: 'Refresh logs', icon: <RefreshIcon />, onClick: () => logs.refresh() },
    {
      label: 'Scroll to top',
      icon: <ArrowUpwardIcon />,
      // With no list on the page the tap does nothing.
      onClick: () => {
        const list = listRef.current;
        if (list) void animateScrollTop(list, 0, 500, easeInOutCubic);
      },
    },
  ];

  // The boxes from here down to the list form one chain of heights: the outer one is fixed to the
  // screen, and `minHeight: 0` lets the one under the bar shrink below its content. Without it the
  // column would grow with the rows and the list would have nothing to scroll.
  return (
    // As tall as the screen, so that the list is what scrolls (and knows what is in view).
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Logs"
        actions={actions.map((action) => (
          <Tooltip key={action.label} title={action.label}>
            <IconButton aria-label={action.label} onClick={action.onClick}>
              {action.icon}
            </IconButton>
          </Tooltip>
        ))}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {records.state === 'loading' && (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label="Loading logs" />
          </Box>
        )}
        {records.state === 'hasError' && (
          <Box
            sx={{
              m: 'auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
            }}
          >
            <Typography>Error loading logs</Typography>
            <Button variant="contained" onClick={() => logs.refresh()}>
              Retry
            </Button>
          </Box>
        )}
        {records.state === 'hasData' && (
          <WindowedList
            listRef={listRef}
            aria-label="Log records"
            items={records.data}
            rowHeight={logRowHeight}
            renderRow={(record, index) => (
              <LogRecordTile key={index} record={record} theme={theme} onOpen={setShown} />
            )}
          />
        )}
      </Box>
      <ClearLogsDialog
        open={askClear}
        onAnswer={(yes) => {
          // Closed on either answer, before the clearing starts, so a slow or failed clear does
          // not keep the question open. A failure goes to the log only.
          setAskClear(false);
          if (yes) {
            logs.clear().catch((error: unknown) => {
              appLogger.severe(`could not clear the logs: ${String(error)}`);
            });
          }
        }}
      />
      <LogRecordDialog record={shown} theme={theme} onClose={() => setShown(undefined)} />
    </Box>
  );
}

/**
 * Used by both the row and the record's dialog, so a level looks the same in the two. The level's
 * name is the label, because colour and icon alone tell a screen reader nothing.
 */
function LevelAvatar(props: { readonly record: LogRecord; readonly theme: Theme }) {
  const { level } = props.record;
  return (
    <Avatar
      sx={{
        bgcolor: getLogLevelColor(level, props.theme),
        color: getLogLevelTextColor(level, props.theme),
      }}
      aria-label={level.name}
    >
      {getLogLevelIcon(level)}
    </Avatar>
  );
}

/**
 * A record's row: one height for all, so that the list can draw only the rows in view. The
 * logger's name takes one line and the message two; the whole message is in the record's dialog.
 */
export const logRowHeight = 88;

// Kept from one drawing of the list to the next: as the list scrolls, only the rows coming into
// view are drawn.
export const LogRecordTile = memo(function LogRecordTile(props: {
  readonly record: LogRecord;
  readonly theme: Theme;
  /**
   * `memo` compares props by identity, so this must be the same function from one render to the
   * next. The page passes `setShown`, which React keeps stable; an arrow function written in place
   * would draw each visible row again on every scroll step that changes the span.
   */
  readonly onOpen: (record: LogRecord) => void;
}) {
  // The height is fixed and the overflow cut because the windowed list works out positions from
  // it: with row 990 as the first drawn, it puts 990 × 88 = 87,120 px of padding above. A row that
  // grew with its text would shift those below it away from their reckoned places.
  return (
    <ListItem disablePadding sx={{ height: logRowHeight, overflow: 'hidden' }}>
      <ListItemButton onClick={() => props.onOpen(props.record)} sx={{ height: '100%' }}>
        <ListItemAvatar>
          <LevelAvatar record={props.record} theme={props.theme} />
        </ListItemAvatar>
        <ListItemText
          primary={props.record.loggerName}
          secondary={props.record.message}
          slotProps={{
            primary: { noWrap: true },
            secondary: {
              sx: {
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
});

/**
 * Closing the dialog in any way other than the Clear button answers false, so the logs are cleared
 * only on an explicit yes.
 */
function ClearLogsDialog(props: {
  readonly open: boolean;
  readonly onAnswer: (yes: boolean) => void;
}) {
  // `useId` gives an id of this dialog's own, which ties the title to the dialog as its accessible
  // name without clashing with the other dialog on the page.
  const titleId = useId();
  return (
    <LayerDialog open={props.open} onClose={() => props.onAnswer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Clear logs?</DialogTitle>
      <DialogActions>
        <Button onClick={() => props.onAnswer(false)}>Cancel</Button>
        <Button onClick={() => props.onAnswer(true)}>Clear</Button>
      </DialogActions>
    </LayerDialog>
  );
}

/**
 * The record is both the content and the open flag, so the two cannot disagree. The content is
 * guarded because there is nothing to read once the record is undefined, while the Close button
 * stands outside the guard. Unlike the row, the message is shown in full here, with its line
 * breaks kept and its text selectable.
 */
function LogRecordDialog(props: {
  readonly record: LogRecord | undefined;
  readonly theme: Theme;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  const { record } = props;
  return (
    <LayerDialog open={record !== undefined} onClose={props.onClose} aria-labelledby={titleId}>
      {record && (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
            <LevelAvatar record={record} theme={props.theme} />
          </Box>
          <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
            {record.loggerName}
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ fontStyle: 'italic' }}>{isoTime(record)}</Typography>
            <Typography>&nbsp;</Typography>
            <Typography
              sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}
            >
              {record.message}
            </Typography>
          </DialogContent>
        </>
      )}
      <DialogActions>
        <Button onClick={props.onClose}>Close</Button>
      </DialogActions>
    </LayerDialog>
  );
}
