/**
 * The routed content: the shell with its tabs (when a tab's page is shown) and the pages
 * outside it (onboarding, the OpenID callback, the logs) stacked above.
 */
import Box from '@mui/material/Box';
import { useAtomValue, useStore } from '../shared/store.ts';
import { useEffect, useMemo } from 'react';
import { globalSearchControllerProvider } from '../api/global_search_controller.ts';
import { currentLibraryProvider } from '../api/library_providers.ts';
import { AbsIcons } from '../shared/icons/abs_icons.tsx';
import { showNotImplementedToast } from '../shared/widgets/snackbar.tsx';
import { browserHistoryPort, connectHistory } from './browser_history.ts';
import { useAppRouter } from './router_context.ts';
import { type BranchIndex } from './routes.ts';
import { ScaffoldWithNavBar, type LibraryEntry } from './scaffold_with_nav_bar.tsx';
import { StackView } from './stack_view.tsx';
import type { PageEntry } from './navigation_state.ts';

/** The Library entry from the active library: its name, and its icon where there is a glyph. */
function useLibraryEntry(): LibraryEntry {
  const library = useAtomValue(currentLibraryProvider).value;
  const icon = AbsIcons.getIconByName(library?.icon);
  // Each key is spread in just when its value exists, so with no active library the entry is an
  // empty object instead of one holding undefined values.
  return {
    ...(library ? { label: library.name } : {}),
    ...(icon ? { icon } : {}),
  };
}

/**
 * The active library is read here and not in RouterView, so a change of its name redraws the shell
 * without running RouterView again.
 */
function Shell(props: {
  onTapCurrent: (index: BranchIndex, topRouteName: string | undefined) => void;
}) {
  const store = useStore();
  return (
    <ScaffoldWithNavBar
      library={useLibraryEntry()}
      onTapCurrent={props.onTapCurrent}
      onOpenLibrarySwitcher={() => showNotImplementedToast(store)}
    />
  );
}

export function RouterView(props: { connectBrowserHistory?: boolean }) {
  const router = useAppRouter();
  const store = useStore();
  const state = useAtomValue(router.stateAtom);
  const connect = props.connectBrowserHistory ?? true;

  useEffect(() => {
    if (!connect) return;
    // The return value of connectHistory goes back to React as the effect's cleanup, so a new
    // router, store or flag ends the old connection before the next one starts.
    return connectHistory(router, browserHistoryPort(), (listener) =>
      store.sub(router.stateAtom, listener),
    );
  }, [connect, router, store]);

  const hasShell = state.root.some((entry) => entry.kind === 'shell');
  // The memo keeps the same array until the root stack changes; StackView is memoised on it and
  // would otherwise draw on every render here. A root of shell and logs gives just the logs page.
  const pages = useMemo(
    () => state.root.flatMap((entry): PageEntry[] => (entry.kind === 'page' ? [entry.page] : [])),
    [state.root],
  );

  const onTapCurrent = (index: BranchIndex, topRouteName: string | undefined): void => {
    if (index === 2) {
      // Read at the moment of the tap, without subscribing, so opening or closing the search does
      // not redraw this view.
      const search = store.get(globalSearchControllerProvider);
      if (search.isOpen) search.closeView();
      else search.openView();
    } else if (index === 3 && topRouteName !== 'settings') {
      // Skipped when settings is already on top, so repeated taps do not stack it twice.
      router.pushNamed('settings');
    }
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }}>
      {hasShell ? (
        <Box inert={pages.length > 0} sx={{ position: 'absolute', inset: 0 }}>
          <Shell key="ScaffoldWithNavBar" onTapCurrent={onTapCurrent} />
        </Box>
      ) : null}
      <StackView entries={pages} />
    </Box>
  );
}
