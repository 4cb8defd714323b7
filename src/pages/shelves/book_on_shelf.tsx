import type { LibraryItem } from 'quorbit';
import { useMemo } from 'react';
import { useAtomValue, useStore } from '../../shared/store.ts';
import { coverImageProvider } from '../../api/library_providers.ts';
import { BookCover } from '../../shared/widgets/cover_image/book_cover.tsx';
import { useScreenMetrics } from '../../shared/widgets/use_screen_metrics.ts';
import { BookOnShelfPlayButton } from './book_on_shelf_play_button.tsx';
import { BookTile } from './book_tile.tsx';
import { bookHeroTags } from '../../shared/widgets/shelves/hero_tags.ts';
import { bookTileTexts } from './shelf_records.ts';
import { shelfCoverDecodeWidth, shelfSpacing } from '../../shared/widgets/shelves/shelf_layout.ts';
import { useOpenBook } from '../../shared/widgets/shelves/use_open_book.ts';

export function BookOnShelf(props: {
  readonly item: LibraryItem;
  /** Tells this tile's shared elements from those of the same book on another shelf. */
  readonly heroTagSuffix: string;
  readonly showPlayButton: boolean;
  readonly tileHeight: number;
  /** Told once the cover shows its picture, or that there is none. */
  readonly onCoverShown?: (() => void) | undefined;
}) {
  const { item, heroTagSuffix, showPlayButton, tileHeight, onCoverShown } = props;
  const metrics = useScreenMetrics();
  const store = useStore();
  const openBook = useOpenBook();
  const tags = bookHeroTags(item.id, heroTagSuffix);
  const { title, authorName } = useMemo(() => bookTileTexts(item), [item]);

  const onOpen = () =>
    openBook({
      item,
      coverBytes: store.get(coverImageProvider(item.id)).value,
      heroTagSuffix,
      flyingTags: [tags.cover, tags.title, tags.authorName],
      from: `shelf ${heroTagSuffix}`,
    });

  return (
    <BookTile
      title={title}
      authorName={authorName}
      tags={tags}
      cover={
        <ShelfCover
          itemId={item.id}
          decodeWidth={shelfCoverDecodeWidth(tileHeight, metrics.devicePixelRatio)}
          label={title}
          heroTag={tags.cover}
          onShown={onCoverShown}
        />
      }
      tileHeight={tileHeight}
      onOpen={onOpen}
      {...(showPlayButton ? { playButton: <BookOnShelfPlayButton itemId={item.id} /> } : {})}
    />
  );
}

/** The tile's cover, the one part of the tile that follows the cover's bytes. */
function ShelfCover(props: {
  readonly itemId: string;
  readonly decodeWidth: number;
  readonly label: string;
  readonly heroTag: string;
  readonly onShown: (() => void) | undefined;
}) {
  const { itemId, ...cover } = props;
  const bytes = useAtomValue(coverImageProvider(itemId));
  // The tile is named by the book's title and author; its picture is not read again.
  return <BookCover {...cover} cover={bytes} radius={shelfSpacing.coverRadius} decorative />;
}
