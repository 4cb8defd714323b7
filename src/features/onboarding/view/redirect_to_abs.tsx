import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';

/** The server project's pages, where its set-up guide is found. */
export const serverProjectSiteUrl = 'https://www.audiobookshelf.org/docs';

const dropIn = keyframes`
  from { opacity: 0; transform: translateY(-50%); }
  to { opacity: 1; transform: none; }
`;

/** The row that points a listener without a server to the server project. */
export function RedirectToABS(props: { onOpen: (url: string) => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexWrap: 'wrap',
        whiteSpace: 'nowrap',
        // Scaled down as a whole on a narrow screen; the pieces must not shrink, or their
        // unwrapped text overflows onto the link.
        '& > *': { flexShrink: 0 },
        fontSize: 'min(1rem, 3.4vw)',
        animation: `${dropIn} 500ms ease-in-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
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
  );
}
