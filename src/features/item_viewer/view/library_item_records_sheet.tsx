/**
 * The item's download records, read as the sheet opens (so a download just made is listed): open
 * a file, or forget a record by a long press. The open sheet keeps the list it read.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { appLogger } from '../../../logging/logger.ts';
import type { TaskRecord } from '../../downloads/core/downloader.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { readableLocation } from '../../downloads/core/download_paths.ts';
import {
  downloadHistoryProvider,
  downloadManagerNotifier,
} from '../../downloads/providers/download_providers.ts';
import { LayerDialog } from '../../../shared/widgets/modal_layers.tsx';
import { errorText } from '../../../shared/extensions/error_text.ts';

/**
 * How many milliseconds a pointer must stay down before the row asks about deletion. A finger
 * lifted after 200 ms clears the timer first, so that press counts as a tap and opens the file.
 */
const longPressMs = 500;

/**
 * All the hooks run above the two early returns, because React needs the same hooks in the same
 * order on each render. The press timer and the long-press flag are refs, so changing them draws
 * nothing again; only `asking` is state, and its record both opens the dialog and names the file
 * in it.
 */
export function DownloadRecordsSheet(props: { readonly itemId: string }) {
  const records = useAtomValue(downloadHistoryProvider(props.itemId));
  const store = useStore();
  const [asking, setAsking] = useState<TaskRecord | undefined>();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  // The spinner stands only while there is no value at all; loading again with an earlier value at
  // hand falls through to the list.
  if (records.status === 'loading' && !records.hasValue)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading download records" />
      </Box>
    );
  // An error replaces the list even if an earlier value is still held, as `hasValue` is not asked
  // here.
  if (records.status === 'error')
    return (
      <Typography sx={{ p: 3, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {`Error: ${errorText(records.error)}`}
      </Typography>
    );
  // `openFile` can fail in two ways, by resolving to false or by rejecting, and both end in the
  // same warning in the log.
  const open = (record: TaskRecord) => {
    const { filename, directory } = record.task;
    downloadManagerNotifier(store)
      .openFile(record)
      .then((opened) => {
        if (opened) appLogger.fine(`Opened file: ${filename} at ${directory}`);
        else appLogger.warning(`Failed to open file: ${filename} at ${directory}`);
      })
      .catch(() => appLogger.warning(`Failed to open file: ${filename} at ${directory}`));
  };
  // Leaves `longPressed` alone: the click comes after the pointer is lifted and still has to read
  // it.
  const cancelPress = () => {
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  return (
    <>
      <List sx={{ p: 1 }} aria-label="Download records">
        {(records.value ?? []).map((record) => (
          <ListItemButton
            key={record.task.taskId}
            onPointerDown={() => {
              // The flag is reset as a press begins, not as it ends, so that it outlives the
              // release and reaches the click that follows.
              longPressed.current = false;
              // One ref holds the timer for all the rows, so a second finger's press must clear
              // the first one's timer before its handle is overwritten.
              cancelPress();
              pressTimer.current = setTimeout(() => {
                longPressed.current = true;
                setAsking(record);
              }, longPressMs);
            }}
            onPointerUp={cancelPress}
            onPointerLeave={cancelPress}
            onContextMenu={(event) => event.preventDefault()}
            onClick={() => {
              // Lifting the finger after a long press still sends a click; without this test the
              // file would open behind the question.
              if (!longPressed.current) open(record);
            }}
          >
            <ListItemText
              primary={record.task.filename}
              secondary={readableLocation(record.task)}
              slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
            />
            <ListItemIcon sx={{ minWidth: 0 }}>
              <OpenInNewIcon />
            </ListItemIcon>
          </ListItemButton>
        ))}
      </List>
      <LayerDialog open={asking !== undefined} onClose={() => setAsking(undefined)}>
        <DialogTitle>Delete</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`Are you sure you want to delete ${asking?.task.filename ?? ''}?`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // `asking` is this render's value, so the id stays known after the state is cleared
              // and the dialog closes without waiting for the deletion.
              const taskId = asking?.task.taskId;
              setAsking(undefined);
              if (taskId !== undefined)
                downloadManagerNotifier(store)
                  .deleteRecord(taskId)
                  .catch((error: unknown) =>
                    appLogger.warning(`Could not delete the record ${taskId}: ${String(error)}`),
                  );
            }}
          >
            Yes
          </Button>
          <Button onClick={() => setAsking(undefined)}>No</Button>
        </DialogActions>
      </LayerDialog>
    </>
  );
}
