/*
 * Draws a chip whose look follows the load state of the libraries: an error chip, a loading chip,
 * or the one that opens the switcher. `LibraryChip` reads the provider and hands over to
 * `LibrarySwitchChip` once a list is there, which picks an icon through `chipLibrary`. The chip
 * changes no library itself: a click sets the shared open flag, and a host rendered elsewhere
 * reacts to it.
 */
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import type { Library } from 'quorbit';
import { selectAtom } from 'jotai/vanilla/utils';
import { librariesProvider } from '../../../api/library_providers.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { errorText } from '../../../shared/extensions/error_text.ts';
import { AbsIcons } from '../../../shared/icons/abs_icons.tsx';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { showSnackbar } from '../../../shared/widgets/snackbar.tsx';
import { showLibrarySwitcher } from './library_switcher_state.ts';
import { errorOutlineShape } from '../../../shared/icons/icon_shapes.ts';
import { toolkitIcon } from '../../../shared/icons/toolkit_icon.tsx';

const ErrorOutlineIcon = toolkitIcon(errorOutlineShape);

/**
 * Derived from the whole settings record, but readers are notified only when the id itself
 * changes, so other settings do not redraw the chip.
 */
const activeLibraryIdAtom = selectAtom(apiSettingsProvider, (settings) => settings.activeLibraryId);

/** The library whose icon the chip shows: the active one, or else the first. */
export function chipLibrary(
  libraries: readonly Library[],
  activeLibraryId: string | null,
): Library | undefined {
  if (activeLibraryId === null) return libraries[0];
  // An id that matches no library gives undefined, not the first one: with libraries a and b and
  // active id c, the chip has no icon.
  return libraries.find((library) => library.id === activeLibraryId);
}

/** "Change Library", with the active library's icon; opens the library switcher. */
export function LibrarySwitchChip(props: { readonly libraries: readonly Library[] }) {
  const activeId = useAtomValue(activeLibraryIdAtom);
  const store = useStore();
  const icon = AbsIcons.getIconByName(chipLibrary(props.libraries, activeId)?.icon);
  return (
    <Chip
      variant="outlined"
      label="Change Library"
      {...(icon ? { icon } : {})}
      disabled={props.libraries.length === 0}
      onClick={() => showLibrarySwitcher(store)}
    />
  );
}

/** The library chip by the state of the libraries. */
export function LibraryChip() {
  const libraries = useAtomValue(librariesProvider);
  const store = useStore();
  // Tested before the value, so a failed load shows the error chip even if an earlier list is
  // still held.
  if (libraries.status === 'error') {
    return (
      <Chip
        variant="outlined"
        icon={<ErrorOutlineIcon color="error" />}
        label="Error Loading Libs"
        onClick={() =>
          showSnackbar(store, `Failed to load libraries: ${errorText(libraries.error)}`)
        }
      />
    );
  }
  if (libraries.status === 'loading' || libraries.value === undefined) {
    // Thickness counts in the spinner's 44-unit drawing box, so 2 * (44 / 18), about 4.89, comes
    // out as a 2-pixel stroke at 18 pixels.
    return (
      <Chip
        variant="outlined"
        icon={
          <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label="Loading libraries" />
        }
        label="Loading Libs..."
      />
    );
  }
  return <LibrarySwitchChip libraries={libraries.value} />;
}
