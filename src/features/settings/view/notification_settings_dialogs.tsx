/** The notification settings' components: the title template editor, the buttons, the interval slider. */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import { Duration } from 'quorbit/utils/duration';
import { useState } from 'react';
import { TitleCase } from '../../../shared/extensions/title_case.ts';
import {
  notificationMediaControls,
  notificationTitleTypes,
  type NotificationMediaControl,
} from '../../../settings/models/enums.ts';
import { notificationMediaControlIcons } from './notification_media_control_icons.ts';
import { CancelOkActions, type CloseDialog, SettingsDialog } from './settings_dialog.tsx';

/**
 * Edits a copy of the template and hands it on only with OK. A chip adds its field at the end of
 * the text, wherever the cursor stands: for a type `x`, 'A - ' becomes 'A - $x'. The update works
 * from the current text, so quick taps on several chips all count.
 */
export function NotificationTitlePicker(props: {
  title: string;
  initialValue: string;
  /**
   * Called without a value on cancel. An emptied field still closes with '' on OK, so the caller
   * must tell '' from undefined.
   */
  close: CloseDialog<string>;
}) {
  // The initial value is read on the first render only; a later change of the prop does not
  // overwrite what is being typed.
  const [text, setText] = useState(props.initialValue);
  return (
    <SettingsDialog
      title={props.title}
      onCancel={() => props.close()}
      actions={<CancelOkActions onConfirm={() => props.close(text)} />}
    >
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        label={props.title}
        value={text}
        onChange={(event) => setText(event.target.value)}
        helperText="Select a field below to insert it"
        slotProps={{
          htmlInput: { spellCheck: false, autoComplete: 'off' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Clear" edge="end" onClick={() => setText('')}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {notificationTitleTypes.map((type) => (
          <Chip
            key={type}
            label={TitleCase.pascalCase(type)}
            onClick={() => setText((current) => `${current}$${type}`)}
          />
        ))}
      </Box>
    </SettingsDialog>
  );
}

/**
 * The result keeps the order of the taps, not that in which the chips are shown. From [a, b], a
 * tap on a leaves [b], and another tap gives [b, a].
 */
export function MediaControlsPicker(props: {
  initialValue: readonly NotificationMediaControl[];
  close: CloseDialog<readonly NotificationMediaControl[]>;
}) {
  // Starts as the caller's own array, which is why a tap builds a new one with `filter` or a
  // spread instead of changing it in place.
  const [chosen, setChosen] = useState<readonly NotificationMediaControl[]>(props.initialValue);
  return (
    <SettingsDialog
      title="Media Controls"
      onCancel={() => props.close()}
      actions={<CancelOkActions onConfirm={() => props.close(chosen)} />}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
        {notificationMediaControls.map((control) => {
          // The capital letter is needed: JSX takes a lowercase name for an HTML tag.
          const Icon = notificationMediaControlIcons[control];
          const selected = chosen.includes(control);
          return (
            <Chip
              key={control}
              icon={<Icon />}
              label={TitleCase.pascalCase(control)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() =>
                setChosen(
                  selected ? chosen.filter((item) => item !== control) : [...chosen, control],
                )
              }
            />
          );
        })}
      </Box>
    </SettingsDialog>
  );
}

/**
 * A skip interval from 5 to 120 seconds in steps of 5. Dragging moves only the slider; the
 * interval is handed on when the listener lets go.
 */
export function TimeIntervalSlider(props: {
  label: string;
  initialValue: Duration;
  onChangeEnd: (interval: Duration) => void;
}) {
  // Taken from the prop once, when the slider mounts. From then on the slider keeps its own value,
  // and a new `initialValue` does not move it.
  const [seconds, setSeconds] = useState(() => props.initialValue.inSeconds);
  const text = (value: number): string => `${value} seconds`;
  // Dragged from 30 to 45, the slider may set 35, 40 and 45 on its way but calls `onChangeEnd`
  // once, with 45 seconds. The click that ends a drag is stopped here, so that it does not also
  // press an element around the slider.
  return (
    <Slider
      min={5}
      max={120}
      step={5}
      value={seconds}
      valueLabelDisplay="auto"
      valueLabelFormat={text}
      getAriaValueText={text}
      aria-label={props.label}
      onClick={(event) => event.stopPropagation()}
      onChange={(_event, value) => setSeconds(Math.trunc(value))}
      onChangeCommitted={(_event, value) =>
        props.onChangeEnd(Duration.of({ seconds: Math.trunc(value) }))
      }
      sx={{ mx: 1.5 }}
    />
  );
}
