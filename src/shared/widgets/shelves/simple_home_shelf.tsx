import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Children, type CSSProperties, type ReactNode } from 'react';
import { useFirstScreenComplete } from '../after_first_paint.tsx';
import { shelfSpacing } from './shelf_layout.ts';

interface SimpleHomeShelfProps {
  readonly title: string;
  readonly rowHeight: number;
  /** How many tiles the screen shows of the row: until the first screen is complete, the rest wait. */
  readonly tilesOnScreen: number;
  readonly children: ReactNode;
}

// Each tile's slot is a plain element with a fixed style: a shelf holds many.
const slotStyle: CSSProperties = { flexShrink: 0, marginRight: shelfSpacing.tileGap };

/** The frame of every shelf: its title over a horizontal row of tiles, each followed by a gap. */
export function SimpleHomeShelf({
  title,
  rowHeight,
  tilesOnScreen,
  children,
}: SimpleHomeShelfProps) {
  const all = useFirstScreenComplete();
  return (
    <Box component="section" aria-label={title} sx={{ py: `${shelfSpacing.shelfVertical}px` }}>
      <Typography
        variant="h6"
        component="h2"
        sx={{ pl: `${shelfSpacing.titleInset}px`, mb: `${shelfSpacing.shelfVertical}px` }}
      >
        {title}
      </Typography>
      <Box
        role="list"
        data-testid="shelf-row"
        sx={{
          height: rowHeight,
          display: 'flex',
          alignItems: 'flex-start',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::before, &::after': {
            content: '""',
            flex: `0 0 ${shelfSpacing.rowEdge}px`,
            alignSelf: 'stretch',
          },
        }}
      >
        {Children.map(children, (tile, index) =>
          all || index < tilesOnScreen ? (
            <div role="listitem" style={slotStyle}>
              {tile}
            </div>
          ) : null,
        )}
      </Box>
    </Box>
  );
}
