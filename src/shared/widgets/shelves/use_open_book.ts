import type { BookMinified, LibraryItem } from 'quorbit';
import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { appLogger } from '../../../logging/logger.ts';
import { LibraryItemExtras } from '../../../models/library_item_extras.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import { MediaConversion } from '../../extensions/conversions.ts';
import { lazyModule } from '../../lazy_module.ts';
import { useDecodedCoverCache } from '../cover_image/decoded_cover_context.ts';
import { afterFirstScreen } from '../after_first_paint.tsx';
import { useScreenMetrics } from '../use_screen_metrics.ts';
import { openBookFromShelf } from './open_book.ts';
import { itemCoverDecodeWidth } from './shelf_layout.ts';

type HeroFlight = typeof import('../hero/hero_flight.ts');
/** The flight's code: asked for once the first screen is shown, and at a tap at the latest. */
const loadHeroFlight: () => Promise<HeroFlight> = lazyModule(
  () => import('../hero/hero_flight.ts'),
).load;

let preloadAsked = false;

/** Asks for the flight's code once the first screen is shown, once for all the tiles. */
function preloadHeroFlight(): void {
  if (preloadAsked) return;
  preloadAsked = true;
  afterFirstScreen(() => {
    loadHeroFlight().catch(() => {
      // Tried again at the tap.
    });
  });
}

/** Pushes the page with its flight; without the flight's code, the page opens all the same. */
async function withFlight(tags: readonly string[], update: () => void): Promise<void> {
  let flight: HeroFlight;
  try {
    flight = await loadHeroFlight();
  } catch (error) {
    appLogger.warning(`the flight to the book's page could not be loaded: ${String(error)}`);
    update();
    return;
  }
  await flight.flyHeroes(tags, update);
}

/**
 * The book as the tile knew it, for the page's first frame. An expanded item (a search hit)
 * lacks the counts of the short form; the page then loads the book itself.
 */
function bookAsKnown(item: LibraryItem): BookMinified | null {
  try {
    return MediaConversion.asBookMinified(item.media);
  } catch {
    return null;
  }
}

export interface OpenBookRequest {
  readonly item: LibraryItem;
  /** The cover's bytes as the tile last knew them, if any. */
  readonly coverBytes: Uint8Array | undefined;
  /** Tells this tile's shared elements from those of the same book elsewhere on screen. */
  readonly heroTagSuffix: string;
  /** The tile's elements that fly to the item page. */
  readonly flyingTags: readonly string[];
  /** Where the tap came from, for the log. */
  readonly from: string;
}

/**
 * Opens a book's page from a tile (a shelf, a search hit): the cover decoded at the page's size
 * first, then the page pushed with its shared-element flight and the book as the tile knew it.
 */
export function useOpenBook(): (request: OpenBookRequest) => void {
  const metrics = useScreenMetrics();
  const cache = useDecodedCoverCache();
  const router = useAppRouter();
  const shown = useRef(true);
  useEffect(preloadHeroFlight, []);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return ({ item, coverBytes, heroTagSuffix, flyingTags, from }) => {
    appLogger.fine(`opening library item ${item.id} from ${from}`);
    void openBookFromShelf({
      coverBytes,
      cache,
      itemCoverDecodeWidth: itemCoverDecodeWidth(
        metrics.width,
        metrics.height,
        metrics.devicePixelRatio,
      ),
      stillShown: () => shown.current,
      open: () =>
        withFlight(flyingTags, () =>
          flushSync(() =>
            router.pushNamed('libraryItem', {
              pathParameters: { itemId: item.id },
              extra: new LibraryItemExtras({ book: bookAsKnown(item), heroTagSuffix }),
            }),
          ),
        ),
    });
  };
}
