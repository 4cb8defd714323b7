import Box from '@mui/material/Box';
import type { LibraryItemShelf } from 'quorbit';
import { BookOnShelf } from './book_on_shelf.tsx';
import { bookTileSize } from './shelf_layout.ts';
import { SimpleHomeShelf } from './simple_home_shelf.tsx';

export function BookHomeShelf(props: {
  readonly title: string;
  readonly shelf: LibraryItemShelf;
  readonly showPlayButton: boolean;
  readonly rowHeight: number;
}) {
  const { title, shelf, showPlayButton, rowHeight } = props;
  const tileHeight = bookTileSize(rowHeight).height;
  return (
    <SimpleHomeShelf title={title} rowHeight={rowHeight}>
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
          />
        ) : (
          <Box key={`${shelf.id}${item.id}${index}`} data-testid="empty-slot" sx={{ width: 0 }} />
        ),
      )}
    </SimpleHomeShelf>
  );
}
