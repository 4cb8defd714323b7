/** The colour scheme of a library item's cover. */
import { coverImageProvider } from '../../api/library_providers.ts';
import {
  family,
  futureProvider,
  recentItemMembers,
  type AsyncProvider,
} from '../../api/provider_kit.ts';
import type { Brightness, ColorScheme } from '../scheme_types.ts';
import { themeFromCoverProvider } from './cover_theme_provider.ts';

export interface ItemThemeArguments {
  readonly itemId: string | null | undefined;
  readonly brightness: Brightness;
  /**
   * Leaving this out counts as false, both in the family's key and in the request for the cover's
   * scheme, so the two spellings share one member.
   */
  readonly highContrast?: boolean;
}

/** The scheme of an item's cover, or none without an item; a new cover gives a new scheme. */
export const themeOfLibraryItemProvider = family<
  ItemThemeArguments,
  AsyncProvider<ColorScheme | undefined>
>(
  (args) => JSON.stringify([args.itemId ?? null, args.brightness, args.highContrast ?? false]),
  (args) =>
    futureProvider({
      debugLabel: `themeOfLibraryItemProvider(${args.itemId ?? 'null'}, ${args.brightness}, ${args.highContrast ?? false})`,
      lifetime: 'keepAlive',
      // Nothing is watched up front: the cover depends on the item id, so compute watches it once
      // the id has been checked.
      watch: () => null,
      async compute(_inputs, context) {
        const itemId = args.itemId;
        // An empty id ends here like null and undefined, before any cover is asked for.
        if (itemId === null || itemId === undefined || itemId === '') return undefined;
        // The bytes become part of the next provider's key, so a changed cover leads to another
        // member there, with its own delay and seed.
        const bytes = await context.watchValue(coverImageProvider(itemId));
        return context.watchValue(
          themeFromCoverProvider({
            image: { bytes, scale: 1 },
            brightness: args.brightness,
            highContrast: args.highContrast ?? false,
          }),
        );
      },
    }),
  { keepUnwatched: recentItemMembers },
);
