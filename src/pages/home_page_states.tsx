import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        // A long text scrolls inside the page's body, above the tab bar, instead of being cut.
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // 'safe': what does not fit starts at the top, where it can be scrolled to.
        justifyContent: 'safe center',
        gap: 2,
        px: 2,
        py: 2,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** Shown until the first list of shelves arrives. */
export function HomePageSkeleton() {
  return (
    <Centred>
      <CircularProgress aria-label="Loading shelves" />
    </Centred>
  );
}

interface HomePageErrorProps {
  readonly message: string;
  /** Set when no account is active, so signing in again is the way out. */
  readonly onGoToLogin?: () => void;
}

export function HomePageError({ message, onGoToLogin }: HomePageErrorProps) {
  return (
    <Centred>
      <Typography
        role="alert"
        // Failures name addresses, which have no spaces to break at; the text can be copied.
        sx={{ maxWidth: '100%', overflowWrap: 'anywhere', userSelect: 'text' }}
      >{`Error: ${message}`}</Typography>
      {onGoToLogin && (
        <Button variant="contained" onClick={onGoToLogin}>
          Go to login
        </Button>
      )}
    </Centred>
  );
}

export function HomePageEmpty({ onTryAgain }: { readonly onTryAgain: () => void }) {
  return (
    <Centred>
      <Typography>No shelves to display</Typography>
      <Button variant="contained" onClick={onTryAgain}>
        Try again
      </Button>
    </Centred>
  );
}
