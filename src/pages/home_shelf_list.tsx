import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import { Fragment, type ReactNode, type RefObject } from 'react';
import { PullToRefresh } from '../shared/widgets/pull_to_refresh.tsx';
import { shelfSpacing } from '../shared/widgets/shelves/shelf_layout.ts';

interface HomeShelfListProps {
  readonly shelves: readonly { readonly key: string; readonly node: ReactNode }[];
  readonly onRefresh: () => Promise<void> | void;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** Space the list ends with, so the mini player does not cover the last shelf. */
  readonly bottomPadding?: number;
}

/** The shelves one below the other, with faint inset dividers between them. */
export function HomeShelfList({
  shelves,
  onRefresh,
  scrollRef,
  bottomPadding = 0,
}: HomeShelfListProps) {
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} label="Refreshing shelves">
      <Box data-testid="home-shelves" sx={{ pb: `${bottomPadding}px` }}>
        {shelves.map((shelf, index) => (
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
      </Box>
    </PullToRefresh>
  );
}
