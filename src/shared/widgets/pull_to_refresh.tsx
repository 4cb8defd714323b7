import Box from '@mui/material/Box';
import { alpha, getOverlayAlpha } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { ProgressRing } from './progress_ring.tsx';
import type { ThemedStyle } from './themed_style.ts';

/** How far (px) the list must be pulled before letting go refreshes it. */
export const pullThreshold = 80;
const maxPull = 140;
// Plain elements with fixed styles: every scrolling page has them.
const frameStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, display: 'flex' };
const scrollerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'scroll',
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
};
/** How high the indicator's disc stands over the page. */
const discElevation = 3;
/** The disc under the indicator: a raised surface, lit a little in the dark as raised ones are. */
const discSx: ThemedStyle = (theme) => {
  const light = alpha('#fff', getOverlayAlpha(discElevation));
  return {
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    transition: theme.transitions.create('box-shadow'),
    boxShadow: theme.shadows[discElevation],
    backgroundImage: theme.palette.mode === 'dark' ? `linear-gradient(${light}, ${light})` : 'none',
    position: 'absolute',
    top: 0,
    left: '50%',
    zIndex: 2,
    width: 40,
    height: 40,
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
  };
};
/** Pulling feels heavier than scrolling. */
const resistance = 0.5;

interface PullToRefreshProps {
  /** Starts a refresh; the indicator spins until the promise settles. */
  readonly onRefresh: () => Promise<void> | void;
  readonly children: ReactNode;
  readonly label?: string;
  /** The scrolling element, for a page that scrolls it itself. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top. Touch events are used
 * (not pointer events) because the browser cancels the pointer once it starts to scroll; the
 * browser's own pull-to-reload is turned off by `overscroll-behavior`.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label = 'Refresh',
  scrollRef,
}: PullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let current = 0;
    let busy = false;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = touch && element.scrollTop <= 0 && !busy ? touch.clientY : null;
      current = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const distance = (touch.clientY - startY) * resistance;
      if (distance <= 0 || element.scrollTop > 0) {
        if (current !== 0) setPull((current = 0));
        return;
      }
      // Keeps the page still while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      current = Math.min(maxPull, distance);
      setPull(current);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulled = current;
      current = 0;
      setPull(0);
      if (pulled < pullThreshold) return;
      busy = true;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => onRefreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          setRefreshing(false);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? pullThreshold * 0.6 : pull * 0.6;
  return (
    <div style={frameStyle}>
      {shown && (
        <Box
          role="progressbar"
          aria-label={label}
          aria-busy={refreshing}
          data-refreshing={refreshing}
          sx={[
            discSx,
            {
              transform: `translate(-50%, ${offset - 20}px)`,
              transition: pull > 0 ? 'none' : 'transform 200ms ease-out',
            },
          ]}
        >
          <ProgressRing
            size={24}
            value={refreshing ? undefined : Math.min(100, (pull / pullThreshold) * 100)}
          />
        </Box>
      )}
      <div ref={scroller} style={scrollerStyle}>
        {children}
      </div>
    </div>
  );
}
