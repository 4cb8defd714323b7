/**
 * The playable addresses of downloaded files. The player is handed a downloaded file as an
 * "opfs:" address that names the item and the file's path in it as the server wrote them (so it
 * can be matched to its track by name, whatever its stored name had to become); a media
 * element cannot load such an address, so each one gets a `blob:` address backed by the file on
 * disk, made before the player is handed the file and given back when the file is deleted.
 */
import type { Uri } from 'quorbit/utils/uri';
import type { FileStore } from '../../../platform/files.ts';

export class LocalMediaAddresses {
  /** By the file's address as the player is handed it. */
  private readonly addresses = new Map<
    string,
    { readonly path: string; readonly address: string }
  >();

  constructor(private readonly files: FileStore) {}

  /** Makes the playable address of the file at `path`, known by `uri`; false without the file. */
  async prepare(uri: Uri, path: string): Promise<boolean> {
    const key = uri.toString();
    if (this.addresses.get(key)?.path === path) return true;
    const address = await this.files.playableAddress(path);
    if (address === undefined) return false;
    this.addresses.set(key, { path, address });
    return true;
  }

  /** The address an element can play for a downloaded file's address; others stay as they are. */
  playable(uri: Uri): string {
    return this.addresses.get(uri.toString())?.address ?? uri.toString();
  }

  releasePath(path: string): void {
    for (const [key, entry] of this.addresses) {
      if (entry.path !== path) continue;
      this.files.release(entry.address);
      this.addresses.delete(key);
    }
  }
}
