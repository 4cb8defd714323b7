/** A time of day, picked with the platform's own time input, and its text in the device's format. */
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { TimeOfDay } from '../../../shared/extensions/time_of_day.ts';
import { CancelOkActions, type CloseDialog, SettingsDialog } from './settings_dialog.tsx';

const two = (n: number): string => String(n).padStart(2, '0');

/** A time in the form of the time input: "23:15". */
function inputText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

function parseInputText(text: string): TimeOfDay | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** "10:00 PM" or "22:00", as the device's language writes the time of day. */
export function timeOfDayText(time: TimeOfDay): string {
  return new Intl.DateTimeFormat(undefined, {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'UTC',
  }).format(Date.UTC(1970, 0, 1, time.hour, time.minute));
}

export function TimePickerDialog(props: {
  title: string;
  initialTime: TimeOfDay;
  close: CloseDialog<TimeOfDay>;
}) {
  const [text, setText] = useState(() => inputText(props.initialTime));
  const time = parseInputText(text);
  return (
    <SettingsDialog
      title={props.title}
      onCancel={() => props.close()}
      actions={
        <CancelOkActions onConfirm={() => props.close(time)} disabled={time === undefined} />
      }
    >
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        type="time"
        label="Time"
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </SettingsDialog>
  );
}
