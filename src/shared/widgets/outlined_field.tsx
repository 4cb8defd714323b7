/**
 * An outlined text field made of the parts MUI's own text field is made of (the form control, the
 * floating label, the outlined input with its notch, the helper text), without the select it
 * also carries, whose menu and popover a first page would load for nothing. It looks and behaves
 * as that field does: the label floats into the outline's notch on focus or with text, an error
 * colours label, outline and helper text, and the helper text describes the input.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';

export interface OutlinedFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly error?: boolean;
  /** Shown under the field, and the input's description. */
  readonly helperText?: string | undefined;
  readonly fullWidth?: boolean;
  /** The input element's own attributes (type, input mode, autocomplete...). */
  readonly htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  readonly labelSx?: SxProps<Theme>;
}

export function OutlinedField(props: OutlinedFieldProps) {
  const id = useId();
  const helperId = props.helperText ? `${id}-helper-text` : undefined;
  const labelId = `${id}-label`;
  return (
    <FormControl
      // The text field's class too, so that what styles text fields styles this one.
      className="MuiTextField-root"
      variant="outlined"
      error={props.error ?? false}
      fullWidth={props.fullWidth ?? false}
    >
      <InputLabel htmlFor={id} id={labelId} {...(props.labelSx ? { sx: props.labelSx } : {})}>
        {props.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        onChange={props.onChange}
        fullWidth={props.fullWidth ?? false}
        aria-describedby={helperId}
        inputProps={props.htmlInput}
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
      />
      {props.helperText ? <FormHelperText id={helperId}>{props.helperText}</FormHelperText> : null}
    </FormControl>
  );
}
