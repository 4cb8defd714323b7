import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { PlainButton } from '../../../shared/widgets/plain_button.tsx';
import type { ThemedStyle } from '../../../shared/widgets/themed_style.ts';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';

/** The server project's pages, where its set-up guide is found. */
export const serverProjectSiteUrl = 'https://www.audiobookshelf.org/docs';

const dropIn = keyframes`
  from { opacity: 0; transform: translateY(-50%); }
  to { opacity: 1; transform: none; }
`;

/**
 * The look of the row's link: a text button in the line's own type, on the first pages' own
 * button, instead of the toolkit's button with all its kinds, for this one.
 */
const linkButtonSx: ThemedStyle = (theme) => ({
  ...theme.typography.button,
  fontSize: 'inherit',
  minWidth: 0,
  padding: '6px 4px',
  // The rounding of the app's buttons.
  borderRadius: '20px',
  color: theme.palette.primary.main,
  transition: theme.transitions.create(
    ['background-color', 'box-shadow', 'border-color', 'color'],
    {
      duration: theme.transitions.duration.short,
    },
  ),
  '@media (hover: hover)': {
    '&:hover': {
      backgroundColor: theme.alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
    },
  },
});

/**
 * The row that points a listener without a server to the server project: one line, scaled
 * down as a whole where the screen is too narrow for it.
 */
export function RedirectToABS(props: { onOpen: (url: string) => void }) {
  const outer = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const { width } = useScreenMetrics();
  useLayoutEffect(() => {
    const box = outer.current;
    const line = row.current;
    if (!box || !line) return;
    // Measured at its own size, then zoomed (which, unlike a transform, also takes the room
    // it frees) to the width there is.
    line.style.zoom = '1';
    const natural = line.getBoundingClientRect().width;
    const available = box.clientWidth;
    line.style.zoom = natural > available && natural > 0 ? String(available / natural) : '1';
  }, [width]);
  return (
    <Box
      ref={outer}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        minWidth: 0,
        overflow: 'hidden',
        animation: `${dropIn} 500ms ease-in-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        ref={row}
        data-testid="redirect-to-abs"
        sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, whiteSpace: 'pre' }}
      >
        <span>Do not have a server? </span>
        <PlainButton
          focusRipple
          sx={linkButtonSx}
          onClick={() => props.onOpen(serverProjectSiteUrl)}
        >
          Click here
        </PlainButton>
        <span> to know how to setup a server.</span>
      </Box>
    </Box>
  );
}
