/**
 * An outlined text field of our own: a labelled native input drawn as the toolkit's outlined
 * text field is drawn (the label floats into a notch of the outline on focus, with text or
 * beside a start adornment; focus, error and disabled colour label, outline and helper text),
 * without the toolkit's form control, input base and their context, which a new listener's
 * first page would load for one field. The label names the input, the helper text describes it
 * and an error marks it invalid.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { withSx, type ThemedStyle } from './themed_style.ts';

/** The input's own attributes, less those the field keeps to itself. */
export type FieldInputAttributes = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'id' | 'value' | 'onChange' | 'disabled' | 'aria-describedby' | 'aria-invalid'
>;

export interface OutlinedFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly error?: boolean;
  readonly disabled?: boolean;
  /** Shown under the field, and the input's description. */
  readonly helperText?: string | undefined;
  readonly fullWidth?: boolean;
  /** The input element's own attributes (type, input mode, autocomplete...). */
  readonly htmlInput?: FieldInputAttributes;
  /** Inside the outline, before and after the text: a `FieldAdornment` each. */
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  /** The label's look beyond the field's own; focus, error and disabled colours still win. */
  readonly labelSx?: SxProps<Theme>;
}

// The states are data attributes, so that each part's look is one class whatever its state.
// Lengths are written with their unit: a bare number would be read in the theme's steps.
type State = 'data-focused' | 'data-error' | 'data-disabled';
const focused = '&[data-focused]';
const errored = '&[data-error]';
const disabled = '&[data-disabled]';

const fieldRootSx: ThemedStyle = {
  display: 'inline-flex',
  flexDirection: 'column',
  position: 'relative',
  minWidth: 0,
  padding: 0,
  margin: 0,
  border: '0',
  verticalAlign: 'top',
  '&[data-full-width]': { width: '100%' },
};

const fieldLabelSx: ThemedStyle = (theme) => ({
  ...theme.typography.body1,
  color: theme.palette.text.secondary,
  lineHeight: '1.4375em',
  padding: 0,
  display: 'block',
  position: 'absolute',
  left: 0,
  top: 0,
  zIndex: 1,
  transformOrigin: 'top left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  pointerEvents: 'none',
  maxWidth: 'calc(100% - 24px)',
  transform: 'translate(14px, 16px) scale(1)',
  transition: theme.transitions.create(['color', 'transform', 'max-width'], {
    duration: theme.transitions.duration.shorter,
    easing: theme.transitions.easing.easeOut,
  }),
  '&[data-shrink="true"]': {
    userSelect: 'none',
    pointerEvents: 'auto',
    // The label is drawn at 3/4 of its size over the notch, which is that wide.
    maxWidth: 'calc(133% - 32px)',
    transform: 'translate(14px, -9px) scale(0.75)',
  },
  [focused]: { color: theme.palette.primary.main },
  [disabled]: { color: theme.palette.text.disabled },
  [errored]: { color: theme.palette.error.main },
});

const fieldBoxSx: ThemedStyle = (theme) => {
  const light = theme.palette.mode === 'light';
  const restingBorder = light ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)';
  return {
    ...theme.typography.body1,
    color: theme.palette.text.primary,
    lineHeight: '1.4375em',
    boxSizing: 'border-box',
    position: 'relative',
    cursor: 'text',
    display: 'inline-flex',
    alignItems: 'center',
    borderRadius: `${theme.shape.borderRadius}px`,
    '[data-full-width] > &': { width: '100%' },
    '&[data-start]': { paddingLeft: '14px' },
    '&[data-end]': { paddingRight: '14px' },
    '& > input': {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      padding: '16.5px 14px',
      border: '0',
      boxSizing: 'content-box',
      background: 'none',
      height: '1.4375em',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      '&:focus': { outline: '0' },
      '&:invalid': { boxShadow: 'none' },
      '&:-webkit-autofill': {
        borderRadius: 'inherit',
        ...(light
          ? {}
          : {
              WebkitBoxShadow: '0 0 0 100px #266798 inset',
              WebkitTextFillColor: '#fff',
              caretColor: '#fff',
            }),
      },
      '&:disabled': { opacity: 1, WebkitTextFillColor: theme.palette.text.disabled },
    },
    '&[data-start] > input': { paddingLeft: 0 },
    '&[data-end] > input': { paddingRight: 0 },
    '& > fieldset': {
      textAlign: 'left',
      position: 'absolute',
      inset: '-5px 0 0 0',
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: 1,
      borderColor: restingBorder,
      overflow: 'hidden',
      minWidth: '0%',
    },
    // The notch: the label's text, hidden, at the floated label's size, opened when it floats.
    '& > fieldset > legend': {
      float: 'unset',
      width: 'auto',
      overflow: 'hidden',
      display: 'block',
      padding: 0,
      height: 11,
      fontSize: '0.75em',
      visibility: 'hidden',
      maxWidth: '0.01px',
      transition: theme.transitions.create('max-width', {
        duration: 50,
        easing: theme.transitions.easing.easeOut,
      }),
      whiteSpace: 'nowrap',
      '& > span': {
        paddingLeft: '5px',
        paddingRight: '5px',
        display: 'inline-block',
        opacity: 0,
        visibility: 'visible',
      },
    },
    '&[data-notched] > fieldset > legend': {
      maxWidth: '100%',
      transition: theme.transitions.create('max-width', {
        duration: 100,
        easing: theme.transitions.easing.easeOut,
        delay: 50,
      }),
    },
    '&:hover > fieldset': { borderColor: theme.palette.text.primary },
    '@media (hover: none)': { '&:hover > fieldset': { borderColor: restingBorder } },
    [`${focused} > fieldset`]: { borderWidth: 2, borderColor: theme.palette.primary.main },
    [`${errored} > fieldset`]: { borderColor: theme.palette.error.main },
    [disabled]: { color: theme.palette.text.disabled, cursor: 'default' },
    [`${disabled} > fieldset`]: { borderColor: theme.palette.action.disabled },
  };
};

const helperTextSx: ThemedStyle = (theme) => ({
  ...theme.typography.caption,
  color: theme.palette.text.secondary,
  textAlign: 'left',
  margin: '3px 14px 0',
  [disabled]: { color: theme.palette.text.disabled },
  [errored]: { color: theme.palette.error.main },
});

const adornmentSx: ThemedStyle = (theme) => ({
  display: 'flex',
  maxHeight: '2em',
  alignItems: 'center',
  whiteSpace: 'nowrap',
  color: theme.palette.action.active,
  '&[data-position="start"]': { marginRight: '8px' },
  '&[data-position="end"]': { marginLeft: '8px' },
});

/** What stands inside the field's outline before (`start`) or after (`end`) its text. */
export function FieldAdornment(props: {
  position: 'start' | 'end';
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box data-position={props.position} sx={withSx([adornmentSx], props.sx)}>
      {props.position === 'start' ? (
        // The content's line, even while it has no text of its own (translators drop
        // a bare zero-width space, hence the class).
        <span className="notranslate" aria-hidden>
          {'\u200b'}
        </span>
      ) : null}
      {props.children}
    </Box>
  );
}

/** `true` as a present, empty data attribute; nothing otherwise. */
function flag(on: boolean): '' | undefined {
  return on ? '' : undefined;
}

export function OutlinedField(props: OutlinedFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [hasFocus, setHasFocus] = useState(false);
  const isDisabled = props.disabled ?? false;
  // A disabled input loses the focus, not always with a blur: it is not focused once enabled.
  if (isDisabled && hasFocus) setHasFocus(false);
  const isFocused = hasFocus && !isDisabled;
  const helperId = props.helperText ? `${id}-helper-text` : undefined;
  const adornedStart = props.startAdornment !== undefined && props.startAdornment !== null;
  const adornedEnd = props.endAdornment !== undefined && props.endAdornment !== null;
  // The label stays in the notch beside a start adornment, which would cover it in the field.
  const floated = isFocused || props.value !== '' || adornedStart;
  const state: Record<State, '' | undefined> = {
    'data-focused': flag(isFocused),
    'data-error': flag(props.error ?? false),
    'data-disabled': flag(isDisabled),
  };
  const { onFocus, onBlur, ...attributes } = props.htmlInput ?? {};
  return (
    <Box sx={fieldRootSx} data-full-width={flag(props.fullWidth ?? false)}>
      <Box
        component="label"
        htmlFor={id}
        id={`${id}-label`}
        data-shrink={floated}
        {...state}
        sx={withSx([fieldLabelSx], props.labelSx)}
      >
        {props.label}
      </Box>
      <Box
        sx={fieldBoxSx}
        {...state}
        data-start={flag(adornedStart)}
        data-end={flag(adornedEnd)}
        data-notched={flag(floated)}
        // A tap on the outline's padding, beside the text, is a tap on the field.
        onClick={(event: MouseEvent) => {
          if (event.target === event.currentTarget) input.current?.focus();
        }}
      >
        {props.startAdornment}
        <input
          type="text"
          aria-invalid={props.error ?? false}
          aria-describedby={helperId}
          {...attributes}
          ref={input}
          id={id}
          value={props.value}
          disabled={isDisabled}
          onChange={props.onChange}
          onFocus={(event: FocusEvent<HTMLInputElement>) => {
            setHasFocus(true);
            onFocus?.(event);
          }}
          onBlur={(event: FocusEvent<HTMLInputElement>) => {
            setHasFocus(false);
            onBlur?.(event);
          }}
        />
        {props.endAdornment}
        <fieldset aria-hidden>
          <legend>
            <span>{props.label}</span>
          </legend>
        </fieldset>
      </Box>
      {props.helperText ? (
        <Box component="p" sx={helperTextSx} id={helperId} {...state}>
          {props.helperText}
        </Box>
      ) : null}
    </Box>
  );
}
