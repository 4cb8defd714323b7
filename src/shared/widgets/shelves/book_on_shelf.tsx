import type { LibraryItem } from 'quorbit';
import { useEffect, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { useAtomValue } from 'jotai/react';
import { coverImageProvider } from '../../../api/library_providers.ts';
import { MediaConversion } from '../../extensions/conversions.ts';
import { appLogger } from '../../../logging/logger.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import { LibraryItemExtras } from '../../../router/models/library_item_extras.ts';
import { useDecodedCoverCache } from '../cover_image/decoded_cover_context.ts';
import { flyHeroes } from '../hero/hero_flight.ts';
import { useScreenMetrics } from '../use_screen_metrics.ts';
import { BookOnShelfPlayButton } from './book_on_shelf_play_button.tsx';
import { BookTile } from './book_tile.tsx';
import { bookHeroTags } from './hero_tags.ts';
import { openBookFromShelf } from './open_book.ts';
import { bookTileTexts } from './shelf_records.ts';
import { itemCoverDecodeWidth, shelfCoverDecodeWidth } from './shelf_layout.ts';

export function BookOnShelf(props: {
  readonly item: LibraryItem;
  /** Tells this tile's shared elements from those of the same book on another shelf. */
  readonly heroTagSuffix: string;
  readonly showPlayButton: boolean;
  readonly tileHeight: number;
}) {
  const { item, heroTagSuffix, showPlayButton, tileHeight } = props;
  const metrics = useScreenMetrics();
  const cover = useAtomValue(coverImageProvider(item.id));
  const cache = useDecodedCoverCache();
  const router = useAppRouter();
  const tags = bookHeroTags(item.id, heroTagSuffix);
  const { title, authorName } = useMemo(() => bookTileTexts(item), [item]);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onOpen = () => {
    appLogger.fine(`opening library item ${item.id} from shelf ${heroTagSuffix}`);
    void openBookFromShelf({
      coverBytes: cover.value,
      cache,
      itemCoverDecodeWidth: itemCoverDecodeWidth(
        metrics.width,
        metrics.height,
        metrics.devicePixelRatio,
      ),
      stillShown: () => shown.current,
      open: () =>
        flyHeroes([tags.cover, tags.title, tags.authorName], () =>
          flushSync(() =>
            router.pushNamed('libraryItem', {
              pathParameters: { itemId: item.id },
              extra: new LibraryItemExtras({
                book: MediaConversion.asBookMinified(item.media),
                heroTagSuffix,
              }),
            }),
          ),
        ),
    });
  };

  return (
    <BookTile
      title={title}
      authorName={authorName}
      tags={tags}
      cover={cover}
      tileHeight={tileHeight}
      coverDecodeWidth={shelfCoverDecodeWidth(tileHeight, metrics.devicePixelRatio)}
      onOpen={onOpen}
      {...(showPlayButton ? { playButton: <BookOnShelfPlayButton itemId={item.id} /> } : {})}
    />
  );
}
