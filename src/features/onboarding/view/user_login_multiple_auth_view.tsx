import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { FadeSlideSwitcher } from './fade_slide_switcher.tsx';

/** The sign-in method the form shows. */
export type AuthMethodChoice = 'local' | 'openid' | 'authToken';

export function authMethodChoiceText(choice: AuthMethodChoice): string {
  return `AuthMethodChoice.${choice}`;
}

/** Password sign-in first when the server offers it; OpenID is never the first choice. */
export function initialAuthMethodChoice(localOffered: boolean): AuthMethodChoice {
  return localOffered ? 'local' : 'authToken';
}

const chipFadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The chips of the server's sign-in methods and the form of the chosen one. */
export function UserLoginMultipleAuthView(props: {
  localOffered: boolean;
  openIdOffered: boolean;
  /** The form of a choice; `choose` lets a form send the listener to another method. */
  renderForm: (choice: AuthMethodChoice, choose: (other: AuthMethodChoice) => void) => ReactNode;
}) {
  const [choice, setChoice] = useState<AuthMethodChoice>(() =>
    initialAuthMethodChoice(props.localOffered),
  );
  const chips: [AuthMethodChoice, string][] = [];
  if (props.localOffered) chips.push(['local', 'Local']);
  if (props.openIdOffered) chips.push(['openid', 'OpenID']);
  chips.push(['authToken', 'Token']);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', gap: 2 }}
    >
      <Box
        role="radiogroup"
        aria-label="Sign-in method"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '10px' }}
      >
        {chips.map(([value, label], index) => {
          const selected = value === choice;
          return (
            <Chip
              key={value}
              label={label}
              role="radio"
              aria-checked={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => setChoice(value)}
              sx={{
                animation: `${chipFadeIn} 150ms ease-in ${index * 100}ms both`,
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }}
            />
          );
        })}
      </Box>
      <FadeSlideSwitcher switchKey={choice} durationMs={200}>
        {props.renderForm(choice, setChoice)}
      </FadeSlideSwitcher>
    </Box>
  );
}
