/**
 * The shell as the router shows it: the bar's Library entry follows the active library, and a
 * tap on the tab already shown does what that tab does on a second tap.
 */
import { currentLibraryProvider } from '../api/library_providers.ts';
import { lazy, Suspense, useEffect, useState } from 'react';
import { showLibrarySwitcher } from '../features/you/view/library_switcher_state.ts';
import { atom, useAtomValue, useStore } from '../shared/store.ts';
import { AfterFirstScreen, useFirstScreenComplete } from '../shared/widgets/after_first_paint.tsx';
import { AsyncValue } from '../api/provider_kit.ts';
import type { Library } from 'quorbit';
import { useAppRouter } from '../router/router_context.ts';
import { appLogger } from '../logging/logger.ts';
import type { BranchIndex } from '../router/screen.ts';
import { ScaffoldWithNavBar, type LibraryEntry } from './scaffold_with_nav_bar.tsx';

// The player sheet (nothing without a book) and the library switcher (closed) show nothing on the
// first screen: their code loads once it is painted.
const AudiobookPlayerSheet = lazy(() =>
  import('../features/player/view/audiobook_player_sheet.tsx').then((module) => ({
    default: module.AudiobookPlayerSheet,
  })),
);
const LibrarySwitcherHost = lazy(() =>
  import('../features/you/view/library_switcher.tsx').then((module) => ({
    default: module.LibrarySwitcherHost,
  })),
);

/** What the Library entry shows before the library is asked for: the plain entry. */
const noLibraryYet = atom(AsyncValue.loading<Library | undefined>());

type LibraryIcons = typeof import('../shared/icons/abs_icons.tsx');
let libraryIcons: LibraryIcons | undefined;

/**
 * The Library entry from the active library: its name, and its icon where there is a glyph. The
 * library is asked for once the first screen is complete: the request to the server would
 * otherwise be made in the first frame's wake, and hold the frame after it. The glyphs load then
 * too, apart from the first screen, and are there before the server's answer.
 */
function useLibraryEntry(): LibraryEntry {
  const complete = useFirstScreenComplete();
  const library = useAtomValue(complete ? currentLibraryProvider : noLibraryYet).value;
  const [icons, setIcons] = useState(libraryIcons);
  useEffect(() => {
    if (!complete || icons) return;
    let live = true;
    import('../shared/icons/abs_icons.tsx')
      .then((module) => {
        libraryIcons = module;
        if (live) setIcons(module);
      })
      .catch((error: unknown) => {
        // The entry keeps the book icon.
        appLogger.warning(`The library icons could not be loaded: ${String(error)}`);
      });
    return () => {
      live = false;
    };
  }, [complete, icons]);
  const icon = icons?.AbsIcons.getIconByName(library?.icon);
  return {
    ...(library ? { label: library.name } : {}),
    ...(icon ? { icon } : {}),
  };
}

export default function Shell() {
  const store = useStore();
  const router = useAppRouter();
  const library = useLibraryEntry();
  const onTapCurrent = (index: BranchIndex, topRouteName: string | undefined): void => {
    if (index === 2) {
      // The explore page's own search bar: its page has loaded it by the time its tab is
      // tapped again.
      import('../api/global_search_controller.ts')
        .then(({ globalSearchControllerProvider }) => {
          const search = store.get(globalSearchControllerProvider);
          if (search.isOpen) search.closeView();
          else search.openView();
        })
        .catch((error: unknown) => {
          appLogger.warning(`The search bar could not be loaded: ${String(error)}`);
        });
    } else if (index === 3 && topRouteName !== 'settings') {
      router.pushNamed('settings');
    }
  };

  return (
    <>
      <ScaffoldWithNavBar
        library={library}
        onTapCurrent={onTapCurrent}
        onOpenLibrarySwitcher={() => showLibrarySwitcher(store)}
        player={
          <AfterFirstScreen>
            <Suspense fallback={null}>
              <AudiobookPlayerSheet />
            </Suspense>
          </AfterFirstScreen>
        }
      />
      <AfterFirstScreen>
        <Suspense fallback={null}>
          <LibrarySwitcherHost />
        </Suspense>
      </AfterFirstScreen>
    </>
  );
}
