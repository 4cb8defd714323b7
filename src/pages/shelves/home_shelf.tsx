import type { Shelf } from 'quorbit';
import { appLogger } from '../../logging/logger.ts';
import { AuthorHomeShelf } from './author_home_shelf.tsx';
import { BookHomeShelf } from './book_home_shelf.tsx';
import { memo, useMemo } from 'react';
import { ShelfConversion } from '../../shared/extensions/conversions.ts';

/**
 * One shelf of the home page, shown by its type; series, episode and podcast shelves take no room.
 * Drawn again only when what it shows changes: the page renders again as its shelves are
 * confirmed, and a shelf that stayed the same has nothing new to draw.
 */
export const HomeShelf = memo(function HomeShelf(props: {
  readonly title: string;
  readonly shelf: Shelf;
  readonly showPlayButton: boolean;
  readonly rowHeight: number;
  /** Told once a book shelf's covers on screen are shown. */
  readonly onCoversShown?: () => void;
}) {
  const { title, shelf, showPlayButton, rowHeight, onCoversShown } = props;
  switch (shelf.type.name) {
    case 'book':
      return (
        <ConvertedBookShelf
          title={title}
          shelf={shelf}
          showPlayButton={showPlayButton}
          rowHeight={rowHeight}
          {...(onCoversShown ? { onCoversShown } : {})}
        />
      );
    case 'authors':
      return <ConvertedAuthorShelf title={title} shelf={shelf} rowHeight={rowHeight} />;
    case 'series':
    case 'episode':
    case 'podcast':
      return null;
  }
});

export function logShelfBuilt(shelf: Shelf): void {
  appLogger.fine(`building shelf ${shelf.label}`);
}

// The conversions go through JSON; a shelf is converted once, not on every render.
function ConvertedBookShelf(props: {
  readonly title: string;
  readonly shelf: Shelf;
  readonly showPlayButton: boolean;
  readonly rowHeight: number;
  readonly onCoversShown?: () => void;
}) {
  const { shelf } = props;
  const books = useMemo(() => ShelfConversion.asLibraryItemShelf(shelf), [shelf]);
  return <BookHomeShelf {...props} shelf={books} />;
}

function ConvertedAuthorShelf(props: {
  readonly title: string;
  readonly shelf: Shelf;
  readonly rowHeight: number;
}) {
  const { shelf } = props;
  const authors = useMemo(() => ShelfConversion.asAuthorShelf(shelf), [shelf]);
  return <AuthorHomeShelf {...props} shelf={authors} />;
}
