/**
 * The playable addresses of downloaded files, apart from the download manager: the player needs
 * them from its first book, and the manager's code loads only once downloads are used.
 */
import type { DownloaderPlatform } from '../core/downloader.ts';
import { browserFileStore } from '../../../platform/files.ts';
import { atom, type Atom } from '../../../shared/store.ts';
import { LocalMediaAddresses } from '../core/local_media_addresses.ts';

/** Where the downloader reaches the network and the disk; tests put fakes here before first use. */
export const downloaderPlatformAtom = atom<DownloaderPlatform | null>(null);
downloaderPlatformAtom.debugLabel = 'downloaderPlatform';

/** The playable addresses of downloaded files, one set for the app. */
export const localMediaAddressesProvider: Atom<LocalMediaAddresses> = atom(
  (get) => new LocalMediaAddresses(get(downloaderPlatformAtom)?.files ?? browserFileStore()),
);
localMediaAddressesProvider.debugLabel = 'localMediaAddressesProvider';
