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
import { browserPageLifecycle, type PageLifecycle } from '../../../platform/page_lifecycle.ts';
import { atom } from '../../../shared/store.ts';
import { MediaConversion } from '../../../shared/extensions/conversions.ts';
import { bookSettingsProvider } from '../../per_book_settings/providers/book_settings_provider.ts';
import {
  lastHeardOf,
  pendingListeningAtom,
} from '../../playback_reporting/providers/pending_listening_provider.ts';
import { loadPlayerModule, loadedPlayerModule } from '../../player/providers/lazy_player_state.ts';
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
export async function downloadedUrisOf(store: AppStore, id: string): Promise<Uri[]> {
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

/** What a shown play button has ready for its book. */
interface PreparedPlay {
  readonly item: LibraryItemExpanded;
  /** The item's book, converted once; none for an item that is not a book. */
  readonly book: BookExpanded | undefined;
  readonly downloadedUris: readonly Uri[];
}

const preparedPlays = new WeakMap<AppStore, Map<string, PreparedPlay>>();

function preparedIn(store: AppStore): Map<string, PreparedPlay> {
  let prepared = preparedPlays.get(store);
  if (!prepared) {
    prepared = new Map();
    preparedPlays.set(store, prepared);
  }
  return prepared;
}

/**
 * Gets a book's play ready while its button is shown: the player's code, the expanded item and
 * its files on this device, so that a tap on the button plays in its own handler, with nothing
 * to wait for. A failure here only leaves the tap the longer way.
 */
export async function prepareLibraryItemPlay(store: AppStore, id: string): Promise<void> {
  try {
    await loadPlayerModule();
    const item = await loadedLibraryItem(store, id);
    const downloadedUris = await downloadedUrisOf(store, id);
    let book: BookExpanded | undefined;
    try {
      book = MediaConversion.asBookExpanded(item.media);
    } catch {
      book = undefined;
    }
    preparedIn(store).set(id, { item, book, downloadedUris });
  } catch (error) {
    appLogger.fine(`the play of ${id} could not be prepared: ${String(error)}`);
    return;
  }
  if (shownIn(store).shown.some((button) => button.id === id)) followItem(store, id);
  prepareLikelyPlay(store);
}

const followedItems = new WeakMap<AppStore, Map<string, () => void>>();

function followedIn(store: AppStore): Map<string, () => void> {
  let followed = followedItems.get(store);
  if (!followed) {
    followed = new Map();
    followedItems.set(store, followed);
  }
  return followed;
}

/**
 * While a prepared book's button is shown, a fresher copy of its item (the server's answer
 * after the cached one, which may come while the play is being prepared) gets its play
 * prepared again: else the tap would find the prepared play stale and look everything up
 * first. The track made ready stays as it is when the new copy starts at the same place.
 */
function followItem(store: AppStore, id: string): void {
  const followed = followedIn(store);
  if (followed.has(id)) return;
  const provider = libraryItemProvider(id);
  let asked: LibraryItemExpanded | undefined;
  const check = (): void => {
    const prepared = preparedIn(store).get(id);
    const current = store.get(provider);
    if (!prepared || !current.hasValue || current.value === prepared.item) return;
    // Once for each copy: the provider tells more than its value.
    if (current.value === asked) return;
    asked = current.value;
    void prepareLibraryItemPlay(store, id);
  };
  followed.set(id, store.sub(provider, check));
  // The copy may have been replaced before this watch began.
  check();
}

/** The button of `id` is gone: its item is no longer followed, unless another button shows it. */
function unfollowItem(store: AppStore, id: string): void {
  if (shownIn(store).shown.some((button) => button.id === id)) return;
  const followed = followedIn(store);
  followed.get(id)?.();
  followed.delete(id);
}

/** The page whose visibility the preparation of a play waits for; tests hand in a fake. */
export const playPreparationPageAtom = atom<PageLifecycle>(browserPageLifecycle);
playPreparationPageAtom.debugLabel = 'playPreparationPage';

interface ShownButton {
  readonly id: string;
  progress: MediaProgress | null | undefined;
}

/** The play buttons on the screen, in the order they were shown, and the one last touched. */
interface ShownButtons {
  readonly shown: ShownButton[];
  touched: string | undefined;
  stopWatching: (() => void) | undefined;
}

const shownButtons = new WeakMap<AppStore, ShownButtons>();

function shownIn(store: AppStore): ShownButtons {
  let buttons = shownButtons.get(store);
  if (!buttons) {
    buttons = { shown: [], touched: undefined, stopWatching: undefined };
    shownButtons.set(store, buttons);
  }
  return buttons;
}

/** A play button on the screen: the book it plays and the progress it resumes from. */
export interface ShownPlayButton {
  /** The listener's progress in the book changed (the server or another device moved it). */
  update(progress: MediaProgress | null | undefined): void;
  hide(): void;
}

/**
 * Tells that a book's play button is on the screen. Of all the books whose buttons are shown,
 * one has its first track made ready on the player, so that a tap only has to start it: the one
 * last touched or opened (`focused`, as the book's own page is), else the first shown (on the
 * home screen, the first book of the first shelf). Its play must have been prepared
 * (`prepareLibraryItemPlay`) for that; nothing is made ready while a book is loaded, nor while
 * the page is out of sight.
 */
export function showPlayButton(
  store: AppStore,
  id: string,
  progress: MediaProgress | null | undefined,
  options: { readonly focused?: boolean } = {},
): ShownPlayButton {
  const buttons = shownIn(store);
  const button: ShownButton = { id, progress };
  buttons.shown.push(button);
  if (options.focused) buttons.touched = id;
  if (preparedIn(store).has(id)) followItem(store, id);
  if (!buttons.stopWatching) {
    // Back in sight, or a book heard elsewhere than the server says (a report of an earlier
    // page reached the server, or was dropped): the likely play is looked at again.
    const stops = [
      store.get(playPreparationPageAtom).onPageVisible(() => prepareLikelyPlay(store)),
      store.get(pendingListeningAtom).onChange(() => prepareLikelyPlay(store)),
    ];
    buttons.stopWatching = () => {
      for (const stop of stops) stop();
    };
  }
  prepareLikelyPlay(store);
  return {
    update(next) {
      if (button.progress === next) return;
      button.progress = next;
      prepareLikelyPlay(store);
    },
    hide() {
      const index = buttons.shown.indexOf(button);
      if (index < 0) return;
      buttons.shown.splice(index, 1);
      unfollowItem(store, id);
      if (buttons.shown.length === 0) {
        buttons.stopWatching?.();
        buttons.stopWatching = undefined;
        buttons.touched = undefined;
      }
      prepareLikelyPlay(store);
    },
  };
}

/**
 * A finger came down on a book's play button: its book is the likely one now. Made ready at
 * once, its track loads during the rest of the tap.
 */
export function touchPlayButton(store: AppStore, id: string): void {
  const buttons = shownIn(store);
  if (buttons.touched === id) return;
  buttons.touched = id;
  prepareLikelyPlay(store);
}

/** Makes the likely book's first track ready on the player, when all it needs is at hand. */
function prepareLikelyPlay(store: AppStore): void {
  const buttons = shownIn(store);
  const button =
    buttons.shown.find((b) => b.id === buttons.touched) ?? buttons.shown[0] ?? undefined;
  const module = loadedPlayerModule();
  if (!button || !module || !store.get(playPreparationPageAtom).isPageVisible()) return;
  const prepared = currentPreparedPlay(store, button.id);
  if (!prepared?.book) return;
  try {
    const player = store.get(module.simpleAudiobookPlayerProvider);
    if (player.book !== null) return;
    player.prepareBook(prepared.book, {
      initialPosition: resumePosition(button.progress, lastHeardOf(store, button.id)),
      downloadedUris: prepared.downloadedUris,
    });
  } catch (error) {
    // Signed out: the tap takes the longer way, and says what is wrong.
    appLogger.fine(`the track of ${button.id} could not be made ready: ${String(error)}`);
  }
}

/**
 * What `prepareLibraryItemPlay` has ready, when its item is still the one held (an item loaded
 * again since, or downloads that changed, are looked up again).
 */
function currentPreparedPlay(store: AppStore, id: string): PreparedPlay | undefined {
  const prepared = preparedIn(store).get(id);
  if (!prepared) return undefined;
  const current = store.get(libraryItemProvider(id));
  return current.hasValue && current.value === prepared.item ? prepared : undefined;
}

/** The book of the item that `prepareLibraryItemPlay` has ready, while it is still the one held. */
export function preparedBook(store: AppStore, id: string): BookExpanded | undefined {
  return currentPreparedPlay(store, id)?.book;
}

/** Speed and volume for a book: its own settings where they apply, else the app's. */
function playSettingsOf(store: AppStore, libraryItemId: string): { speed: number; volume: number } {
  const bookSettings = store.get(bookSettingsProvider(libraryItemId)).playerSettings;
  const appPlayerSettings = store.get(appSettingsProvider).playerSettings;
  const perBook = appPlayerSettings.configurePlayerForEveryBook;
  return {
    volume:
      (perBook ? bookSettings.preferredDefaultVolume : null) ??
      appPlayerSettings.preferredDefaultVolume,
    speed:
      (perBook ? bookSettings.preferredDefaultSpeed : null) ??
      appPlayerSettings.preferredDefaultSpeed,
  };
}

/**
 * Fails when the book cannot be loaded or played: the caller tells the listener, and the same
 * book can be pressed again. With the player's code loaded and the book's files known (as
 * `prepareLibraryItemPlay` leaves them), the element is asked to play before this returns.
 */
export async function libraryItemPlayButtonOnPressed(
  book: BookExpanded,
  store: AppStore,
  progress: MediaProgress | null | undefined,
): Promise<void> {
  // The shelves' play buttons come before the player's code, which has loaded by the time a
  // listener presses one (it loads once the first screen is shown).
  const { audiobookPlayerProvider } = loadedPlayerModule() ?? (await loadPlayerModule());
  const player = store.get(audiobookPlayerProvider);
  // The same book by its id, as the button's label tells it: a fresher copy of the item (its
  // progress or metadata changed on the server) is still the book loaded, and is resumed.
  const current = player.book?.libraryItemId === book.libraryItemId;
  if (current && player.playing) {
    appLogger.info('Pressed play/resume button');
    appLogger.info('Book was already set');
    appLogger.info('Pausing the book');
    await player.pause();
    return;
  }
  const downloadedUris = current
    ? []
    : (currentPreparedPlay(store, book.libraryItemId)?.downloadedUris ??
      (await downloadedUrisOf(store, book.libraryItemId)));
  // Where this device last heard the book, when that is later than the server's progress.
  const initialPosition = current
    ? null
    : resumePosition(progress, lastHeardOf(store, book.libraryItemId));
  const played = player.playBook(book, {
    initialPosition,
    downloadedUris,
    ...playSettingsOf(store, book.libraryItemId),
  });
  // Written once the element has been asked to play: the log costs the tap no time.
  appLogger.info('Pressed play/resume button');
  if (current) {
    appLogger.info('Book was already set');
  } else {
    appLogger.info(`Setting the book ${book.libraryItemId}`);
    appLogger.info(`Initial position: ${initialPosition?.toString() ?? 'null'}`);
  }
  await played;
}
