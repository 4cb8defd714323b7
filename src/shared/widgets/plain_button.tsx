/**
 * A button of our own for the first pages: a native button reset as the component library's
 * button base resets it, with the same ink ripple under a press (from the touch point, or from
 * the centre), the same pulsing ripple while the keyboard focuses it (where asked), and the same
 * disabled state, without the library's button base, ripple and styling machinery, which the
 * first pages would load for it.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  forwardRef,
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { withSx, type ThemedStyle } from './themed_style.ts';

/** How long a ripple takes to spread, and to fade once let go. */
const rippleMillis = 550;
/** How long a touch rests before its ripple shows: a scroll begun on the button shows none. */
const touchDelayMillis = 80;

const spread = keyframes`
  0% { transform: scale(0); opacity: 0.1; }
  100% { transform: scale(1); opacity: 0.3; }
`;
const fade = keyframes`
  0% { opacity: 1; }
  100% { opacity: 0; }
`;
const pulse = keyframes`
  0% { transform: scale(1); }
  50% { transform: scale(0.92); }
  100% { transform: scale(1); }
`;

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly pulsate: boolean;
  /** When it was let go, to fade; none while it is held. */
  readonly leftAt?: number;
}

/** Where a ripple starts, and how large it grows to cover the button. */
function rippleAt(
  element: HTMLElement,
  point: { clientX: number; clientY: number } | undefined,
  center: boolean,
): Pick<Ripple, 'x' | 'y' | 'size'> {
  const rect = element.getBoundingClientRect();
  let x: number;
  let y: number;
  if (center || !point) {
    x = Math.round(rect.width / 2);
    y = Math.round(rect.height / 2);
  } else {
    x = Math.round(point.clientX - rect.left);
    y = Math.round(point.clientY - rect.top);
  }
  if (center) {
    let size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    if (size % 2 === 0) size += 1;
    return { x, y, size };
  }
  const sizeX = Math.max(Math.abs(element.clientWidth - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(element.clientHeight - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

const rippleLayerSx: ThemedStyle = (theme) => ({
  overflow: 'hidden',
  pointerEvents: 'none',
  position: 'absolute',
  zIndex: 0,
  inset: 0,
  borderRadius: 'inherit',
  '& > span': {
    position: 'absolute',
    opacity: 0.3,
    transform: 'scale(1)',
    animation: `${spread} ${rippleMillis}ms ${theme.transitions.easing.easeInOut}`,
    '&[data-pulsate]': { animationDuration: `${theme.transitions.duration.shorter}ms` },
  },
  '& > span > span': {
    opacity: 1,
    display: 'block',
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    backgroundColor: 'currentColor',
  },
  '& > span > span[data-leaving]': {
    opacity: 0,
    animation: `${fade} ${rippleMillis}ms ${theme.transitions.easing.easeInOut}`,
  },
  // After the fade, and as specific: a pulse let go keeps pulsing, unseen, rather than fading.
  '& > span[data-pulsate] > span': {
    position: 'absolute',
    left: 0,
    top: 0,
    animation: `${pulse} 2500ms ${theme.transitions.easing.easeInOut} 200ms infinite`,
  },
});

const buttonSx: ThemedStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: '0',
  border: '0',
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '&::-moz-focus-inner': { borderStyle: 'none' },
  '&:disabled': { pointerEvents: 'none', cursor: 'default' },
  '@media print': { colorAdjust: 'exact' },
};

/** The look of a round icon button: an icon at 24px in a padded circle. */
export const iconButtonSx: ThemedStyle = (theme) => ({
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  padding: '8px',
  borderRadius: '50%',
  color: theme.palette.action.active,
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.shortest,
  }),
  '&:hover': {
    backgroundColor: theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
  '&:disabled': { backgroundColor: 'transparent', color: theme.palette.action.disabled },
});

export interface PlainButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color'> {
  /** Ripples start from the centre, not from the touch point (a round button). */
  readonly centerRipple?: boolean;
  /** The keyboard's focus shows as a pulsing ripple. */
  readonly focusRipple?: boolean;
  readonly sx?: SxProps<Theme>;
  readonly children?: ReactNode;
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

export const PlainButton = forwardRef<HTMLButtonElement, PlainButtonProps>(function PlainButton(
  { centerRipple = false, focusRipple = false, sx, children, disabled = false, ...rest },
  ref,
) {
  const own = useRef<HTMLButtonElement | null>(null);
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  // The ripples' layer comes with the first ripple, and stays.
  const [layered, setLayered] = useState(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  if (disabled && keyboardFocus) setKeyboardFocus(false);
  // A disabled button shows no ripple, and keeps none for when it is enabled again.
  if (disabled && ripples.length > 0) setRipples([]);
  const nextKey = useRef(0);
  // A touch is followed by the mouse events the browser makes of it: those make no ripple.
  const ignoreMouseDown = useRef(false);
  const touchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingTouch = useRef<(() => void) | null>(null);
  const leaveTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = leaveTimers.current;
    return () => {
      clearTimeout(touchTimer.current);
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const add = (ripple: Omit<Ripple, 'key' | 'leftAt'>): void => {
    const key = nextKey.current++;
    setLayered(true);
    setRipples((shown) => [...shown, { ...ripple, key }]);
  };
  const start = (
    point: { clientX: number; clientY: number } | undefined,
    pulsate = false,
  ): Omit<Ripple, 'key' | 'leftAt'> | undefined => {
    const element = own.current;
    if (!element) return undefined;
    return { ...rippleAt(element, point, centerRipple || pulsate), pulsate };
  };
  const stop = (): void => {
    clearTimeout(touchTimer.current);
    const pending = pendingTouch.current;
    pendingTouch.current = null;
    if (pending) {
      // A tap shorter than the delay still shows its ripple, which then fades.
      pending();
      touchTimer.current = setTimeout(stop, 0);
      return;
    }
    const now = performance.now();
    setRipples((shown) => {
      const index = shown.findIndex((ripple) => ripple.leftAt === undefined);
      if (index === -1) return shown;
      return shown.map((ripple, at) => (at === index ? { ...ripple, leftAt: now } : ripple));
    });
    // Gone once faded: those let go a fade ago or more.
    const timer = setTimeout(() => {
      leaveTimers.current.delete(timer);
      setRipples((shown) => {
        const kept = shown.filter((ripple) => ripple.leftAt === undefined || ripple.leftAt > now);
        return kept.length === shown.length ? shown : kept;
      });
    }, rippleMillis);
    leaveTimers.current.add(timer);
  };
  const cancelTouch = (): void => {
    clearTimeout(touchTimer.current);
    pendingTouch.current = null;
    stop();
  };
  const pulsing = keyboardFocus && focusRipple;
  useEffect(() => {
    if (!pulsing) return;
    const ripple = start(undefined, true);
    if (ripple) add(ripple);
    // Started once per keyboard focus; a blur lets it go.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pulsing]);

  const {
    onMouseDown,
    onMouseUp,
    onMouseLeave,
    onContextMenu,
    onDragLeave,
    onTouchStart,
    onTouchEnd,
    onTouchMove,
    onFocus,
    onBlur,
    onKeyDown,
    onKeyUp,
    type = 'button',
    tabIndex = 0,
    ...attributes
  } = rest;
  const ripplesOn = !disabled;
  const then =
    <E,>(handler: ((event: E) => void) | undefined, action: (event: E) => void) =>
    (event: E) => {
      handler?.(event);
      if (ripplesOn) action(event);
    };
  return (
    <Box
      component="button"
      ref={(element: HTMLButtonElement | null) => {
        own.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      }}
      type={type}
      tabIndex={disabled ? -1 : tabIndex}
      disabled={disabled}
      {...attributes}
      sx={withSx([buttonSx], sx)}
      onMouseDown={then(onMouseDown, (event: MouseEvent<HTMLButtonElement>) => {
        if (ignoreMouseDown.current) {
          ignoreMouseDown.current = false;
          return;
        }
        // A click the keyboard or assistive technology made has no point: it starts at the centre.
        const ripple = start(event.clientX ? event : undefined);
        if (ripple) add(ripple);
      })}
      onMouseUp={then(onMouseUp, stop)}
      onMouseLeave={then(onMouseLeave, stop)}
      onContextMenu={then(onContextMenu, stop)}
      onDragLeave={then(onDragLeave, stop)}
      onTouchStart={then(onTouchStart, (event: TouchEvent<HTMLButtonElement>) => {
        ignoreMouseDown.current = true;
        // A second finger starts no second ripple.
        if (pendingTouch.current) return;
        const ripple = start(event.touches[0]);
        if (!ripple) return;
        pendingTouch.current = () => add(ripple);
        touchTimer.current = setTimeout(() => {
          pendingTouch.current?.();
          pendingTouch.current = null;
        }, touchDelayMillis);
      })}
      onTouchEnd={then(onTouchEnd, stop)}
      onTouchMove={then(onTouchMove, cancelTouch)}
      onFocus={(event: FocusEvent<HTMLButtonElement>) => {
        if (focusVisible(event.target)) setKeyboardFocus(true);
        onFocus?.(event);
      }}
      onBlur={(event: FocusEvent<HTMLButtonElement>) => {
        if (!focusVisible(event.target)) setKeyboardFocus(false);
        onBlur?.(event);
        stop();
      }}
      onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
        // Space presses the focused button: its pulse gives way to a ripple that spreads.
        if (pulsing && !event.repeat && event.key === ' ') {
          stop();
          const ripple = start(undefined);
          if (ripple) add(ripple);
        }
        onKeyDown?.(event);
      }}
      onKeyUp={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (pulsing && event.key === ' ' && !event.defaultPrevented) {
          stop();
          const ripple = start(undefined, true);
          if (ripple) add(ripple);
        }
        onKeyUp?.(event);
      }}
    >
      {children}
      {layered && ripplesOn ? (
        <Box component="span" sx={rippleLayerSx}>
          {ripples.map((ripple) => (
            <span
              key={ripple.key}
              data-pulsate={ripple.pulsate ? '' : undefined}
              style={{
                width: ripple.size,
                height: ripple.size,
                top: -(ripple.size / 2) + ripple.y,
                left: -(ripple.size / 2) + ripple.x,
              }}
            >
              <span data-leaving={ripple.leftAt === undefined ? undefined : ''} />
            </span>
          ))}
        </Box>
      ) : null}
    </Box>
  );
});
