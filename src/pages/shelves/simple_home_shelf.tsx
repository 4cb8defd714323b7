import Box from '@mui/material/Box';
import { Children, type CSSProperties, type ReactNode } from 'react';
import { useFirstScreenComplete } from '../../shared/widgets/after_first_paint.tsx';
import { shelfSpacing } from '../../shared/widgets/shelves/shelf_layout.ts';
import { useTextStyle } from '../../shared/widgets/text_style.ts';

interface SimpleHomeShelfProps {
  readonly title: string;
  readonly rowHeight: number;
  /** How many tiles the screen shows of the row: until the first screen is complete, the rest wait. */
  readonly tilesOnScreen: number;
  readonly children: ReactNode;
}

// Each tile's slot is a plain element with a fixed style: a shelf holds many.
const slotStyle: CSSProperties = { flexShrink: 0, marginRight: shelfSpacing.tileGap };
const sectionStyle: CSSProperties = {
  paddingTop: shelfSpacing.shelfVertical,
  paddingBottom: shelfSpacing.shelfVertical,
};
const titleStyle: CSSProperties = {
  paddingLeft: shelfSpacing.titleInset,
  marginBottom: shelfSpacing.shelfVertical,
};

/** The frame of every shelf: its title over a horizontal row of tiles, each followed by a gap. */
export function SimpleHomeShelf({
  title,
  rowHeight,
  tilesOnScreen,
  children,
}: SimpleHomeShelfProps) {
  const all = useFirstScreenComplete();
  const titleText = useTextStyle('h6');
  return (
    <section aria-label={title} style={sectionStyle}>
      <h2 style={{ ...titleText, ...titleStyle }}>{title}</h2>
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
    </section>
  );
}
