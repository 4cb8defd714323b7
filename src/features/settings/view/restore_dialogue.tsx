/** The dialog that reads a pasted backup and, when it is valid, replaces all settings with it. */
import ClearIcon from '@mui/icons-material/Clear';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { readBackup, type BackupReading } from '../../../settings/core/settings_backup.ts';
import type { AppSettings } from '../../../settings/models/app_settings.ts';
import {
  CancelButton,
  type CloseDialog,
  SettingsDialog,
  SubmitOnEnter,
} from './settings_dialog.tsx';

/**
 * Keeps the pasted text in local state and checks it when the user asks for the restore, not while
 * typing. `restore` passes the text to `readBackup` and then takes one of two paths: a failure
 * stays in the dialog with its message and is reported through `onInvalid`, while a success closes
 * the dialog with the settings that were read. Storing those settings is left to the caller.
 */
export function RestoreDialogue(props: {
  /** Closes with the record to restore, or with nothing. */
  close: CloseDialog<AppSettings>;
  /** Told when "Restore" found the text invalid. */
  onInvalid: () => void;
}) {
  const [text, setText] = useState('');
  // `Extract` picks the failed branch of `BackupReading`, so `error` and `reason` can be read
  // without another check of `ok`. Undefined means that there is no failure to show.
  const [failure, setFailure] = useState<Extract<BackupReading, { ok: false }>>();

  const restore = (): void => {
    const reading = readBackup(text);
    if (!reading.ok) {
      // The text is left in place so that it can be corrected and tried again. The message stays
      // during editing, until a later attempt succeeds or brings a new failure.
      setFailure(reading);
      props.onInvalid();
      return;
    }
    setFailure(undefined);
    setText('');
    // The one way to close with a value. Cancelling calls `close` without an argument, so the
    // caller must treat undefined as no change.
    props.close(reading.settings);
  };

  return (
    <SettingsDialog
      title="Restore Backup"
      onCancel={() => props.close()}
      actions={
        <>
          <CancelButton />
          <Button onClick={restore}>Restore</Button>
        </>
      }
    >
      <SubmitOnEnter onSubmit={restore}>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={8}
          margin="dense"
          label="Backup"
          placeholder="Paste the backup here"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={failure !== undefined}
          helperText={
            failure && (failure.reason ? `${failure.error}: ${failure.reason}` : failure.error)
          }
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
      </SubmitOnEnter>
    </SettingsDialog>
  );
}
