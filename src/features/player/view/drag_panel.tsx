/**
 * A panel anchored to the bottom of its area that a finger drags between a minimum and a maximum
 * height, and down below the minimum to dismiss it. Every frame of a drag or a snap is written
 * straight to the panel's style and handed to `onHeight`; nothing re-renders while it moves.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { dismissFraction, releaseTarget, type Release } from '../core/player_sheet_layout.ts';

export interface DragPanelProps {
  readonly minHeight: number;
  readonly maxHeight: number;
  /** The height to start from (the app's player height). */
  readonly initialHeight: number;
  /** Every height the panel takes, from `minHeight` to `maxHeight`. */
  readonly onHeight: (height: number) => void;
  /** How far a drag below the minimum has gone (0 to 1); 0 once when it comes back. */
  readonly onDismissFraction: (fraction: number) => void;
  /** Once, when a dismissal completes; the panel then shows nothing. */
  readonly onDismissed: () => void;
  /** Collapse requests from outside the panel. */
  readonly subscribeCollapse: (collapse: () => void) => () => void;
  readonly elevation?: number;
  readonly children: ReactNode;
}

const snapMs = 300;
/** A finger that moved less than this is a tap. */
const slop = 8;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startHeight: number;
  dragging: boolean;
  /** The height the finger asks for, below the minimum while dismissing. */
  height: number;
  samples: { readonly y: number; readonly time: number }[];
}

function interactive(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('button, a, input, [role="slider"], [role="button"], [data-no-panel-tap]') !==
      null
  );
}

export function DragPanel(props: DragPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const height = useRef(Math.max(props.minHeight, props.initialHeight));
  const drag = useRef<Drag | undefined>(undefined);
  const animation = useRef<number | undefined>(undefined);
  const dismissed = useRef(false);
  const lastFraction = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };

  const setHeight = (next: number) => {
    const { minHeight, maxHeight } = latest.current;
    const clamped = Math.min(maxHeight, Math.max(minHeight, next));
    height.current = clamped;
    const element = panel.current;
    if (element) element.style.height = `${clamped}px`;
    latest.current.onHeight(clamped);
  };

  const setDismissDrag = (dragHeight: number) => {
    const { minHeight } = latest.current;
    const below = Math.max(0, minHeight - dragHeight);
    const fraction = dismissFraction(dragHeight);
    const element = content.current;
    if (element) {
      element.style.transform = below > 0 ? `translateY(${below}px)` : '';
      element.style.opacity = below > 0 ? String(1 - fraction) : '';
    }
    if (fraction !== lastFraction.current) {
      lastFraction.current = fraction;
      latest.current.onDismissFraction(fraction);
    }
  };

  const animate = (from: number, to: number, step: (value: number) => void, done?: () => void) => {
    stopAnimation();
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / snapMs);
      step(from + (to - from) * easeOut(t));
      if (t < 1) animation.current = requestAnimationFrame(frame);
      else {
        animation.current = undefined;
        done?.();
      }
    };
    animation.current = requestAnimationFrame(frame);
  };

  const settle = (target: Release, fromDragHeight: number) => {
    const { minHeight, maxHeight } = latest.current;
    if (target === 'dismiss') {
      animate(fromDragHeight, minHeight - minHeight * 1.5, setDismissDrag, () => {
        dismissed.current = true;
        if (panel.current) panel.current.style.display = 'none';
        latest.current.onDismissed();
      });
      return;
    }
    if (fromDragHeight < minHeight) {
      // An abandoned dismissal slides back up.
      animate(fromDragHeight, minHeight, setDismissDrag);
      return;
    }
    animate(height.current, target === 'expand' ? maxHeight : minHeight, setHeight);
  };

  useEffect(() => {
    setHeight(height.current);
    const stop = props.subscribeCollapse(() => {
      if (dismissed.current || height.current <= latest.current.minHeight) return;
      animate(height.current, latest.current.minHeight, setHeight);
    });
    return () => {
      stop();
      stopAnimation();
    };
    // Set up once; the handlers read the latest props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new screen height (a turned phone): a panel that was full stays full, taller or shorter;
  // one that was lower keeps its height within the new bounds.
  const lastMaxHeight = useRef(props.maxHeight);
  useEffect(() => {
    const wasFull = height.current >= lastMaxHeight.current;
    lastMaxHeight.current = props.maxHeight;
    if (dismissed.current) return;
    if (wasFull || height.current > props.maxHeight) {
      stopAnimation();
      setHeight(props.maxHeight);
    }
  }, [props.maxHeight]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (dismissed.current || !event.isPrimary) return;
    // A sheet or dialog opened from the panel is drawn elsewhere in the page, but its events
    // still bubble here through the view tree: a tap on its backdrop or a swipe on it is not
    // a touch on the panel.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    stopAnimation();
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: height.current,
      dragging: false,
      height: height.current,
      samples: [{ y: event.clientY, time: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) < slop) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    current.samples = [...current.samples.slice(-4), { y: event.clientY, time: event.timeStamp }];
    current.height = current.startHeight - dy;
    const { minHeight } = latest.current;
    if (current.height < minHeight) {
      if (height.current !== minHeight) setHeight(minHeight);
      setDismissDrag(current.height);
    } else {
      if (lastFraction.current !== 0) setDismissDrag(minHeight);
      setHeight(current.height);
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const { minHeight, maxHeight } = latest.current;
    if (!current.dragging) {
      if (event.type !== 'pointerup' || interactive(event.target)) return;
      animate(height.current, height.current >= maxHeight ? minHeight : maxHeight, setHeight);
      return;
    }
    const first = current.samples[0];
    const last = current.samples[current.samples.length - 1];
    const elapsed = first && last ? last.time - first.time : 0;
    // Upwards positive, in pixels per millisecond.
    const velocity = first && last && elapsed > 0 ? (first.y - last.y) / elapsed : 0;
    settle(
      event.type === 'pointerup' ? releaseTarget(current.height, maxHeight, velocity) : 'collapse',
      current.height,
    );
  };

  return (
    <Box
      ref={panel}
      data-testid="player-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        touchAction: 'none',
        pointerEvents: 'auto',
        // What happens inside the panel while it moves is laid out and painted inside it.
        contain: 'layout paint',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        boxShadow: props.elevation ?? 4,
      }}
      style={{ height: height.current }}
    >
      <Box ref={content} sx={{ height: '100%', willChange: 'transform' }}>
        {props.children}
      </Box>
    </Box>
  );
}
