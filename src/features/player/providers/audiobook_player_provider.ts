/**
 * The one `AudiobookPlayer` of the signed-in client, and what the views watch of it: the player
 * itself (its watchers are told of every change of its state, book and speed), the playing
 * book, its chapter and its metadata.
 */
import { selectAtom } from 'jotai/vanilla/utils';
import type { BookChapter } from 'quorbit/models/schemas/book_chapter';
import type { BookExpanded } from 'quorbit/models/schemas/media';
import type { BookMetadataExpanded } from 'quorbit/models/schemas/media_metadata';
import { authenticatedApiProvider } from '../../../api/api_providers.ts';
import { localMediaAddressesProvider } from '../../downloads/providers/local_media_provider.ts';
import { browserMediaElement, type MediaElementFactory } from '../../../platform/media_element.ts';
import { loadOrCreateAppSettings } from '../../../settings/app_settings_provider.ts';
import { MediaMetadataConversion } from '../../../shared/extensions/conversions.ts';
import {
  appStore,
  atom,
  useAtomValue,
  type AppStore,
  type Atom,
  type Getter,
} from '../../../shared/store.ts';
import { Logger } from '../../../logging/logger.ts';
import { AudiobookPlayer } from '../core/audiobook_player.ts';
import { attachToMediaBridge } from '../media_bridge/media_bridge.ts';
import { miniPlayerHeight, playerHeightProvider } from './player_expand_progress_provider.ts';

const logger = Logger.get('AudiobookPlayerProvider');
const playingLogger = Logger.get('CurrentlyPlayingProvider');

/** The player was asked for a client that has no token. */
export class NoTokenError extends Error {
  override readonly name = 'NoTokenError';
  constructor() {
    super('The signed-in client has no token');
  }
}

/** Where the player's audio elements come from; tests put fake elements here. */
export const mediaElementFactoryAtom = atom<{ readonly create: MediaElementFactory }>({
  create: browserMediaElement,
});
mediaElementFactoryAtom.debugLabel = 'mediaElementFactory';

interface PlayerCell {
  current:
    | { readonly client: object; readonly player: AudiobookPlayer; readonly detach: () => void }
    | undefined;
}

// One cell per store (an atom without inputs is computed once per store).
const playerCellAtom = atom((): PlayerCell => ({ current: undefined }));

function disposeOldPlayer(cell: PlayerCell): void {
  if (!cell.current) return;
  cell.current.detach();
  // Its book goes away first: the reporter closes the session with the old account's client.
  cell.current.player.dispose();
  cell.current = undefined;
}

/**
 * The player for the signed-in client; a new client disposes the old player, and so does the
 * end of the last account: no player plays on for an account that is gone.
 */
export const simpleAudiobookPlayerProvider: Atom<AudiobookPlayer> = atom((get) => {
  const cell = get(playerCellAtom);
  let client;
  try {
    client = get(authenticatedApiProvider);
  } catch (error) {
    disposeOldPlayer(cell);
    throw error;
  }
  if (cell.current?.client === client) return cell.current.player;
  disposeOldPlayer(cell);
  const token = client.token;
  if (token === null) throw new NoTokenError();
  const localMedia = get(localMediaAddressesProvider);
  const player = new AudiobookPlayer({
    token,
    baseUrl: client.baseUrl,
    createElement: get(mediaElementFactoryAtom).create,
    notificationSettings: () => loadOrCreateAppSettings().notificationSettings,
    playableAddress: (address) => localMedia.playable(address),
  });
  const detach = attachToMediaBridge(player);
  cell.current = { client, player, detach };
  logger.finer('created simple player');
  return player;
});
simpleAudiobookPlayerProvider.debugLabel = 'simpleAudiobookPlayerProvider';

const changeAtoms = new WeakMap<AudiobookPlayer, Atom<number>>();

/** Counts the player's changes while something watches it. */
function changesOf(player: AudiobookPlayer): Atom<number> {
  let changes = changeAtoms.get(player);
  if (!changes) {
    const count = atom(0);
    count.onMount = (set) => {
      const bump = (): void => set((n) => n + 1);
      const stops = [
        player.playerStateStream.listen(bump, { emitCurrent: false }),
        player.bookStream.listen(bump, { emitCurrent: false }),
        player.speedStream.listen(bump, { emitCurrent: false }),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    };
    changes = atom((get) => get(count));
    changeAtoms.set(player, changes);
  }
  return changes;
}

/**
 * Counts the changes of the player's state, book and speed while watched. Jotai tells watchers
 * only of a new value, and the player stays the same object, so whatever must follow the player
 * watches this beside `audiobookPlayerProvider` (as `watchPlayer` and `useAudiobookPlayer` do).
 */
export const audiobookPlayerChangesProvider: Atom<number> = atom((get) =>
  get(changesOf(get(simpleAudiobookPlayerProvider))),
);
audiobookPlayerChangesProvider.debugLabel = 'audiobookPlayerChangesProvider';

/** The same player as `simpleAudiobookPlayerProvider`, for the views that act on it. */
export const audiobookPlayerProvider: Atom<AudiobookPlayer> = atom((get) => {
  get(audiobookPlayerChangesProvider);
  return get(simpleAudiobookPlayerProvider);
});
audiobookPlayerProvider.debugLabel = 'audiobookPlayerProvider';

/** Reads the player in a derived atom so that the atom follows every change of the player. */
export function watchPlayer(get: Getter): AudiobookPlayer {
  get(audiobookPlayerChangesProvider);
  return get(audiobookPlayerProvider);
}

/** The player in a view that is drawn again on every change of the player. */
export function useAudiobookPlayer(): AudiobookPlayer {
  useAtomValue(audiobookPlayerChangesProvider);
  return useAtomValue(audiobookPlayerProvider);
}

/** The operations of `audiobookPlayerProvider`'s holder. */
export function audiobookPlayerNotifier(store: AppStore = appStore) {
  return {
    async setSpeed(speed: number): Promise<void> {
      await store.get(audiobookPlayerProvider).setSpeed(speed);
    },
  };
}

export const currentlyPlayingBookProvider: Atom<BookExpanded | null> = atom((get) => {
  try {
    return watchPlayer(get).book;
  } catch (error) {
    playingLogger.warning(`Error getting currently playing book: ${String(error)}`);
    return null;
  }
});
currentlyPlayingBookProvider.debugLabel = 'currentlyPlayingBookProvider';

const chapterAtoms = new WeakMap<AudiobookPlayer, Atom<BookChapter | null>>();

function sameChapter(a: BookChapter | null, b: BookChapter | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** The chapter, checked at the slow position's period; told only when it changes. */
function chapterOf(player: AudiobookPlayer): Atom<BookChapter | null> {
  let chapter = chapterAtoms.get(player);
  if (!chapter) {
    const value = atom<BookChapter | null>(player.currentChapter);
    value.onMount = (set) => {
      let last = player.currentChapter;
      set(last);
      const check = (): void => {
        const next = player.currentChapter;
        if (!sameChapter(next, last)) {
          last = next;
          set(next);
        }
      };
      const stopPosition = player.listenSlowPosition(check);
      const stopBook = player.bookStream.listen(check, { emitCurrent: false });
      const stopIndex = player.currentIndexStream.listen(check, { emitCurrent: false });
      return () => {
        stopPosition();
        stopBook();
        stopIndex();
      };
    };
    chapter = atom((get) => get(value));
    chapterAtoms.set(player, chapter);
  }
  return chapter;
}

export const currentPlayingChapterProvider: Atom<BookChapter | null> = atom((get) =>
  get(chapterOf(get(simpleAudiobookPlayerProvider))),
);
currentPlayingChapterProvider.debugLabel = 'currentPlayingChapterProvider';

export const currentBookMetadataProvider: Atom<BookMetadataExpanded | null> = atom((get) => {
  const book = watchPlayer(get).book;
  return book ? MediaMetadataConversion.asBookMetadataExpanded(book.metadata) : null;
});
currentBookMetadataProvider.debugLabel = 'currentBookMetadataProvider';

/** Whether the player sheet takes room on screen: a book is loaded, or the sheet is lowered. */
export const isPlayerActiveProvider: Atom<boolean> = atom((get) => {
  try {
    if (watchPlayer(get).book) return true;
    return get(playerHeightProvider) < miniPlayerHeight;
  } catch {
    return false;
  }
});
isPlayerActiveProvider.debugLabel = 'isPlayerActiveProvider';

export interface PlayerBookState {
  readonly libraryItemId: string | null;
  readonly playing: boolean;
}

/** The loaded book's id and whether it plays: none while no player exists (signed out). */
export const playerBookStateAtom: Atom<PlayerBookState> = selectAtom(
  atom((get): PlayerBookState => {
    try {
      const player = watchPlayer(get);
      const libraryItemId = player.book?.libraryItemId ?? null;
      // Playing without a book is a play just asked for, its book not yet told: the buttons
      // (every shelf's) would draw again for nothing while the sound starts.
      return { libraryItemId, playing: libraryItemId !== null && player.playing };
    } catch {
      return { libraryItemId: null, playing: false };
    }
  }),
  (state) => state,
  (a, b) => a.libraryItemId === b.libraryItemId && a.playing === b.playing,
);
playerBookStateAtom.debugLabel = 'playerBookStateAtom';
