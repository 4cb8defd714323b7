/**
 * The sleep timer button of the expanded player: the bedtime icon while no timer is set, else a
 * pill with the time left (or the set duration while the countdown waits for playback). A tap
 * opens the sheet; closing it hands the chosen duration to the timer.
 */
import BedtimeOffOutlined from '@mui/icons-material/BedtimeOffOutlined';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Duration } from 'quorbit/utils/duration';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { appLogger } from '../../../logging/logger.ts';
import { sleepTimerSettingsProvider } from '../../../settings/app_settings_provider.ts';
import { DurationFormat } from '../../../shared/extensions/duration_format.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { BottomSheet } from '../../../shared/widgets/modal_layers.tsx';
import { presetIndex } from '../../player/core/speed_wheel.ts';
import {
  PresetChip,
  scrollWheelTo,
  SpeedWheel,
  WheelLine,
  type WheelHandle,
} from '../../player/view/speed_selector.tsx';
import type { SleepTimer } from '../core/sleep_timer.ts';
import {
  isFiveMinuteMark,
  minuteTickWidth,
  sleepTimerWheelMinutes,
} from '../core/sleep_timer_wheel.ts';
import { sleepTimerNotifier, sleepTimerProvider } from '../providers/sleep_timer_provider.ts';

const minutes = (m: number): Duration => Duration.of({ minutes: m });

/** Draws the caller again whenever the timer's countdown starts or stops or its duration changes. */
function useTimerChanges(timer: SleepTimer | null): void {
  // The count itself is never read: raising it is a state change, which makes React render the
  // calling component again so that it reads the timer's getters afresh.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The unsubscribe that `onChange` returns serves as the effect's cleanup, so a replaced timer is
  // let go before the new one is listened to. Without a timer the effect returns undefined and
  // there is nothing to clean up.
  useEffect(() => timer?.onChange(bump), [timer]);
}

/**
 * Joins two sources: `useTimerChanges` tells when the countdown starts, stops or gets a new
 * duration, and `listenRemainingTime` supplies the time left in between. The second runs only
 * while a countdown does, so a waiting timer costs no half-second ticks.
 */
export function RemainingSleepTimeDisplay({ timer }: { readonly timer: SleepTimer }) {
  useTimerChanges(timer);
  const active = timer.isActive;
  const [remaining, setRemaining] = useState<Duration | null>(null);
  useEffect(() => {
    // Drops the last value of an earlier countdown, which would otherwise show for a moment when
    // the next one starts. `listenRemainingTime` calls back at once, so a running countdown
    // replaces the null within this same effect.
    setRemaining(null);
    if (!active) return;
    return timer.listenRemainingTime(setRemaining);
  }, [timer, active]);
  // A pause drops the countdown, and resuming starts it at full length. A 30-minute timer paused
  // with 12 minutes left therefore shows 30 minutes again, which is what the listener will get.
  const shown = active ? remaining : timer.duration;
  return (
    <Box
      data-testid="sleep-timer-remaining"
      sx={(theme) => ({
        bgcolor: theme.material.primary,
        color: theme.material.onPrimary,
        borderRadius: '16px',
        px: 1,
        py: 0.5,
        fontSize: 14,
        lineHeight: '20px',
        minWidth: 24,
        minHeight: 20,
        whiteSpace: 'nowrap',
      })}
    >
      {shown ? DurationFormat.smartBinaryFormat(shown) : ''}
    </Box>
  );
}

export function SleepTimerButton() {
  const store = useStore();
  const timer = useAtomValue(sleepTimerProvider);
  const [open, setOpen] = useState(false);
  // Kept beside the `open` state because a ref changes at once, while `open` keeps its old value
  // until the next render. A second `close` in the same moment must already see that the first one
  // ran.
  const isOpen = useRef(false);
  // What the sheet last selected; handed to the timer when the sheet closes.
  const held = useRef<Duration | null>(timer?.duration ?? null);

  // However the sheet goes (Back, a tap outside, a swipe down, its cancel button, or the player
  // going away under it), the timer takes what it shows, once.
  const close = (): void => {
    if (!isOpen.current) return;
    isOpen.current = false;
    setOpen(false);
    const duration = held.current;
    // Null or less than a whole second cancels the timer. Any other duration creates one or goes
    // to the existing one, and there even an unchanged value restarts a running countdown at its
    // full length.
    sleepTimerNotifier(store).setTimer(duration);
    appLogger.fine(`Sleep Timer dialog closed with ${duration ? duration.toString() : 'null'}`);
  };
  const closeOnLeave = useRef(close);
  useEffect(() => {
    closeOnLeave.current = close;
  });
  // With no dependencies this cleanup runs when the button goes away, not on each render. It calls
  // through the ref to reach the latest `close` rather than the one from the first render, and
  // does nothing if the sheet is shut.
  useEffect(() => () => closeOnLeave.current(), []);

  return (
    <>
      <Tooltip title="Sleep Timer">
        <IconButton
          aria-label="Sleep Timer"
          onClick={() => {
            appLogger.fine('Sleep Timer button pressed');
            // The timer may have been set, changed or cancelled since the last opening, so the
            // held value is taken anew.
            held.current = timer?.duration ?? null;
            isOpen.current = true;
            setOpen(true);
          }}
        >
          <Box sx={{ display: 'grid', placeItems: 'center', '& > *': { gridArea: '1 / 1' } }}>
            <BedtimeOutlined
              sx={{ color: 'text.primary', transition: 'opacity 300ms', opacity: timer ? 0 : 1 }}
            />
            <Box sx={{ transition: 'opacity 300ms', opacity: timer ? 1 : 0 }}>
              {timer && <RemainingSleepTimeDisplay timer={timer} />}
            </Box>
          </Box>
        </IconButton>
      </Tooltip>
      <BottomSheet open={open} onClose={close} backdropLabel="Sleep Timer" label="Sleep Timer">
        {open && (
          <SleepTimerBottomSheet
            timer={timer}
            onSelected={(duration) => (held.current = duration)}
            onCancel={() => {
              sleepTimerNotifier(store).cancelTimer();
              // Must come before `close`, which would otherwise hand over the held duration and
              // create a new timer. With null, `setTimer` finds the timer already gone and changes
              // nothing.
              held.current = null;
              close();
            }}
          />
        )}
      </BottomSheet>
    </>
  );
}

/**
 * One line of the wheel: 15 gets a tick 3 wide and a label, 16 a tick 0.5 wide and none.
 */
export function DurationLine(props: { readonly minutes: number; readonly selected: boolean }) {
  const value = props.minutes;
  return (
    <WheelLine
      data={{ 'data-minutes': value }}
      name={`${value}m`}
      selected={props.selected}
      tickWidth={minuteTickWidth(value)}
      labelled={isFiveMinuteMark(value)}
      labelSize={11}
    >
      {`${value}m`}
    </WheelLine>
  );
}

const wheelLabels = { less: 'Less time', more: 'More time', wheel: 'Minutes' };

export function SleepTimerBottomSheet(props: {
  readonly timer: SleepTimer | null;
  readonly onSelected: (duration: Duration) => void;
  readonly onCancel: () => void;
}) {
  const settings = useAtomValue(sleepTimerSettingsProvider);
  const values = useMemo(() => sleepTimerWheelMinutes(settings), [settings]);
  // Read only on mount. The button mounts the sheet anew at each opening, so the choice starts
  // from the timer's duration then, or from zero without a timer.
  const [selected, setSelected] = useState<Duration>(props.timer?.duration ?? Duration.zero);
  const wheel = useRef<WheelHandle>({ element: null, moving: 0, centred: undefined });
  // Exact minutes only: a duration between two wheel values is not on the wheel.
  const selectedMinutes = selected.inMicroseconds / 60_000_000;

  useLayoutEffect(() => {
    // The wheel's values count up from 0 by one, so a value's index equals its minutes: 20 minutes
    // is index 20. A duration of 90 seconds gives 1.5, which is not found, and the index is -1.
    void scrollWheelTo(wheel.current, values.indexOf(selectedMinutes), false);
    // Only where the sheet opens; later the wheel moves by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The button passes a new `onSelected` function on each render. Holding the latest in a ref
  // keeps it out of the effect's dependencies, so the effect reports changes of the selection and
  // not every render of the parent.
  const select = useRef(props.onSelected);
  select.current = props.onSelected;
  useEffect(() => {
    // Also runs on mount, so the button holds a duration before anything is touched. Without a
    // timer that is zero, which on closing means cancel and leaves things as they were.
    select.current(selected);
  }, [selected]);

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        Sleep Timer
      </Typography>
      <KeyboardArrowDownRounded sx={{ alignSelf: 'center', color: 'text.primary' }} />
      <SpeedWheel
        values={values}
        selected={values.includes(selectedMinutes) ? selectedMinutes : 0}
        onSelected={(m) => setSelected(minutes(m))}
        wheel={wheel}
        showButtons
        line={(m, chosen) => <DurationLine minutes={m} selected={chosen} />}
        labels={wheelLabels}
      />
      <Button
        startIcon={<BedtimeOffOutlined />}
        sx={{ alignSelf: 'center' }}
        onClick={props.onCancel}
      >
        Cancel Sleep Timer
      </Button>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        {settings.presetDurations.map((preset) => (
          <PresetChip
            key={preset.inMicroseconds}
            chosen={preset.equals(selected)}
            onClick={() => {
              const index = presetIndex(values, preset.inMicroseconds / 60_000_000);
              // The selection becomes the wheel's own whole minute and not the preset, so wheel
              // and selection agree. A chip is marked as chosen only when its preset equals that
              // duration exactly.
              const value = values[index];
              if (value === undefined) return;
              void scrollWheelTo(wheel.current, index).then(() => setSelected(minutes(value)));
            }}
          >
            {DurationFormat.smartBinaryFormat(preset)}
          </PresetChip>
        ))}
      </Box>
    </Box>
  );
}
