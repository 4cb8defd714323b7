/**
 * The speed sheet: the chosen speed as its title, a wheel of speeds with minus and plus beside
 * it, and the preset speeds. Every speed chosen here is handed to `onChoose` at once (and the
 * speed it opens with, once).
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { PlayerSettings } from '../../../settings/models/app_settings.ts';
import { animateScrollLeft } from '../../../shared/widgets/animate_scroll.ts';
import {
  labelShown,
  presetIndex,
  shortSpeedText,
  speedLabelParts,
  speedWheelValues,
  tickWidth,
} from '../core/speed_wheel.ts';

/** The width of one wheel item, in pixels. */
export const speedItemWidth = 25;

/**
 * One item of a wheel of values (the speeds, the sleep timer's minutes): a tick of its width over
 * its label, which shows only where `labelled` says and is hidden from assistive technology
 * otherwise. `data` names the item for the wheel's code and tests.
 */
export function WheelLine(props: {
  readonly data: Readonly<Record<`data-${string}`, string | number>>;
  /** What a screen reader says for the item, also where its label is not shown. */
  readonly name: string;
  readonly selected: boolean;
  readonly tickWidth: number;
  readonly labelled: boolean;
  readonly labelSize: number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      {...props.data}
      role="option"
      aria-selected={props.selected}
      aria-label={props.name}
      sx={{
        width: speedItemWidth,
        flex: `0 0 ${speedItemWidth}px`,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        scrollSnapAlign: 'center',
      }}
    >
      <Box sx={{ flex: 1, width: `${props.tickWidth}px`, bgcolor: 'text.primary' }} />
      <Typography
        component="span"
        aria-hidden={!props.labelled}
        sx={{ opacity: props.labelled ? 1 : 0, fontSize: props.labelSize, whiteSpace: 'nowrap' }}
      >
        {props.children}
      </Typography>
    </Box>
  );
}

export function SpeedLine(props: { readonly value: number; readonly selected: boolean }) {
  const { value } = props;
  const { whole, decimals } = speedLabelParts(value);
  return (
    <WheelLine
      data={{ 'data-speed': value.toFixed(2) }}
      name={`${shortSpeedText(value)}x`}
      selected={props.selected}
      tickWidth={tickWidth(value)}
      labelled={labelShown(value)}
      labelSize={12}
    >
      {whole}
      <Box component="span" sx={{ fontSize: 9 }}>
        {decimals}
      </Box>
    </WheelLine>
  );
}

interface SpeedWheelProps {
  readonly values: readonly number[];
  readonly selected: number;
  readonly onSelected: (speed: number) => void;
  readonly wheel: RefObject<WheelHandle>;
  readonly showButtons: boolean;
  /** One item of the wheel, `speedItemWidth` wide; the speed's tick and label by default. */
  readonly line?: (value: number, selected: boolean) => ReactNode;
  /** The names of the minus and plus buttons and of the wheel, for screen readers. */
  readonly labels?: { readonly less: string; readonly more: string; readonly wheel: string };
}

const speedLabels = { less: 'Slower', more: 'Faster', wheel: 'Speeds' };

/** The wheel's element, and whether the app is moving it (its scroll events are then no choice). */
export interface WheelHandle {
  element: HTMLDivElement | null;
  moving: number;
  centred: number | undefined;
}

/** Scrolls the wheel so that item `index` stands under the arrow. */
export async function scrollWheelTo(
  wheel: WheelHandle,
  index: number,
  animated = true,
): Promise<void> {
  const element = wheel.element;
  if (!element) return;
  const left = Math.max(0, index) * speedItemWidth;
  wheel.moving += 1;
  try {
    if (animated) await animateScrollLeft(element, left, 300);
    else element.scrollLeft = left;
    // The last frame's scroll event comes after this: it passes first.
    await new Promise((resolve) => setTimeout(resolve, 50));
  } finally {
    wheel.moving -= 1;
    wheel.centred = index;
  }
}

export function SpeedWheel({
  values,
  selected,
  onSelected,
  wheel,
  showButtons,
  line = (value, chosen) => <SpeedLine value={value} selected={chosen} />,
  labels = speedLabels,
}: SpeedWheelProps) {
  const onScroll = () => {
    const handle = wheel.current;
    const element = handle.element;
    if (!element || handle.moving > 0) return;
    const index = Math.min(
      values.length - 1,
      Math.max(0, Math.round(element.scrollLeft / speedItemWidth)),
    );
    if (index === handle.centred) return;
    handle.centred = index;
    const value = values[index];
    if (value !== undefined) onSelected(value);
  };

  const step = (to: number) => {
    const value = values[to];
    if (value === undefined) return;
    void scrollWheelTo(wheel.current, to).then(() => onSelected(value));
  };

  const index = values.indexOf(selected);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {showButtons && (
        <IconButton
          aria-label={labels.less}
          sx={stepButtonSx}
          onClick={() => {
            if (index > 0) step(index - 1);
          }}
        >
          <RemoveRounded />
        </IconButton>
      )}
      <Box
        ref={(element: HTMLDivElement | null) => {
          wheel.current.element = element;
        }}
        role="listbox"
        aria-label={labels.wheel}
        aria-orientation="horizontal"
        // Reachable from a keyboard, where the arrows step as the buttons do.
        tabIndex={0}
        onKeyDown={(event) => {
          const by = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
          if (by === undefined) return;
          event.preventDefault();
          const to = index + by;
          if (to >= 0 && to < values.length) step(to);
        }}
        onScroll={onScroll}
        sx={{
          flex: 1,
          height: 80,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          minWidth: 0,
          // Room on both sides, so that the first and the last value can stand in the middle. A
          // padding in percent would be taken of the row's width, not the wheel's: spacers are.
          '&::before, &::after': {
            content: '""',
            flex: `0 0 calc(50% - ${speedItemWidth / 2}px)`,
          },
        }}
      >
        {values.map((value) => (
          <Fragment key={value}>{line(value, value === selected)}</Fragment>
        ))}
      </Box>
      {showButtons && (
        <IconButton
          aria-label={labels.more}
          sx={stepButtonSx}
          onClick={() => {
            if (index < values.length - 1) step(index + 1);
          }}
        >
          <AddRounded />
        </IconButton>
      )}
    </Box>
  );
}

// The filled look also while hovered: a touch leaves the last tapped button hovered, and the
// icon button's own hover look on a touch screen is no background at all.
const stepButtonSx = {
  bgcolor: 'action.selected',
  '&:hover': { bgcolor: 'action.selected' },
} as const;

/** A preset of a wheel sheet: filled while it is the selection, else outlined. */
export function PresetChip(props: {
  readonly chosen: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  const { chosen } = props;
  return (
    <Button
      aria-pressed={chosen}
      variant={chosen ? 'contained' : 'outlined'}
      onClick={props.onClick}
      sx={(theme) =>
        chosen
          ? {
              bgcolor: theme.material.primaryContainer,
              color: theme.material.onPrimaryContainer,
              boxShadow: 'none',
            }
          : { borderColor: theme.material.primaryContainer, borderWidth: 1 }
      }
    >
      {props.children}
    </Button>
  );
}

interface SpeedSelectorProps {
  readonly settings: PlayerSettings;
  /** The player's speed when the sheet opens. */
  readonly initialSpeed: number;
  readonly onChoose: (speed: number) => void;
}

export function SpeedSelector({ settings, initialSpeed, onChoose }: SpeedSelectorProps) {
  const [selected, setSelected] = useState(initialSpeed);
  const values = useMemo(() => speedWheelValues(settings), [settings]);
  const wheel = useRef<WheelHandle>({ element: null, moving: 0, centred: undefined });

  useLayoutEffect(() => {
    // Where the wheel opens is not a choice: only the listener's scrolling is.
    void scrollWheelTo(wheel.current, values.indexOf(initialSpeed), false);
    // Only where the sheet opens; later the wheel moves by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = useRef(onChoose);
  choose.current = onChoose;
  useEffect(() => {
    choose.current(selected);
  }, [selected]);

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        {`Playback Speed: ${shortSpeedText(selected)}x`}
      </Typography>
      <KeyboardArrowDownRounded sx={{ alignSelf: 'center' }} />
      <SpeedWheel
        values={values}
        selected={selected}
        onSelected={setSelected}
        wheel={wheel}
        showButtons
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        {settings.speedOptions.map((preset) => {
          const chosen = preset === selected;
          return (
            <PresetChip
              key={preset}
              chosen={chosen}
              onClick={() => {
                void scrollWheelTo(wheel.current, presetIndex(values, preset)).then(() =>
                  setSelected(preset),
                );
              }}
            >
              {shortSpeedText(preset)}
            </PresetChip>
          );
        })}
      </Box>
    </Box>
  );
}
