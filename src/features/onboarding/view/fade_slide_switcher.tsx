import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

const fadeSlideIn = keyframes`
  from { opacity: 0; transform: translateY(30%); }
  to { opacity: 1; transform: none; }
`;

/**
 * Shows its child and, whenever `switchKey` changes, brings the new child in: it fades in while
 * sliding up from 30 % of its height below its place.
 */
export function FadeSlideSwitcher(props: {
  switchKey: string;
  durationMs: number;
  children: ReactNode;
}) {
  return (
    <Box
      key={props.switchKey}
      sx={{
        width: '100%',
        animation: `${fadeSlideIn} ${props.durationMs}ms linear`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {props.children}
    </Box>
  );
}
