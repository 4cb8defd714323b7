/**
 * The frame around the four tabs: the current tab's page stack (every visited tab stays mounted
 * with its stack, so switching tabs keeps each one as it was left), the player sheet above it,
 * and the bottom bar, which shrinks and fades as the player sheet is dragged open.
 */
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import { useAtomValue, useStore } from '../shared/store.ts';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { playerProgress } from '../features/player/core/player_sheet_layout.ts';
import {
  playerHeightProvider,
  playerSheetOpenProvider,
} from '../features/player/providers/player_expand_progress_provider.ts';
import { onScreenMetricsChange, screenMetrics } from '../shared/widgets/use_screen_metrics.ts';
import { appLogger } from '../logging/logger.ts';
import { isShellOnTop } from '../router/navigation_state.ts';
import { useAppRouter } from '../router/router_context.ts';
import { branchIndexes, type BranchIndex } from '../router/screen.ts';
import { StackView } from '../router/stack_view.tsx';
import { notSavedAttribute } from '../pages/saved_home_screen.ts';
import { navigationBarHeight } from '../shared/widgets/navigation_bar_height.ts';
import { PressTooltip } from '../shared/widgets/press_tooltip.tsx';
import { PlainButton } from '../shared/widgets/plain_button.tsx';
import { PlainIcon } from '../shared/widgets/plain_icon.tsx';
import type { ThemedStyle } from '../shared/widgets/themed_style.ts';
import {
  accountCircleOutlinedShape,
  accountCircleShape,
  bookOutlinedShape,
  bookShape,
  homeOutlinedShape,
  homeShape,
  searchOutlinedShape,
  searchShape,
} from '../shared/icons/icon_shapes.ts';
import { afterNextPaint } from '../platform/frames.ts';
import { firstScreenPainted } from '../shared/first_screen_signal.ts';

interface NavigationItem {
  readonly label: string;
  readonly icon: ReactElement;
  readonly selectedIcon: ReactElement;
  readonly tooltip?: string;
}

const items: Readonly<Record<BranchIndex, NavigationItem>> = {
  0: {
    label: 'Home',
    icon: <PlainIcon shape={homeOutlinedShape} />,
    selectedIcon: <PlainIcon shape={homeShape} />,
  },
  1: {
    label: 'Library',
    icon: <PlainIcon shape={bookOutlinedShape} />,
    selectedIcon: <PlainIcon shape={bookShape} />,
    tooltip: 'Browse your library',
  },
  2: {
    label: 'Explore',
    icon: <PlainIcon shape={searchOutlinedShape} />,
    selectedIcon: <PlainIcon shape={searchShape} />,
    tooltip: 'Search and Explore',
  },
  3: {
    label: 'You',
    icon: <PlainIcon shape={accountCircleOutlinedShape} />,
    selectedIcon: <PlainIcon shape={accountCircleShape} />,
    tooltip: 'Your Profile and Settings',
  },
};

// How far the player sheet is open decides the bar's height and opacity.
export { playerProgress };

/** What the Library entry shows: the active library's name and icon, when known. */
export interface LibraryEntry {
  readonly label?: string;
  readonly icon?: ReactElement;
}

export interface ScaffoldWithNavBarProps {
  /** The active library's entry; the plain "Library" entry without it. */
  readonly library?: LibraryEntry | undefined;
  /** Double tap or right click on the Library entry. */
  readonly onOpenLibrarySwitcher?: (() => void) | undefined;
  /** A tap on the tab that is already shown. */
  readonly onTapCurrent?:
    ((index: BranchIndex, topRouteName: string | undefined) => void) | undefined;
  /** The player sheet, drawn over the pages. */
  readonly player?: ReactNode | undefined;
}

// The frame's layers are plain elements with fixed styles: the shell draws them on every start.
const frameStyle: CSSProperties = { position: 'absolute', inset: 0 };
const pagesStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: navigationBarHeight,
  overflow: 'hidden',
};
const branchStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  // Keeps the raised parts of a tab's pages (a sticky app bar) inside the tab, under the player
  // sheet.
  isolation: 'isolate',
};
const shownBranchStyle: CSSProperties = { ...branchStyle, visibility: 'visible' };
const hiddenBranchStyle: CSSProperties = { ...branchStyle, visibility: 'hidden' };
const playerLayerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 1,
};
const barStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  overflow: 'hidden',
};

export function ScaffoldWithNavBar(props: ScaffoldWithNavBarProps) {
  const router = useAppRouter();
  const state = useAtomValue(router.stateAtom);
  const store = useStore();
  const sheetOpen = useAtomValue(playerSheetOpenProvider);
  const nav = useRef<HTMLElement>(null);
  // The bar follows every frame of a drag of the player sheet by its style alone: the shell
  // does not render again while the sheet moves.
  useLayoutEffect(() => {
    const apply = (): void => {
      const element = nav.current;
      if (!element) return;
      const p = playerProgress(store.get(playerHeightProvider), screenMetrics().height);
      element.style.height = `${(1 - p) * navigationBarHeight}px`;
      element.style.opacity = String(1 - p);
    };
    apply();
    const stop = store.sub(playerHeightProvider, apply);
    const stopResize = onScreenMetricsChange(apply);
    return () => {
      stop();
      stopResize();
    };
  }, [store]);
  // What the first screen asks for at once but does not show (the server's client) loads once
  // the shell's first frame is on screen.
  useEffect(() => afterNextPaint(firstScreenPainted), []);
  const current = state.currentBranch;
  const active = isShellOnTop(state);
  const background = useTheme().palette.background.default;

  const onTap = (index: BranchIndex): void => {
    const wasCurrent = index === router.currentBranch;
    const topName = router.currentEntry?.route.name;
    router.goBranch(index, wasCurrent);
    router.branchHistory.visit(index);
    if (!wasCurrent) return;
    appLogger.fine('Tapped the current branch');
    props.onTapCurrent?.(index, topName);
  };

  return (
    <div style={frameStyle}>
      {/* The pages keep their size while the bar shrinks under a dragged player sheet, so a drag
          lays out the sheet and the bar alone; the sheet covers what the bar leaves. */}
      <div style={pagesStyle}>
        {branchIndexes.map((index) => {
          const stack = state.branches[index];
          if (!stack) return null;
          const shown = index === current;
          return (
            <div
              key={index}
              data-branch={index}
              inert={!shown || !active || sheetOpen}
              style={shown ? shownBranchStyle : hiddenBranchStyle}
            >
              <StackView entries={stack} background={background} />
            </div>
          );
        })}
      </div>
      {/* The sheet's own panel takes the touches; the rest of this layer lets them through. */}
      {/* Not part of a saved home screen: the player comes after the first screen. */}
      <div style={playerLayerStyle} {...{ [notSavedAttribute]: '' }}>
        {props.player}
      </div>
      <nav aria-label="Tabs" ref={nav} inert={sheetOpen} style={barStyle}>
        <Box sx={barSx}>
          {branchIndexes.map((index) => {
            const item = items[index];
            const selected = index === current;
            const label = (index === 1 ? props.library?.label : undefined) ?? item.label;
            const libraryIcon = index === 1 ? props.library?.icon : undefined;
            const icon = libraryIcon ?? (selected ? item.selectedIcon : item.icon);
            const action = (
              <PlainButton
                key={index}
                focusRipple
                data-selected={selected ? '' : undefined}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onTap(index)}
                onDoubleClick={index === 1 ? props.onOpenLibrarySwitcher : undefined}
                onContextMenu={
                  index === 1
                    ? (event) => {
                        event.preventDefault();
                        props.onOpenLibrarySwitcher?.();
                      }
                    : undefined
                }
                sx={entrySx}
              >
                <ActiveIndicator selected={selected}>{icon}</ActiveIndicator>
                <span data-label="">{label}</span>
              </PlainButton>
            );
            return item.tooltip ? (
              <EntryTooltip key={index} title={item.tooltip}>
                {action}
              </EntryTooltip>
            ) : (
              action
            );
          })}
        </Box>
      </nav>
    </div>
  );
}

const barSx: ThemedStyle = (theme) => ({
  display: 'flex',
  justifyContent: 'center',
  height: navigationBarHeight,
  backgroundColor: theme.palette.background.paper,
});

/** An entry: its icon over its label, the label a little larger where it is the tab shown. */
const entrySx: ThemedStyle = (theme) => ({
  transition: theme.transitions.create(['color', 'padding-top'], {
    duration: theme.transitions.duration.short,
  }),
  padding: '0px 4px',
  minWidth: 0,
  maxWidth: 168,
  color: theme.palette.text.secondary,
  flexDirection: 'column',
  flex: '1',
  '&[data-selected]': { color: theme.palette.text.primary },
  '& > [data-label]': {
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(12),
    opacity: 1,
    transition: theme.transitions.create(['font-size', 'opacity'], {
      duration: '0.2s',
      easing: 'ease',
    }),
    transitionDelay: '0.1s',
  },
  '&[data-selected] > [data-label]': { fontSize: theme.typography.pxToRem(14) },
});

/** How long a finger rests on an entry before its tooltip shows. */
const tooltipPressMillis = 500;

/**
 * An entry with its tooltip, over the entry (the bar is at the screen's foot), in the bar's own
 * look. The bar hands its entries their state (selected, value, taps); the tooltip passes it on.
 */
function EntryTooltip(
  props: {
    readonly title: string;
    readonly children: ReactElement<Record<string, unknown>>;
  } & Record<string, unknown>,
) {
  return (
    <PressTooltip
      {...props}
      placement="above"
      pressMillis={tooltipPressMillis}
      describeChild
      labelGap={8}
      labelSx={entryLabelSx}
    />
  );
}

const entryLabelSx = (theme: Theme) => ({
  whiteSpace: 'nowrap',
  minHeight: 24,
  padding: '0 8px',
  display: 'flex',
  alignItems: 'center',
  borderRadius: '4px',
  bgcolor: theme.material.inverseSurface,
  color: theme.material.inverseOnSurface,
  ...theme.typography.body2,
  fontSize: 12,
});

const indicatorStyle: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  width: 56,
  height: 28,
  borderRadius: 14,
  transition: 'background-color 200ms',
};

/** The pill behind the selected entry's icon. */
function ActiveIndicator(props: { selected: boolean; children: ReactNode }) {
  const { material } = useTheme();
  const style: CSSProperties = {
    ...indicatorStyle,
    backgroundColor: props.selected ? material.secondaryContainer : 'transparent',
    color: props.selected ? material.onSecondaryContainer : material.onSurfaceVariant,
  };
  return <div style={style}>{props.children}</div>;
}
