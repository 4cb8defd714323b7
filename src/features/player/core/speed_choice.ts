/**
 * A speed chosen in the speed sheet: applied to the player at once and saved, into the playing
 * book's own settings when the app configures the player per book, else as the app's default.
 */
import type { AppSettings } from '../../../settings/models/app_settings.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import type { AppStore } from '../../../shared/store.ts';
import { Logger } from '../../../logging/logger.ts';
import type { BookSettings } from '../../per_book_settings/models/book_settings.ts';
import { bookSettingsProvider } from '../../per_book_settings/providers/book_settings_provider.ts';
import { audiobookPlayerNotifier } from '../providers/audiobook_player_provider.ts';

const logger = Logger.get('PlayerSpeedAdjustButton');

/** The book's key in the per-book settings: its id, or "_" while no book is loaded. */
export function speedSettingsKey(libraryItemId: string | null | undefined): string {
  return libraryItemId ?? '_';
}

/**
 * `appSettings` and `bookSettings` are the records the button watched when the sheet opened.
 */
export function chooseSpeed(
  store: AppStore,
  speed: number,
  appSettings: AppSettings,
  bookSettings: BookSettings,
): void {
  audiobookPlayerNotifier(store)
    .setSpeed(speed)
    .catch((error: unknown) => logger.warning(`setting the speed failed: ${String(error)}`));
  if (appSettings.playerSettings.configurePlayerForEveryBook) {
    const next = bookSettings.copyWith({
      playerSettings: bookSettings.playerSettings.copyWith({ preferredDefaultSpeed: speed }),
    });
    bookSettingsProvider(bookSettings.bookId).notifier(store).updateState(next);
  } else {
    appSettingsProvider.notifier(store).state = appSettings.copyWith({
      playerSettings: appSettings.playerSettings.copyWith({ preferredDefaultSpeed: speed }),
    });
  }
}
