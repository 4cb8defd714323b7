/**
 * A list of rows of one height that draws only the rows in view (and a screen's worth around
 * them): a full log has some 80,000 records, and drawing them all takes seconds and much memory.
 * A short list is drawn whole, so that every row of it stays in the page.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { useCallback, useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';

/** Lists up to this long are drawn whole. */
export const drawnWhole = 300;

interface Span {
  readonly first: number;
  readonly last: number;
}

/** The rows to draw for a scroll position: those in view and a view's height on each side. */
export function rowsToDraw(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
): Span {
  if (count <= drawnWhole) return { first: 0, last: count };
  const first = Math.floor((scrollTop - viewHeight) / rowHeight);
  const last = Math.ceil((scrollTop + 2 * viewHeight) / rowHeight);
  return { first: Math.max(0, Math.min(first, count)), last: Math.max(0, Math.min(last, count)) };
}

export function WindowedList<T>(props: {
  readonly items: readonly T[];
  readonly rowHeight: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** The element that scrolls. */
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly 'aria-label': string;
}) {
  const { items, rowHeight, renderRow, listRef } = props;
  const metrics = useScreenMetrics();
  // Before the list is measured: the window's height stands for the list's.
  const [span, setSpan] = useState<Span>(() =>
    rowsToDraw(items.length, rowHeight, 0, metrics.height),
  );
  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    // No taller than the window: a list that is not held to a height would count all its rows.
    const viewHeight = Math.min(list.clientHeight, metrics.height);
    const next = rowsToDraw(items.length, rowHeight, list.scrollTop, viewHeight);
    // Drawn again only when other rows come into the span, not at every scrolled pixel.
    setSpan((current) =>
      current.first === next.first && current.last === next.last ? current : next,
    );
  }, [listRef, items.length, rowHeight, metrics.height]);
  useLayoutEffect(measure, [measure, metrics.width]);
  // Until it is measured again, a shorter list (after a refresh) keeps to its own rows.
  const first = Math.min(span.first, items.length);
  const last = Math.min(span.last, items.length);
  // The rows' list in a box that scrolls: the list's padding stands for the rows not drawn (a
  // scrolling element of its own could not be held below the height of its padding).
  return (
    <Box ref={listRef} onScroll={measure} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <List
        aria-label={props['aria-label']}
        disablePadding
        // The list stands on the page when it is empty too.
        sx={{ minHeight: '100%' }}
        style={{ paddingTop: first * rowHeight, paddingBottom: (items.length - last) * rowHeight }}
      >
        {items.slice(first, last).map((item, offset) => renderRow(item, first + offset))}
      </List>
    </Box>
  );
}
