import { currentLibraryProvider } from '../../../api/library_providers.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import { AbsIcons } from '../../../shared/icons/abs_icons.tsx';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { showNotImplementedToast } from '../../../shared/widgets/snackbar.tsx';
import { appLogger } from '../../../logging/logger.ts';
import { showLibrarySwitcher } from '../../you/view/library_switcher_state.ts';
import { LibraryBrowserView } from './library_browser_view.tsx';

/** The first page of the Library tab: the active library's name and the ways into it. */
export default function LibraryBrowserPage() {
  const store = useStore();
  const router = useAppRouter();
  const current = useAtomValue(currentLibraryProvider);
  // Loading, failed and no active library all read as "Your Library".
  const library = current.status === 'data' ? (current.value ?? undefined) : undefined;
  return (
    <LibraryBrowserView
      libraryName={library?.name}
      libraryIcon={AbsIcons.getIconByName(library?.icon)}
      onSwitchLibrary={() => {
        appLogger.fine('library switcher requested');
        showLibrarySwitcher(store);
      }}
      onNotImplemented={() => showNotImplementedToast(store)}
      onOpenDownloads={() => router.pushNamed('downloads')}
    />
  );
}
