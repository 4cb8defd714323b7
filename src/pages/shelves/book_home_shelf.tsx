import Box from '@mui/material/Box';
import type { LibraryItemShelf } from 'quorbit';
import { useEffect, useRef } from 'react';
import { useScreenMetrics } from '../../shared/widgets/use_screen_metrics.ts';
import { BookOnShelf } from './book_on_shelf.tsx';
import { bookTileSize, bookTilesOnScreen } from '../../shared/widgets/shelves/shelf_layout.ts';
import { SimpleHomeShelf } from './simple_home_shelf.tsx';

/**
 * Calls `onShown` once every book tile among the first `count` slots has shown its cover (or
 * failed to); gives each slot what its tile calls then.
 */
function useCoversShown(
  shelf: LibraryItemShelf,
  count: number,
  onShown: (() => void) | undefined,
): (index: number) => (() => void) | undefined {
  const shown = useRef(new Set<string>());
  const awaited = onShown
    ? shelf.entities.slice(0, count).filter((item) => item.mediaType.name === 'book')
    : [];
  const nothingToAwait = onShown !== undefined && awaited.length === 0;
  useEffect(() => {
    if (nothingToAwait) onShown?.();
  }, [nothingToAwait, onShown]);
  return (index) => {
    const item = shelf.entities[index];
    if (!onShown || !item || index >= count) return undefined;
    return () => {
      shown.current.add(item.id);
      if (awaited.every((each) => shown.current.has(each.id))) onShown();
    };
  };
}

export function BookHomeShelf(props: {
  readonly title: string;
  readonly shelf: LibraryItemShelf;
  readonly showPlayButton: boolean;
  readonly rowHeight: number;
  /** Told once the covers of the tiles on screen are shown. */
  readonly onCoversShown?: () => void;
}) {
  const { title, shelf, showPlayButton, rowHeight, onCoversShown } = props;
  const tileHeight = bookTileSize(rowHeight).height;
  const metrics = useScreenMetrics();
  const tilesOnScreen = bookTilesOnScreen(metrics.width, tileHeight);
  const coverShown = useCoversShown(shelf, tilesOnScreen, onCoversShown);
  return (
    <SimpleHomeShelf title={title} rowHeight={rowHeight} tilesOnScreen={tilesOnScreen}>
      {shelf.entities.map((item, index) =>
        // A tile's identity is the shelf's and the item's id: one book on two shelves gives two
        // tiles. A podcast on a book shelf keeps only its gap.
        item.mediaType.name === 'book' ? (
          <BookOnShelf
            key={`${shelf.id}${item.id}`}
            item={item}
            heroTagSuffix={shelf.id}
            showPlayButton={showPlayButton}
            tileHeight={tileHeight}
            onCoverShown={coverShown(index)}
          />
        ) : (
          <Box key={`${shelf.id}${item.id}${index}`} data-testid="empty-slot" sx={{ width: 0 }} />
        ),
      )}
    </SimpleHomeShelf>
  );
}
