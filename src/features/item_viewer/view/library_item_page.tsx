/**
 * A book's page: its cover, progress, title and people, the facts about its recording, and the
 * description, in one scroll; the page wears the colours of the cover when the settings ask.
 */
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Zoom from '@mui/material/Zoom';
import { useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { libraryItemProvider } from '../../../api/library_providers.ts';
import { LibraryItemExtras } from '../../../models/library_item_extras.ts';
import type { PageProps } from '../../../router/page_props.ts';
import { screenArguments } from '../../../router/screen.ts';
import { useAtomValue } from '../../../shared/store.ts';
import { animateScrollTop } from '../../../shared/widgets/animate_scroll.ts';
import { ExpandableDescription } from '../../../shared/widgets/expandable_description.tsx';
import { flyHeroes } from '../../../shared/widgets/hero/hero_flight.ts';
import { MiniPlayerBottomPadding } from '../../player/view/mini_player_bottom_padding.tsx';
import {
  ThemeProvider,
  ThemeSwitchingArea,
} from '../../../shared/widgets/theme_switcher/theme_switcher.tsx';
import {
  itemBook,
  itemPodcast,
  minifiedMetadata,
  type PlayerPosition,
  showsAppBarTitle,
  showsScrollToTop,
} from '../core/item_page_texts.ts';
import { CoverViewer, type CoverViewerProps } from './cover_viewer.tsx';
import { LibraryItemSliverAppBar } from './library_item_app_bar.tsx';
import { LibraryItemHeroSection } from './library_item_hero_section.tsx';
import { LibraryItemMetadata } from './library_item_metadata.tsx';
import { LibraryItemActions } from './library_item_actions.tsx';
import {
  audiobookPlayerProvider,
  isPlayerActiveProvider,
  playerBookStateAtom,
} from '../../player/providers/audiobook_player_provider.ts';
import { atom } from '../../../shared/store.ts';
import type { AudiobookPlayer } from '../../player/core/audiobook_player.ts';
import { Duration } from 'quorbit/utils/duration';

/** The player, or none while no account can have one. */
const currentPlayerAtom = atom((get): AudiobookPlayer | undefined => {
  // Reading the player can throw. Any such error becomes undefined here, so the page still draws
  // without a player, and `usePlayerPosition` then subscribes to nothing.
  try {
    return get(audiobookPlayerProvider);
  } catch {
    return undefined;
  }
});

/** The page's colours change with a reveal of this length. */
const themeRevealMs = 200;

/**
 * The outer frame of the page: it unpacks the route's arguments and puts the body inside a theme
 * provider and switching area of its own, so the cover's colours apply to this page and not to the
 * rest of the app.
 */
export default function LibraryItemPage(props: PageProps) {
  const { itemId, extra } = screenArguments('libraryItem', props.entry);
  // Read above the page's own provider, so this is the app's theme. The body gets it as a prop,
  // because the same hook further in would return the page's theme.
  const appTheme = useTheme();
  return (
    <ThemeProvider initialTheme={appTheme} durationMs={themeRevealMs}>
      <ThemeSwitchingArea>
        <LibraryItemPageBody
          itemId={itemId}
          extras={LibraryItemExtras.of(extra)}
          appTheme={appTheme}
        />
      </ThemeSwitchingArea>
    </ThemeProvider>
  );
}

/**
 * The player's position in whole seconds while `active`: the page's bar and time left move with
 * it as the book plays, and after a seek also while paused. Drawn again only when the second
 * changes, not at every position the player reports.
 */
function usePlayerPosition(player: AudiobookPlayer | undefined, active: boolean): Duration {
  // Starts at zero and keeps its last value when `active` ends; `usePlayerOfBook` hands it on only
  // while the book is the player's.
  const [position, setPosition] = useState(Duration.zero);
  useEffect(() => {
    if (!player || !active) return;
    // Rounds down: 61,900,000 microseconds and 61,000,000 both give 61, so the two count as the
    // same moment.
    const wholeSeconds = (value: Duration) => Math.floor(value.inMicroseconds / 1_000_000);
    const read = () => {
      const next = player.positionInBook;
      // Handing back the old object lets React skip the redraw. With 12.1 s shown, 12.9 s changes
      // nothing and 13.0 s replaces it, so what is shown lags by less than a second.
      setPosition((shown) => (wholeSeconds(shown) === wholeSeconds(next) ? shown : next));
    };
    // Reads once before listening, so a paused book shows its place without waiting for the
    // player's next report.
    read();
    // What `listenPosition` returns becomes the effect's cleanup, which ends the listening when
    // the player changes, the book is no longer current or the page closes.
    return player.listenPosition(read);
  }, [player, active]);
  return position;
}

/** Whether this book is the player's (by its id), whether it plays, and where it stands. */
function usePlayerOfBook(itemId: string): {
  current: boolean;
  playing: boolean;
  position: PlayerPosition | undefined;
} {
  const state = useAtomValue(playerBookStateAtom);
  const player = useAtomValue(currentPlayerAtom);
  // All the rest hangs on this match. For another book the position is not listened to, `playing`
  // is false whatever the player does, and `position` is undefined, which leaves the hero section
  // with the saved progress.
  const current = state.libraryItemId === itemId;
  const position = usePlayerPosition(player, current);
  return {
    current,
    playing: current && state.playing,
    position: current && player ? { positionInBook: position } : undefined,
  };
}

/**
 * The two answers the page needs from its scroll offset. Keeping these in state instead of the
 * offset means scrolling redraws the page only when one of them flips.
 */
interface ScrollFlags {
  readonly title: boolean;
  readonly toTop: boolean;
}

function LibraryItemPageBody(props: {
  readonly itemId: string;
  readonly extras: LibraryItemExtras | undefined;
  /** The app's theme, as it stands outside this page's own. */
  readonly appTheme: Theme;
}) {
  const { itemId, extras, appTheme } = props;
  // Undefined while there is no item yet. The actions and the description wait for it, whereas the
  // hero section draws right away from the extras.
  const item = useAtomValue(libraryItemProvider(itemId)).value;
  const book = useMemo(() => itemBook(item), [item]);
  // A podcast is looked for only when there is no book, so at most one of the two is set. These
  // values are memoised because the page redraws each second while its book plays.
  const podcast = useMemo(() => (book ? undefined : itemPodcast(item)), [book, item]);
  const shelfMetadata = useMemo(() => minifiedMetadata(extras?.book), [extras]);
  const playerState = usePlayerOfBook(itemId);
  const scroller = useRef<HTMLDivElement>(null);
  const [flags, setFlags] = useState<ScrollFlags>({ title: false, toTop: false });
  // What the open cover viewer shows, or undefined while it is closed. It is set inside
  // `flushSync`, so the viewer is in the DOM by the time the callback of `flyHeroes` returns and
  // the flight can find its target.
  const [viewer, setViewer] = useState<Omit<CoverViewerProps, 'onClose'> | undefined>();

  // Depends on nothing that changes, so it stays the same function and the effect below does not
  // run again at each redraw.
  const readScroll = useCallback(() => {
    const element = scroller.current;
    // A scroller that is missing or no longer in the document counts as standing at the top.
    const offset = element?.isConnected ? element.scrollTop : 0;
    const next = { title: showsAppBarTitle(offset), toTop: showsScrollToTop(offset) };
    setFlags((current) =>
      current.title === next.title && current.toTop === next.toTop ? current : next,
    );
  }, []);
  // Sets the flags from the real offset on mount, before any scroll event has come.
  useEffect(readScroll, [readScroll]);

  // Leaves out the shelf's title, unlike the hero section, so the app bar has no title to show
  // until the book or podcast is there.
  const title = book?.metadata.title ?? podcast?.title ?? '';
  // Lifts the scroll button from 16 px to 86 px above the bottom edge while the player is active.
  const playerActive = useAtomValue(isPlayerActiveProvider);
  return (
    <>
      <Box
        ref={scroller}
        data-testid="library-item-page"
        onScroll={readScroll}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <LibraryItemSliverAppBar title={title} titleShown={flags.title} />
        <Box sx={{ m: 1 }}>
          <LibraryItemHeroSection
            itemId={itemId}
            extras={extras}
            shelfMetadata={shelfMetadata}
            book={book}
            podcast={podcast}
            progress={item?.userMediaProgress ?? null}
            player={playerState.position}
            appTheme={appTheme}
            onOpenCover={(bytes, heroTag, coverTitle) =>
              void flyHeroes([heroTag], () =>
                flushSync(() => setViewer({ bytes, heroTag, title: coverTitle })),
              )
            }
          />
        </Box>
        <LibraryItemMetadata book={book} podcast={podcast} />
        {item && book && (
          <LibraryItemActions
            item={item}
            book={book.book}
            progress={item?.userMediaProgress ?? null}
            current={playerState.current}
            playing={playerState.playing}
          />
        )}
        {item && (
          <ExpandableDescription
            title="About the Book"
            content={
              book?.metadata.description || podcast?.description || 'Sorry, no description found'
            }
          />
        )}
        <MiniPlayerBottomPadding />
      </Box>
      <Zoom in={flags.toTop} timeout={250}>
        <Box sx={{ position: 'absolute', right: 16, bottom: playerActive ? 16 + 70 : 16 }}>
          <Tooltip title="Scroll to top">
            <Fab
              size="medium"
              color="primary"
              aria-label="Scroll to top"
              onClick={() => {
                // Nothing here hides the button. The animated scroll fires `onScroll` on its way
                // up, and `readScroll` clears `toTop` once the offset no longer calls for it.
                const element = scroller.current;
                if (element?.isConnected) void animateScrollTop(element, 0, 300);
              }}
            >
              <KeyboardArrowUp />
            </Fab>
          </Tooltip>
        </Box>
      </Zoom>
      {viewer && <CoverViewer {...viewer} onClose={() => setViewer(undefined)} />}
    </>
  );
}
