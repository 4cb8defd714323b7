import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ProgressRing } from '../shared/widgets/progress_ring.tsx';

export function Centred({ children }: { readonly children: ReactNode }) {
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
      <ProgressRing size={40} aria-label="Loading shelves" />
    </Centred>
  );
}
