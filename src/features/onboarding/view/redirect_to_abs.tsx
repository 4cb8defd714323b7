import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';

/** The server project's pages, where its set-up guide is found. */
export const serverProjectSiteUrl = 'https://www.audiobookshelf.org/docs';

const dropIn = keyframes`
  from { opacity: 0; transform: translateY(-50%); }
  to { opacity: 1; transform: none; }
`;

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
        <Button
          variant="text"
          sx={{ fontSize: 'inherit', minWidth: 0, px: 0.5 }}
          onClick={() => props.onOpen(serverProjectSiteUrl)}
        >
          Click here
        </Button>
        <span> to know how to setup a server.</span>
      </Box>
    </Box>
  );
}
