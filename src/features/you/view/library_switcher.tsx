/**
 * The library switcher: a bottom sheet of the active server's libraries that makes the chosen one
 * the active library. The You page, the library browser and the Library tab open it through
 * `showLibrarySwitcher`; `LibrarySwitcherHost`, inside the shell, shows it.
 */
import CheckIcon from '@mui/icons-material/Check';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Library } from 'quorbit';
import { selectAtom } from 'jotai/vanilla/utils';
import { librariesProvider } from '../../../api/library_providers.ts';
import { refreshProvider } from '../../../api/provider_kit.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { errorText } from '../../../shared/extensions/error_text.ts';
import { AbsIcons } from '../../../shared/icons/abs_icons.tsx';
import { useAtomValue, useSetAtom, useStore, type AppStore } from '../../../shared/store.ts';
import { BottomSheet } from '../../../shared/widgets/modal_layers.tsx';
import { appLogger } from '../../../logging/logger.ts';
import { librarySwitcherOpenAtom } from './library_switcher_state.ts';
import { errorOutlineShape } from '../../../shared/icons/icon_shapes.ts';
import { toolkitIcon } from '../../../shared/icons/toolkit_icon.tsx';

const ErrorOutlineIcon = toolkitIcon(errorOutlineShape);

export { showLibrarySwitcher } from './library_switcher_state.ts';

/**
 * Narrows the settings to the id, so an open sheet does not redraw its entries when some other
 * setting changes.
 */
const activeLibraryIdAtom = selectAtom(apiSettingsProvider, (settings) => settings.activeLibraryId);

/** Makes `library` the active one, keeping the active server and user. */
export function selectLibrary(store: AppStore, library: Library): void {
  // Written before the update, and also when the active library is picked again, so a log line
  // tells of a choice and not necessarily of a change.
  appLogger.info(`Selected library: ${library.name} (ID: ${library.id})`);
  const settings = apiSettingsProvider.notifier(store);
  // The copy starts from the current state and replaces just the library id, which is how the
  // server and user survive the switch.
  settings.updateState(settings.state.copyWith({ activeLibraryId: library.id }));
}

/**
 * Has to be mounted for `showLibrarySwitcher` to have a visible effect, since that call merely
 * sets the flag read here. The content is rendered only while the flag is true, so the list stops
 * following the libraries once the sheet closes. The title's id must match `labelledBy`, which
 * gives the dialog its name.
 */
export function LibrarySwitcherHost() {
  const open = useAtomValue(librarySwitcherOpenAtom);
  const setOpen = useSetAtom(librarySwitcherOpenAtom);
  const store = useStore();
  return (
    <BottomSheet
      open={open}
      onClose={() => setOpen(false)}
      role="dialog"
      labelledBy="library-switcher-title"
      maxHeight="60%"
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Typography
          id="library-switcher-title"
          component="h2"
          sx={{ fontSize: 18, fontWeight: 700 }}
        >
          Select Library
        </Typography>
        <Box sx={{ height: 10 }} />
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {open && (
            <LibrarySelectionContent
              onSelect={(library) => {
                // The choice is stored before the sheet is closed. Both happen in the same click,
                // and nothing waits for a server in between.
                selectLibrary(store, library);
                setOpen(false);
              }}
            />
          )}
        </Box>
        <Box sx={{ height: 10 }} />
        <RefetchLibrariesButton label="Refresh" />
      </Box>
    </BottomSheet>
  );
}

/** Forgets the loaded libraries, so that they are fetched again. */
function RefetchLibrariesButton(props: { readonly label: string }) {
  // Used twice: as Refresh below the content, whatever state that is in, and as Retry inside the
  // error message. Both forget the same provider, so the chip on the page follows the new load as
  // well.
  const store = useStore();
  return (
    <Button
      variant="contained"
      startIcon={<RefreshIcon />}
      onClick={() => refreshProvider(store, librariesProvider)}
    >
      {props.label}
    </Button>
  );
}

/**
 * Goes through the states in a fixed order: failure, still loading, empty, then the entries. It
 * changes nothing itself; a click passes the whole library to `onSelect`, and the host decides
 * what follows.
 */
function LibrarySelectionContent(props: { readonly onSelect: (library: Library) => void }) {
  const libraries = useAtomValue(librariesProvider);
  const activeId = useAtomValue(activeLibraryIdAtom);
  // Comes first, so a failed refresh shows the message with its Retry button even when an older
  // list is still held.
  if (libraries.status === 'error') {
    return (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ErrorOutlineIcon color="error" />
        <Box sx={{ height: 10 }} />
        <Typography color="error" align="center" role="alert">
          {`Error loading libraries: ${errorText(libraries.error)}`}
        </Typography>
        <Box sx={{ height: 16 }} />
        <RefetchLibrariesButton label="Retry" />
      </Box>
    );
  }
  // The second test also rules out a missing value for the compiler, so the code below can read
  // the list's length and entries.
  if (libraries.status === 'loading' || libraries.value === undefined) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
        <CircularProgress aria-label="Loading libraries" />
      </Box>
    );
  }
  // An empty list is a successful answer, so it gets a plain text instead of an alert, and the
  // Refresh button below stays available.
  if (libraries.value.length === 0) {
    return (
      <Typography align="center" sx={{ p: 2 }}>
        No libraries available.
      </Typography>
    );
  }
  return (
    <List>
      {libraries.value.map((library) => {
        // Without an active library the id is null and no entry is marked, although the chip shows
        // the first library's icon then. The result drives the highlight, `aria-current` and the
        // check mark together, so they cannot disagree.
        const active = library.id === activeId;
        return (
          <ListItem key={library.id} disablePadding>
            <ListItemButton
              selected={active}
              aria-current={active ? 'true' : undefined}
              onClick={() => props.onSelect(library)}
            >
              <ListItemIcon>{AbsIcons.getIconByName(library.icon)}</ListItemIcon>
              <ListItemText primary={library.name} />
              {active && <CheckIcon aria-label="Active library" />}
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}
