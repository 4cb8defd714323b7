/**
 * A tooltip without a popper: a plain label beside its element, shown after a long press, a short
 * rest of the mouse or a keyboard focus, until a moment after the finger lifts (or the mouse or
 * the focus leaves, or Escape is pressed). The element is never put inside another: a tooltip
 * loaded later would swap it for a copy of itself, and a tap begun on it then would be lost.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  cloneElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { createPortal } from 'react-dom';

/** One look for the label (not a list of them). */
type LabelSx = Exclude<SxProps<Theme>, readonly unknown[]>;

/** Where the label goes: under its element (above where there is no room), or over it. */
export type TooltipPlacement = 'below' | 'above';

export interface PressTooltipProps {
  readonly title: string;
  readonly children: ReactElement<Record<string, unknown>>;
  readonly placement?: TooltipPlacement;
  /** How long a finger rests on the element before the label shows. */
  readonly pressMillis?: number;
  /**
   * Whether the title describes the element (`aria-describedby` while shown) rather than names
   * it (`aria-label`, always).
   */
  readonly describeChild?: boolean;
  /** The label's look, where it is not the plain one, and its distance from the element. */
  readonly labelSx?: LabelSx;
  readonly labelGap?: number;
}

/** How long the label stays after the finger lifts. */
const lingerMillis = 1500;
/** How long a mouse rests over the element before the label shows. */
const hoverMillis = 100;

/** What shows the label: a finger (a larger label, further from it), or a mouse or keyboard. */
interface Shown {
  readonly anchor: DOMRect;
  readonly touch: boolean;
}

type Handler<E> = ((event: E) => void) | undefined;

/**
 * The element with its tooltip. Props other than the tooltip's own are passed on to the element
 * (a bar hands its entries their state so), and the element's own handlers still run.
 */
export function PressTooltip({
  title,
  children,
  placement = 'below',
  pressMillis = 700,
  describeChild = false,
  labelSx,
  labelGap,
  ...passed
}: PressTooltipProps & Record<string, unknown>) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const id = useId();
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setShown(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown]);
  const later = (millis: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, millis);
  };
  const showOver = (element: HTMLElement, touch: boolean) => () =>
    setShown({ anchor: element.getBoundingClientRect(), touch });
  const hide = () => setShown(null);
  const own = { ...children.props, ...passed };
  const chain =
    <E,>(name: string, handler: (event: E) => void) =>
    (event: E) => {
      (own[name] as Handler<E>)?.(event);
      handler(event);
    };
  const element = cloneElement(children, {
    ...own,
    onPointerDown: chain<PointerEvent<HTMLElement>>('onPointerDown', (event) => {
      if (event.pointerType !== 'mouse') later(pressMillis, showOver(event.currentTarget, true));
    }),
    onPointerUp: chain<PointerEvent<HTMLElement>>('onPointerUp', (event) => {
      if (event.pointerType !== 'mouse') later(shown ? lingerMillis : 0, hide);
    }),
    onPointerCancel: chain<PointerEvent<HTMLElement>>('onPointerCancel', (event) => {
      if (event.pointerType !== 'mouse') later(shown ? lingerMillis : 0, hide);
    }),
    onPointerEnter: chain<PointerEvent<HTMLElement>>('onPointerEnter', (event) => {
      if (event.pointerType === 'mouse') later(hoverMillis, showOver(event.currentTarget, false));
    }),
    onPointerLeave: chain<PointerEvent<HTMLElement>>('onPointerLeave', (event) => {
      if (event.pointerType === 'mouse') later(0, hide);
    }),
    // From the keyboard only: a tap focuses too, and shows nothing.
    onFocus: chain<FocusEvent<HTMLElement>>('onFocus', (event) => {
      if (focusVisible(event.target)) later(0, showOver(event.currentTarget, false));
    }),
    onBlur: chain<FocusEvent<HTMLElement>>('onBlur', () => later(0, hide)),
    ...(describeChild ? { 'aria-describedby': shown ? id : undefined } : { 'aria-label': title }),
  });
  return (
    <>
      {element}
      {shown &&
        createPortal(
          <TooltipLabel
            id={id}
            title={title}
            shown={shown}
            placement={placement}
            gap={labelGap ?? (shown.touch ? 24 : 14)}
            {...(labelSx ? { sx: labelSx } : {})}
          />,
          document.body,
        )}
    </>
  );
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // A browser that knows no such selector: a focus is the keyboard's as likely as not.
    return false;
  }
}

/** Space kept between a label and the screen's edges. */
const screenMargin = 8;

/** The label beside its element, centred on it as far as the screen's edges allow. */
function TooltipLabel(props: {
  id: string;
  title: string;
  shown: Shown;
  placement: TooltipPlacement;
  gap: number;
  sx?: LabelSx;
}) {
  const { id, title, shown, placement, gap } = props;
  const { anchor, touch } = shown;
  const label = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = label.current;
    if (!element) return;
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    const centred = anchor.left + anchor.width / 2 - width / 2;
    const widest = document.documentElement.clientWidth - screenMargin - width;
    element.style.left = `${Math.max(screenMargin, Math.min(centred, widest))}px`;
    const roomBelow =
      anchor.bottom + gap + height <= document.documentElement.clientHeight - screenMargin;
    const above = placement === 'above' || !roomBelow;
    element.style.top = `${above ? anchor.top - gap - height : anchor.bottom + gap}px`;
  }, [anchor, gap, placement, title]);
  return (
    <Box
      ref={label}
      role="tooltip"
      id={id}
      sx={[
        (theme) => ({
          position: 'fixed',
          left: anchor.left,
          top: placement === 'above' ? anchor.top - gap : anchor.bottom + gap,
          zIndex: theme.zIndex.tooltip,
          pointerEvents: 'none',
          // The plain look of the app's tooltips.
          backgroundColor: theme.alpha(theme.palette.grey[700], 0.92),
          borderRadius: `${theme.shape.borderRadius}px`,
          color: theme.palette.common.white,
          fontFamily: theme.typography.fontFamily,
          maxWidth: 300,
          overflowWrap: 'break-word',
          ...(touch
            ? {
                padding: '8px 16px',
                fontSize: theme.typography.pxToRem(14),
                lineHeight: `${Math.round((16 / 14) * 1e5) / 1e5}em`,
                fontWeight: theme.typography.fontWeightRegular,
              }
            : {
                padding: '4px 8px',
                fontSize: theme.typography.pxToRem(11),
                fontWeight: theme.typography.fontWeightMedium,
              }),
        }),
        props.sx ?? false,
      ]}
    >
      {title}
    </Box>
  );
}
