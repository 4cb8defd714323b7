import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import { Fragment, type ReactNode, type RefObject } from 'react';
import { MiniPlayerBottomPadding } from '../shared/widgets/mini_player_bottom_padding.tsx';
import { PullToRefresh } from '../shared/widgets/pull_to_refresh.tsx';
import { useFirstScreenComplete } from '../shared/widgets/after_first_paint.tsx';
import {
  getDefaultShelfHeight,
  shelfSpacing,
  shelvesOnScreen,
} from '../shared/widgets/shelves/shelf_layout.ts';
import { useScreenMetrics } from '../shared/widgets/use_screen_metrics.ts';

interface HomeShelfListProps {
  readonly shelves: readonly { readonly key: string; readonly node: ReactNode }[];
  readonly onRefresh: () => Promise<void> | void;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
}

/** The shelves one below the other, with faint inset dividers between them. */
export function HomeShelfList({ shelves, onRefresh, scrollRef }: HomeShelfListProps) {
  // Until the first screen is complete only the shelves it shows are drawn.
  const all = useFirstScreenComplete();
  const metrics = useScreenMetrics();
  const onScreen = shelvesOnScreen(
    metrics.height,
    getDefaultShelfHeight(metrics.width, metrics.height),
  );
  const drawn = all ? shelves : shelves.slice(0, onScreen);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} label="Refreshing shelves">
      <Box data-testid="home-shelves">
        {drawn.map((shelf, index) => (
          <Fragment key={shelf.key}>
            {index > 0 && (
              <Divider
                sx={{
                  mx: `${shelfSpacing.dividerInset}px`,
                  borderColor: (theme) => alpha(theme.palette.divider, 0.1),
                }}
              />
            )}
            {shelf.node}
          </Fragment>
        ))}
        <MiniPlayerBottomPadding />
      </Box>
    </PullToRefresh>
  );
}
