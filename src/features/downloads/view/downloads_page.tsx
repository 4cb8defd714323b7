/** The download tasks the downloader has on record, grouped by library item. */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { AsyncValue } from '../../../api/provider_kit.ts';
import type { TaskRecord } from '../core/downloader.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { MiniPlayerBottomPadding } from '../../player/view/mini_player_bottom_padding.tsx';
import { appLogger } from '../../../logging/logger.ts';
import { readableDirectory } from '../core/download_paths.ts';
import { groupRecords, localDateTime } from '../core/download_records.ts';
import {
  downloadHistoryProvider,
  simpleDownloadManagerProvider,
} from '../providers/download_providers.ts';
import { errorText } from '../../../shared/extensions/error_text.ts';
import { PageColouredBar } from '../../../shared/widgets/page_app_bar.tsx';

/**
 * Draws the page from its props alone, so it can be rendered without a store or router. The bar
 * stays in every state; below it comes a spinner, the error's text, or one accordion for each
 * group that `groupRecords` returns. Rows are keyed by task id, not by path, because a file queued
 * twice gives two rows with the same path. A directory such as `abs.local%3A13378/li_a` is shown
 * as `abs.local:13378/li_a`.
 */
export function DownloadsView(props: {
  readonly records: AsyncValue<readonly TaskRecord[]>;
  /**
   * Without it the back button is left out and the title gets its own left padding instead. The
   * explicit `undefined` lets a caller pass the outcome of a condition straight through, as
   * `DownloadsPage` does.
   */
  readonly onBack?: (() => void) | undefined;
}) {
  const { records } = props;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }} data-testid="downloads-page">
      <PageColouredBar position="sticky">
        <Toolbar sx={{ minHeight: 56, height: 56, gap: 1 }} disableGutters variant="dense">
          {props.onBack && (
            <IconButton aria-label="Back" onClick={props.onBack} sx={{ ml: 0.5 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ pl: props.onBack ? 0 : 2 }}>
            Downloads
          </Typography>
        </Toolbar>
      </PageColouredBar>
      {records.status === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading downloads" />
        </Box>
      ) : records.status === 'error' ? (
        <Typography sx={{ p: 4, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {`Error: ${errorText(records.error)}`}
        </Typography>
      ) : (
        <Box sx={{ px: 1 }}>
          {groupRecords(records.value ?? []).map(({ group, records: list }) => (
            <Accordion key={group} disableGutters elevation={0}>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography sx={{ overflowWrap: 'anywhere' }}>{group}</Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ p: 0 }}>
                <List dense>
                  {list.map((record) => (
                    <ListItem key={record.task.taskId}>
                      <ListItemText
                        primary={`${readableDirectory(record.task.directory)}/${record.task.filename}`}
                        secondary={localDateTime(record.task.creationTime)}
                        slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                      />
                    </ListItem>
                  ))}
                </List>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      )}
      <MiniPlayerBottomPadding />
    </Box>
  );
}

/**
 * Connects the view to the stored records and the router. The records come from the downloader,
 * not from the manager, so they can still be listed when no manager can be made. Their provider
 * watches only the downloader itself, which stays the same object while tasks run, so a status
 * change alone does not refresh an open page.
 */
export default function DownloadsPage() {
  const store = useStore();
  const router = useAppRouter();
  // Reading the manager can dispose the previous one and set limits on the downloader. Such side
  // effects belong after the render, not in it, as React may render more than once.
  useEffect(() => {
    // The manager sets up the downloader, whose records this page shows.
    try {
      // The value is dropped on purpose: the read is made for what computing it does, which
      // includes giving the downloader its concurrency limits from the settings. If it is already
      // computed and nothing it depends on has changed, this does nothing more.
      store.get(simpleDownloadManagerProvider);
    } catch (error) {
      // An error that escapes an effect makes React take down the tree up to the nearest error
      // boundary. Logging it here keeps the page and its list on screen.
      appLogger.warning(`No download manager for the downloads page: ${String(error)}`);
    }
  }, [store]);
  // No group means the records of every item; an item's id here would narrow the list to that
  // item's tasks.
  const records = useAtomValue(downloadHistoryProvider(undefined));
  return (
    <DownloadsView records={records} onBack={router.canPop() ? () => router.pop() : undefined} />
  );
}
