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
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 2,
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
      <Typography role="alert">{`Error: ${message}`}</Typography>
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
