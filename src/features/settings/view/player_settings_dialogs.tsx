/** The pickers of the player settings page: one speed, the list of speeds, a duration. */
import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { Duration } from 'quorbit/utils/duration';
import { useState } from 'react';
import { speedProblem } from '../../../settings/core/setting_limits.ts';
import { numberText, parseDecimal, speedText } from '../../../settings/core/setting_numbers.ts';
import {
  CancelOkActions,
  type CloseDialog,
  SettingsDialog,
  SubmitOnEnter,
} from './settings_dialog.tsx';

/** The keyboard of the speed fields: numbers, with a decimal point where the keyboard has one. */
const numberInput = { inputMode: 'decimal', enterKeyHint: 'done', autoComplete: 'off' } as const;

/**
 * Asks for a single speed. `confirm` runs from both the OK button and the Enter key, so the two
 * follow the same rules. Cancelling closes without a value.
 */
export function SpeedPicker(props: { initialSpeed: number; close: CloseDialog<number> }) {
  // The draft is text rather than a number, so that half-typed input such as "1." can stand in the
  // field while the user goes on typing.
  const [text, setText] = useState(() => numberText(props.initialSpeed));
  const [problem, setProblem] = useState<string>();
  // Parsed again on each render, so `confirm` judges the text now on screen. Undefined means that
  // it is not a number.
  const value = parseDecimal(text);

  const confirm = (): void => {
    // A text that is no number closes with nothing; a number the player cannot play stays here.
    if (value === undefined) return props.close();
    // Gives the reason for refusing the speed, or undefined when it is acceptable. The reason
    // takes the place of the help text and the dialog stays open.
    const refusal = speedProblem(value);
    if (refusal !== undefined) return setProblem(refusal);
    props.close(value);
  };

  return (
    <SettingsDialog
      title="Select Speed"
      onCancel={() => props.close()}
      actions={<CancelOkActions onConfirm={confirm} />}
    >
      <SubmitOnEnter onSubmit={confirm}>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Speed"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // The refusal belonged to the former text, so it goes as soon as the text changes.
            setProblem(undefined);
          }}
          error={problem !== undefined}
          helperText={problem ?? 'Enter the speed you want to set when playing for the first time'}
          slotProps={{ htmlInput: numberInput }}
        />
      </SubmitOnEnter>
    </SettingsDialog>
  );
}

/**
 * Edits a list of speeds and returns it on OK. Text still in the field is not part of the result
 * until Enter adds it. The chip for 1 has no remove button, so a list that contains normal speed
 * keeps it.
 */
export function SpeedOptionsPicker(props: {
  initialOptions: readonly number[];
  close: CloseDialog<readonly number[]>;
}) {
  // Kept in the order of adding, and possibly with duplicates from the caller. The chips are a
  // separate view of it, without repeats, because their values serve as React keys. Removing a
  // chip filters out every copy of its value.
  const [options, setOptions] = useState<readonly number[]>(props.initialOptions);
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string>();
  // Chips stand in the order of their labels as plain strings ("1.0x" before "10.0x" before "2.0x").
  const chips = [...new Set(options)]
    .map((value) => ({ value, label: speedText(value) }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));

  // Runs on Enter. With 1 and 2 listed, "1.5" is appended if `speedProblem` accepts it, and a
  // second "1.5" changes nothing.
  const add = (): void => {
    const value = parseDecimal(text);
    // The field is emptied whatever the outcome, so after a refusal just the reason remains below
    // it, until the next Enter.
    setText('');
    // Text that is no number and a speed already listed both end quietly, and any earlier refusal
    // is cleared.
    if (value === undefined || options.includes(value)) return setProblem(undefined);
    const refusal = speedProblem(value);
    if (refusal !== undefined) return setProblem(refusal);
    setProblem(undefined);
    setOptions([...options, value]);
  };

  return (
    <SettingsDialog
      title="Select Speed Options"
      onCancel={() => props.close()}
      actions={<CancelOkActions onConfirm={() => props.close(options)} />}
    >
      <Box
        role="list"
        aria-label="Speed options"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2, mt: 0.5 }}
      >
        {chips.map((chip) => (
          <Box
            key={chip.value}
            role="listitem"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              height: 32,
              borderRadius: 4,
              bgcolor: 'action.selected',
              pl: 1.5,
              pr: chip.value === 1 ? 1.5 : 0.25,
              typography: 'body2',
            }}
          >
            {chip.label}
            {chip.value !== 1 && (
              <IconButton
                size="small"
                aria-label={`Remove ${chip.label}`}
                onClick={() => setOptions(options.filter((option) => option !== chip.value))}
              >
                <CancelIcon fontSize="small" />
              </IconButton>
            )}
          </Box>
        ))}
      </Box>
      <SubmitOnEnter onSubmit={add}>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Add Speed Option"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={problem !== undefined}
          helperText={problem ?? 'Enter a new speed option to add'}
          slotProps={{ htmlInput: numberInput }}
        />
      </SubmitOnEnter>
    </SettingsDialog>
  );
}

/**
 * The order matters: the selector treats index 0 as the unit that takes the whole remainder and
 * puts the focus on index 1. Hours have no `max` of their own, so typing falls back to a cap of
 * 999.
 */
const units = [
  { label: 'Hours', seconds: 3600, max: undefined },
  { label: 'Minutes', seconds: 60, max: 59 },
  { label: 'Seconds', seconds: 1, max: 59 },
] as const;

/**
 * A duration in whole seconds, picked as hours, minutes and seconds. `problem` tells why a
 * duration cannot be used; such a duration is shown with the reason and not returned.
 */
export function TimeDurationSelector(props: {
  title: string;
  initialDuration: Duration;
  /**
   * Called on every render with the duration as it stands, so it should be quick and free of side
   * effects. Without it any duration can be confirmed.
   */
  problem?: ((duration: Duration) => string | undefined) | undefined;
  close: CloseDialog<Duration>;
}) {
  // A negative duration starts at zero, as the division below would otherwise fill the fields with
  // negative parts.
  const initialSeconds = Math.max(0, props.initialDuration.inSeconds);
  // Splits the seconds into one number per unit: 3725 gives 1 hour, 62 % 60 = 2 minutes and 3725 %
  // 60 = 5 seconds. Hours skip the remainder step, so 90000 seconds show as 25 hours instead of
  // losing a day.
  const [parts, setParts] = useState(() =>
    units.map((unit, i) =>
      i === 0
        ? Math.floor(initialSeconds / unit.seconds)
        : Math.floor(initialSeconds / unit.seconds) % 60,
    ),
  );
  // Reverses the split: 1, 2 and 5 give 3600 + 120 + 5 = 3725. `parts` must stay in step with
  // `units`, since they are matched by index.
  const seconds = parts.reduce((sum, part, i) => sum + part * (units[i]?.seconds ?? 0), 0);
  const duration = Duration.of({ seconds });
  // Worked out during render, so the message and the disabled OK button change together with the
  // fields.
  const problem = props.problem?.(duration);

  return (
    <SettingsDialog
      title={props.title}
      onCancel={() => props.close()}
      actions={
        <CancelOkActions onConfirm={() => props.close(duration)} disabled={problem !== undefined} />
      }
    >
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        {units.map((unit, i) => (
          <TextField
            key={unit.label}
            label={unit.label}
            type="number"
            value={parts[i]}
            autoFocus={i === 1}
            sx={{ flex: 1, minWidth: 0 }}
            onChange={(event) => {
              // An emptied field becomes 0, because `Number('')` is 0, and decimals are cut off,
              // so 2.7 becomes 2.
              const typed = Math.trunc(Number(event.target.value));
              // Out-of-range input is pulled to the nearest limit rather than carried over: 75
              // minutes become 59, not 1 hour 15, and -3 becomes 0.
              const next = Number.isFinite(typed)
                ? Math.max(0, Math.min(typed, unit.max ?? 999))
                : 0;
              setParts(parts.map((part, j) => (j === i ? next : part)));
            }}
            slotProps={{ htmlInput: { min: 0, max: unit.max, inputMode: 'numeric' } }}
          />
        ))}
      </Stack>
      <Box
        role={problem ? 'alert' : undefined}
        sx={{ mt: 1, typography: 'body2', color: problem ? 'error.main' : 'text.secondary' }}
      >
        {problem ?? ''}
      </Box>
    </SettingsDialog>
  );
}
