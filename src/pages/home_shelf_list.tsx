import { alpha, useTheme } from '@mui/material/styles';
import { Fragment, useMemo, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { MiniPlayerBottomPadding } from '../features/player/view/mini_player_bottom_padding.tsx';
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

/** A faint line, inset from the screen's edges: a plain element, one between each two shelves. */
function shelfDivider(color: string): CSSProperties {
  return {
    margin: `0 ${shelfSpacing.dividerInset}px`,
    flexShrink: 0,
    border: 0,
    borderBottom: `thin solid ${alpha(color, 0.1)}`,
  };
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
  const { divider } = useTheme().palette;
  const dividerStyle = useMemo(() => shelfDivider(divider), [divider]);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} label="Refreshing shelves">
      <div data-testid="home-shelves">
        {drawn.map((shelf, index) => (
          <Fragment key={shelf.key}>
            {index > 0 && <hr style={dividerStyle} />}
            {shelf.node}
          </Fragment>
        ))}
        <MiniPlayerBottomPadding />
      </div>
    </PullToRefresh>
  );
}
