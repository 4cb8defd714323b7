/**
 * One book's stored player settings, by its library item id, in the box "bookSettings". The
 * first use of a book's record stores an empty one.
 */
import { family } from '../../../api/provider_kit.ts';
import { AvailableHiveBoxes } from '../../../db/storage.ts';
import {
  stateHolder,
  type HolderContext,
  type StateHolderProvider,
} from '../../../shared/store.ts';
import { Logger } from '../../../logging/logger.ts';
import { BookSettings, NullablePlayerSettings } from '../models/book_settings.ts';

const logger = Logger.get('BookSettingsProvider');

/** The stored record of the book, or a new empty one, stored at once. */
export function readFromBoxOrCreate(bookId: string): BookSettings {
  const box = AvailableHiveBoxes.individualBookSettingsBox;
  let found: BookSettings | undefined;
  try {
    found = box.get(bookId);
  } catch (error) {
    // An unreadable record is replaced by an empty one rather than failing the player.
    logger.warning(`unreadable book settings for ${bookId}: ${String(error)}`);
  }
  if (found) {
    logger.fine(`found book settings for ${bookId} in box: ${found.toString()}`);
    return found;
  }
  const created = new BookSettings({ bookId, playerSettings: new NullablePlayerSettings() });
  logger.fine(`created new book settings for ${bookId}: ${created.toString()}`);
  writeToBox(created);
  return created;
}

export function writeToBox(settings: BookSettings): void {
  AvailableHiveBoxes.individualBookSettingsBox.put(settings.bookId, settings);
  logger.fine(`wrote book settings for ${settings.bookId} to box: ${settings.toString()}`);
}

/** The holder of one book's record. */
export class BookSettingsHolder {
  constructor(private readonly context: HolderContext<BookSettings>) {}

  get state(): BookSettings {
    return this.context.state;
  }

  /** Stores the record when it differs from the stored one, and shows it to the watchers. */
  updateState(next: BookSettings): void {
    let stored: BookSettings | undefined;
    try {
      stored = AvailableHiveBoxes.individualBookSettingsBox.get(next.bookId);
    } catch {
      stored = undefined;
    }
    if (stored?.equals(next)) return;
    writeToBox(next);
    if (next.bookId === this.context.state.bookId) this.context.setState(next);
  }
}

export const bookSettingsProvider = family<
  string,
  StateHolderProvider<BookSettings, BookSettingsHolder>
>(String, (bookId) =>
  stateHolder<BookSettings, BookSettingsHolder>({
    debugLabel: `bookSettingsProvider(${bookId})`,
    autoDispose: true,
    build: () => readFromBoxOrCreate(bookId),
    notifier: (context) => new BookSettingsHolder(context),
  }),
);
