/**
 * What a book's play button does, on the shelves and on the item page: pause the book when it is
 * the one playing; otherwise load it (unless it is loaded already) at the listener's progress (or
 * where this device heard it later), set the book's own speed and volume (or the app's), and play.
 */
import type { MediaProgress } from 'quorbit/models/schemas/media_progress';
import type { BookExpanded } from 'quorbit/models/schemas/media';
import type { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import type { Uri } from 'quorbit/utils/uri';
import { libraryItemProvider } from '../../../api/library_providers.ts';
import { readProviderValue } from '../../../api/provider_kit.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import type { AppStore } from '../../../shared/store.ts';
import { appLogger } from '../../../logging/logger.ts';
import { bookSettingsProvider } from '../../per_book_settings/providers/book_settings_provider.ts';
import { lastHeardOf } from '../../playback_reporting/providers/pending_listening_provider.ts';
import { audiobookPlayerProvider } from '../../player/providers/audiobook_player_provider.ts';
import { resumePosition } from './resume_position.ts';

/**
 * The expanded item as last loaded: a copy kept from an earlier answer serves when the server
 * cannot be reached, so a downloaded book plays offline.
 */
export async function loadedLibraryItem(store: AppStore, id: string): Promise<LibraryItemExpanded> {
  const current = store.get(libraryItemProvider(id));
  if (current.hasValue && current.value) return current.value;
  return readProviderValue(store, libraryItemProvider(id));
}

/** The item's files on this device; none when the download manager cannot say. */
async function downloadedUrisOf(store: AppStore, id: string): Promise<Uri[]> {
  try {
    // The download manager's code is not part of the start (the shelves' play buttons are): the
    // playback services have loaded it by the time a listener presses play.
    const { simpleDownloadManagerProvider } =
      await import('../../downloads/providers/download_providers.ts');
    const manager = store.get(simpleDownloadManagerProvider);
    return await manager.getDownloadedFilesUri(await loadedLibraryItem(store, id));
  } catch (error) {
    appLogger.warning(`Could not look for the downloaded files of ${id}: ${String(error)}`);
    return [];
  }
}

/**
 * Fails when the book cannot be loaded or played: the caller tells the listener, and the same
 * book can be pressed again.
 */
export async function libraryItemPlayButtonOnPressed(
  book: BookExpanded,
  store: AppStore,
  progress: MediaProgress | null | undefined,
): Promise<void> {
  appLogger.info('Pressed play/resume button');
  const player = store.get(audiobookPlayerProvider);
  // The same book by its id, as the button's label tells it: a fresher copy of the item (its
  // progress or metadata changed on the server) is still the book loaded, and is resumed.
  const current = player.book?.libraryItemId === book.libraryItemId;
  const playing = current && player.playing;
  let source: Promise<void> = Promise.resolve();
  if (current) {
    appLogger.info('Book was already set');
    if (playing) {
      appLogger.info('Pausing the book');
      await player.pause();
      return;
    }
  } else {
    appLogger.info(`Setting the book ${book.libraryItemId}`);
    const initialPosition = resumePosition(progress, lastHeardOf(store, book.libraryItemId));
    appLogger.info(`Initial position: ${initialPosition?.toString() ?? 'null'}`);
    const downloadedUris = await downloadedUrisOf(store, book.libraryItemId);
    source = player.setSourceAudiobook(book, {
      initialPosition,
      downloadedUris,
    });
  }
  const bookSettings = store.get(bookSettingsProvider(book.libraryItemId)).playerSettings;
  const appPlayerSettings = store.get(appSettingsProvider).playerSettings;
  const perBook = appPlayerSettings.configurePlayerForEveryBook;
  const volume =
    (perBook ? bookSettings.preferredDefaultVolume : null) ??
    appPlayerSettings.preferredDefaultVolume;
  const speed =
    (perBook ? bookSettings.preferredDefaultSpeed : null) ??
    appPlayerSettings.preferredDefaultSpeed;
  const settings = Promise.all([player.setVolume(volume), player.setSpeed(speed)]);
  // Playing is asked for while the track loads: the element starts as soon as it can, instead of
  // one round trip for the metadata and then another for playing.
  const started = settings.then(() => player.play());
  const [loaded, played] = await Promise.allSettled([source, started]);
  if (loaded.status === 'rejected') throw loaded.reason;
  if (played.status === 'rejected') throw played.reason;
}
