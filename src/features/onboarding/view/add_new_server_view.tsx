import { alpha } from '@mui/material/styles';
import type { FormEvent } from 'react';
import { addShape } from '../../../shared/icons/server_icon_shapes.ts';
import { FieldAdornment, OutlinedField } from '../../../shared/widgets/outlined_field.tsx';
import { iconButtonSx, PlainButton } from '../../../shared/widgets/plain_button.tsx';
import { PlainIcon } from '../../../shared/widgets/plain_icon.tsx';
import { PressTooltip } from '../../../shared/widgets/press_tooltip.tsx';
import { addressPrefixText } from '../core/typed_address.ts';
import { ServerAliveIconView, type Reachability } from './add_new_server_alive_icon.tsx';

export interface AddNewServerViewProps {
  readonly text: string;
  /** Called with the field's new text after each edit. */
  readonly onTextChange: (text: string) => void;
  readonly onAdd: () => void;
  /** Whether the add button and the keyboard's submit run `onAdd`. */
  readonly addEnabled: boolean;
  /** The address the status icon shows, and what asking it gave. */
  readonly iconAddress: string;
  readonly iconReachability: Reachability;
  /** Why the browser cannot reach the server, when its own rules are the cause. */
  readonly hint?: string | undefined;
}

/**
 * The server address field. It is a form of its own so that the keyboard's submit adds the
 * server and the browser offers addresses typed before (autocomplete "url").
 */
export function AddNewServerView(props: AddNewServerViewProps) {
  const prefix = addressPrefixText(props.text);
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    if (props.addEnabled) props.onAdd();
  };
  return (
    <form noValidate onSubmit={submit} style={{ width: '100%' }}>
      <OutlinedField
        fullWidth
        label="Server URI"
        value={props.text}
        onChange={(event) => props.onTextChange(event.target.value)}
        error={props.hint !== undefined}
        helperText={props.hint}
        labelSx={(theme) => ({ color: alpha(theme.palette.text.primary, 0.8) })}
        htmlInput={{
          type: 'url',
          inputMode: 'url',
          autoComplete: 'url',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: 'done',
        }}
        startAdornment={
          <FieldAdornment position="start" sx={{ gap: 1 }}>
            <ServerAliveIconView
              address={props.iconAddress}
              reachability={props.iconReachability}
            />
            {prefix}
          </FieldAdornment>
        }
        endAdornment={
          <FieldAdornment position="end">
            <PressTooltip title="Add new server">
              <span>
                <PlainButton
                  type="submit"
                  aria-label="Add new server"
                  disabled={!props.addEnabled}
                  centerRipple
                  focusRipple
                  sx={[
                    iconButtonSx,
                    {
                      bgcolor: 'primary.main',
                      color: 'primary.contrastText',
                      '&:hover': { bgcolor: 'primary.dark' },
                      '&:disabled': { bgcolor: 'action.disabledBackground' },
                    },
                  ]}
                >
                  <PlainIcon shape={addShape} />
                </PlainButton>
              </span>
            </PressTooltip>
          </FieldAdornment>
        }
      />
    </form>
  );
}
