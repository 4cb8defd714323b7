/*
 * Joins one library item to the tile that draws it: the item's cover is watched, its texts and
 * shared-element tags are derived, and all go down with a tap handler. The tile and the handler
 * use the same tags and the same watched cover, so a flight starts from the elements on screen.
 */
import type { LibraryItem } from 'quorbit';
import { useMemo } from 'react';
import { useAtomValue } from 'jotai/react';
import { coverImageProvider } from '../../../api/library_providers.ts';
import { useScreenMetrics } from '../use_screen_metrics.ts';
import { BookOnShelfPlayButton } from './book_on_shelf_play_button.tsx';
import { BookTile } from './book_tile.tsx';
import { bookHeroTags } from './hero_tags.ts';
import { bookTileTexts } from './shelf_records.ts';
import { shelfCoverDecodeWidth } from './shelf_layout.ts';
import { useOpenBook } from './use_open_book.ts';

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
  const cover = useAtomValue(coverImageProvider(item.id));
  const openBook = useOpenBook();
  const tags = bookHeroTags(item.id, heroTagSuffix);
  // Worked out again only when the item object changes, not when a cover or metrics update renders
  // the tile.
  const { title, authorName } = useMemo(() => bookTileTexts(item), [item]);

  // Passes the cover bytes of the latest render; the play button's tag is not among those that
  // fly.
  const onOpen = () =>
    openBook({
      item,
      coverBytes: cover.value,
      heroTagSuffix,
      flyingTags: [tags.cover, tags.title, tags.authorName],
      from: `shelf ${heroTagSuffix}`,
    });

  return (
    <BookTile
      title={title}
      authorName={authorName}
      tags={tags}
      cover={cover}
      tileHeight={tileHeight}
      coverDecodeWidth={shelfCoverDecodeWidth(tileHeight, metrics.devicePixelRatio)}
      onOpen={onOpen}
      onCoverShown={onCoverShown}
      {...(showPlayButton ? { playButton: <BookOnShelfPlayButton itemId={item.id} /> } : {})}
    />
  );
}
