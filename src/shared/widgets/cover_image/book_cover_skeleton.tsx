import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

// A light band sweeps across the placeholder, then rests for half a second.
const wave = keyframes({
  '0%': { transform: 'translateX(-100%)' },
  '50%': { transform: 'translateX(100%)' },
  '100%': { transform: 'translateX(100%)' },
});

const skeletonSx = (theme: Theme) => ({
  display: 'block',
  width: '100%',
  maxWidth: 150,
  height: 'auto',
  aspectRatio: '1',
  position: 'relative',
  overflow: 'hidden',
  borderRadius: `${theme.shape.borderRadius}px`,
  backgroundColor: theme.alpha(
    theme.palette.text.primary,
    theme.palette.mode === 'light' ? 0.11 : 0.13,
  ),
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    transform: 'translateX(-100%)',
    background: `linear-gradient(90deg, transparent, ${theme.palette.action.hover}, transparent)`,
    animation: `${wave} 2s linear 0.5s infinite`,
  },
});

/**
 * The placeholder of a cover that is still loading: a shimmering square with rounded corners, at
 * most 150 px wide. Drawn by the app itself (a shelf shows many at once), in the component
 * library's look for a loading shape.
 */
export function BookCoverSkeleton() {
  return <Box component="span" data-testid="book-cover-skeleton" sx={skeletonSx} />;
}
