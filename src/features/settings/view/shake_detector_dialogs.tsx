/** The shake detector's pickers: the threshold, the action, the feedback. */
import ClearIcon from '@mui/icons-material/Clear';
import FastForwardIcon from '@mui/icons-material/FastForward';
import FastRewindIcon from '@mui/icons-material/FastRewind';
import NotInterestedIcon from '@mui/icons-material/NotInterested';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TimerIcon from '@mui/icons-material/Timer';
import VibrationIcon from '@mui/icons-material/Vibration';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactElement } from 'react';
import { TitleCase } from '../../../shared/extensions/title_case.ts';
import { shakeThresholdProblem } from '../../../settings/core/setting_limits.ts';
import { numberText, parseDecimal } from '../../../settings/core/setting_numbers.ts';
import {
  shakeActions,
  shakeDetectedFeedbacks,
  type ShakeAction,
  type ShakeDetectedFeedback,
} from '../../../settings/models/enums.ts';
import {
  CancelOkActions,
  type CloseDialog,
  SettingsDialog,
  SubmitOnEnter,
} from './settings_dialog.tsx';

/** The threshold presets, in m/s², weakest first. */
export const shakeForces = [
  ['whisper', 0.5],
  ['low', 2.5],
  ['medium', 5.0],
  ['high', 7.5],
  ['storm', 10.0],
  ['hurricane', 15.0],
  ['earthquake', 20.0],
  ['meteorShower', 30.0],
  ['supernova', 40.0],
  ['blackHole', 50.0],
] as const;
/**
 * The union of the preset names, taken from the first element of each pair. It follows the table
 * by itself, because `as const` keeps each name a literal; without that the type would widen to
 * plain `string`.
 */
export type ShakeForce = (typeof shakeForces)[number][0];

/**
 * Makes the icon of an action, for the chips of the action dialog and for the tile on the settings
 * page. The `Record` type asks for an entry per `ShakeAction`, so a new action does not compile
 * until it has an icon here.
 */
export const shakeActionIcons: Readonly<Record<ShakeAction, () => ReactElement>> = {
  none: () => <NotInterestedIcon data-action="none" />,
  playPause: () => <PlayArrowIcon data-action="playPause" />,
  resetSleepTimer: () => <TimerIcon data-action="resetSleepTimer" />,
  fastForward: () => <FastForwardIcon data-action="fastForward" />,
  rewind: () => <FastRewindIcon data-action="rewind" />,
};

/**
 * The same kind of table for the feedbacks. It has no entry for "no feedback", since that is an
 * empty set and not a value; the settings page draws its own icon for it.
 */
export const shakeFeedbackIcons: Readonly<Record<ShakeDetectedFeedback, () => ReactElement>> = {
  vibrate: () => <VibrationIcon data-feedback="vibrate" />,
  beep: () => <VolumeUpIcon data-feedback="beep" />,
};

/**
 * Tooltip texts of the feedback chips, whose labels show just the feedback's name.
 */
const feedbackHints: Readonly<Record<ShakeDetectedFeedback, string>> = {
  vibrate: 'Vibrate the device',
  beep: 'Play a beep sound',
};

/**
 * Picks a threshold by typing or by tapping a preset. The number and the field's text are kept
 * apart, so a half-typed entry can stay on screen as it is while `value` holds a real number. The
 * dialog closes with a number only once `confirm` finds nothing to refuse; cancelling closes it
 * with `undefined`.
 */
export function ShakeForceSelector(props: { initialValue: number; close: CloseDialog<number> }) {
  // The number that is checked, compared with the presets and handed back; the raw text is never
  // returned.
  const [value, setValue] = useState(props.initialValue);
  const [text, setText] = useState(() => numberText(props.initialValue));
  // `undefined` while there is nothing to complain about. A text here turns the field red and
  // takes the place of the hint below it.
  const [problem, setProblem] = useState<string>();

  // Runs for both the OK button and the Enter key. The button stands in the dialog's actions,
  // outside the form, so it does not submit the form and needs this handler itself.
  const confirm = (): void => {
    const refusal = shakeThresholdProblem(value);
    // A refusal keeps the dialog open with its reason shown. The check has to come before `close`,
    // because the page stores whatever number comes back.
    if (refusal !== undefined) return setProblem(refusal);
    props.close(value);
  };
  // The one path for typing, clearing and presets, so number and text change together. Tapping
  // `medium` sets 5 and its text, while the Clear button sets 0 and an empty field. An earlier
  // refusal is dropped because it was about the previous number; the new one is judged on the next
  // confirm.
  const set = (next: number, nextText: string): void => {
    setValue(next);
    setText(nextText);
    setProblem(undefined);
  };

  return (
    <SettingsDialog
      title="Select Shake Activation Threshold"
      onCancel={() => props.close()}
      actions={<CancelOkActions onConfirm={confirm} />}
    >
      <SubmitOnEnter onSubmit={confirm}>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Threshold"
          value={text}
          onChange={(event) => {
            // The text goes into the field exactly as typed, so nothing is reformatted under the
            // cursor. `??` matters here: with `||`, a typed 0 would count as missing and the old
            // number would stay.
            const typed = event.target.value;
            // A text that is no number leaves the value as it was.
            set(parseDecimal(typed) ?? value, typed);
          }}
          error={problem !== undefined}
          helperText={problem ?? 'Enter a number to set the threshold in m/s²'}
          slotProps={{
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear" edge="end" onClick={() => set(0, '')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </SubmitOnEnter>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {shakeForces.map(([force, threshold]) => {
          // Worked out from `value` on each render, so a chip also lights up for a typed number:
          // 7.5 selects `high`, 7.4 selects none.
          const selected = value === threshold;
          return (
            <Chip
              key={force}
              label={TitleCase.pascalCase(force)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => set(threshold, numberText(threshold))}
            />
          );
        })}
      </Box>
    </SettingsDialog>
  );
}

/**
 * Picks exactly one action. A tap only replaces the draft in `chosen`, and tapping the chosen chip
 * again changes nothing; the page gets the action when OK closes the dialog with it.
 */
export function ShakeActionSelector(props: {
  initialValue: ShakeAction;
  close: CloseDialog<ShakeAction>;
}) {
  const [chosen, setChosen] = useState(props.initialValue);
  return (
    <SettingsDialog
      title="Select Shake Action"
      onCancel={() => props.close()}
      actions={<CancelOkActions onConfirm={() => props.close(chosen)} />}
    >
      <Box
        role="radiogroup"
        aria-label="Shake Action"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}
      >
        {shakeActions.map((action) => (
          <Chip
            key={action}
            role="radio"
            aria-checked={chosen === action}
            icon={shakeActionIcons[action]()}
            label={TitleCase.pascalCase(action)}
            color={chosen === action ? 'primary' : 'default'}
            variant={chosen === action ? 'filled' : 'outlined'}
            onClick={() => setChosen(action)}
          />
        ))}
      </Box>
    </SettingsDialog>
  );
}

/**
 * Picks any combination of feedbacks. Confirming with none chosen returns an empty set, which is a
 * real answer and differs from the `undefined` of a cancelled dialog.
 */
export function ShakeFeedbackSelector(props: {
  initialValue: ReadonlySet<ShakeDetectedFeedback>;
  close: CloseDialog<ReadonlySet<ShakeDetectedFeedback>>;
}) {
  // Starts as the very set the page passed in, and OK without a tap hands that same object back,
  // so it must not be changed in place.
  const [chosen, setChosen] = useState<ReadonlySet<ShakeDetectedFeedback>>(props.initialValue);
  const toggle = (feedback: ShakeDetectedFeedback): void => {
    // A copy, for two reasons: the current set may still belong to the settings, and React can
    // skip the render when it is given the same object again.
    const next = new Set(chosen);
    // `delete` returns true if the entry was there, so one call both tests and removes. From
    // {vibrate}, tapping `beep` gives {vibrate, beep}, and tapping `vibrate` then gives {beep}.
    if (!next.delete(feedback)) next.add(feedback);
    setChosen(next);
  };
  return (
    <SettingsDialog
      title="Select Shake Feedback"
      onCancel={() => props.close()}
      actions={<CancelOkActions onConfirm={() => props.close(chosen)} />}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
        {shakeDetectedFeedbacks.map((feedback) => (
          <Tooltip key={feedback} title={feedbackHints[feedback]}>
            <Chip
              icon={shakeFeedbackIcons[feedback]()}
              label={TitleCase.pascalCase(feedback)}
              aria-pressed={chosen.has(feedback)}
              color={chosen.has(feedback) ? 'primary' : 'default'}
              variant={chosen.has(feedback) ? 'filled' : 'outlined'}
              onClick={() => toggle(feedback)}
            />
          </Tooltip>
        ))}
      </Box>
    </SettingsDialog>
  );
}
