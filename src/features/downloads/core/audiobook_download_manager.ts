/**
 * Downloads all files of a library item for listening without the network, and answers which of
 * them are on the device. One task per file goes to the app's downloader; the manager passes the
 * downloader's updates on and finds downloaded files by their place on disk. A file under its own
 * name is always whole (the downloader writes to a ".part" file first).
 */
import type { LibraryFile } from 'quorbit/models/schemas/library_file';
import type { LibraryItemExpanded } from 'quorbit/models/schemas/library_item';
import { Uri } from 'quorbit/utils/uri';
import type { Downloader, DownloadTask, TaskUpdate } from './downloader.ts';
import type { FileStore } from '../../../platform/files.ts';
import { Logger } from '../../../logging/logger.ts';
import { ContentUrl } from '../../../shared/extensions/content_url.ts';
import { ObfuscateURI } from '../../../settings/obfuscation.ts';
import {
  downloadsBaseDirectory,
  filePlace,
  localFileUri,
  placePath,
  safeName,
  serverFolder,
} from './download_paths.ts';
import type { LocalMediaAddresses } from './local_media_addresses.ts';

const logger = Logger.get('AudiobookDownloadManager');

export interface DownloadManagerOptions {
  readonly baseUrl: string;
  readonly token: string;
  readonly requiresWiFi: boolean;
  readonly retries: number;
  readonly allowPause: boolean;
  readonly downloader: Downloader;
  readonly files: FileStore;
  readonly localMedia: LocalMediaAddresses;
  readonly now?: () => number;
}

let taskCounter = 0;

export class AudiobookDownloadManager {
  readonly baseUrl: string;
  readonly requiresWiFi: boolean;
  readonly retries: number;
  readonly allowPause: boolean;
  private readonly token: string;
  private readonly downloader: Downloader;
  private readonly files: FileStore;
  private readonly localMedia: LocalMediaAddresses;
  private readonly now: () => number;
  private readonly updateListeners = new Set<(update: TaskUpdate) => void>();
  private stopUpdates: (() => void) | undefined;
  private stopAuthorizer: (() => void) | undefined;
  private disposed = false;
  readonly ready: Promise<void>;

  constructor(options: DownloadManagerOptions) {
    this.baseUrl = options.baseUrl;
    this.token = options.token;
    this.requiresWiFi = options.requiresWiFi;
    this.retries = options.retries;
    this.allowPause = options.allowPause;
    this.downloader = options.downloader;
    this.files = options.files;
    this.localMedia = options.localMedia;
    this.now = options.now ?? (() => Date.now());
    logger.fine(
      `initialized with baseUrl: ${ObfuscateURI.obfuscate(Uri.parse(this.baseUrl)).toString()} and token: obfuscated`,
    );
    logger.fine(
      `requiresWiFi: ${String(this.requiresWiFi)}, retries: ${String(this.retries)}, allowPause: ${String(this.allowPause)}`,
    );
    this.ready = this.initDownloadManager();
  }

  async initDownloadManager(): Promise<void> {
    logger.info('Initializing download manager');
    try {
      await this.downloader.start();
      if (this.disposed) return;
      // The token goes with each request of this server's tasks, never into a stored record.
      const origin = this.taskAddressPrefix();
      this.stopAuthorizer = this.downloader.addAuthorizer((task) =>
        task.url.startsWith(origin) ? { Authorization: `Bearer ${this.token}` } : undefined,
      );
      this.stopUpdates = this.downloader.listen((update) => {
        logger.finer(`Got event: ${update.kind} ${update.task.taskId}`);
        for (const listener of [...this.updateListeners]) listener(update);
      });
      logger.info('Listening to download manager updates');
    } catch (error) {
      logger.warning(`Error when listening to download manager updates: ${String(error)}`);
    }
  }

  /** Tells `listener` of every status and progress update of any task. */
  listenTaskUpdates(listener: (update: TaskUpdate) => void): () => void {
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }

  private taskAddressPrefix(): string {
    return ContentUrl.url({ ino: '_' }, this.baseUrl, '_', '')
      .toString()
      .replace(/\/api\/items\/.*$/, '/api/items/');
  }

  private locationOf(item: LibraryItemExpanded, file: LibraryFile): string {
    return placePath(filePlace(this.baseUrl, item.id, file));
  }

  private taskFor(item: LibraryItemExpanded, file: LibraryFile): DownloadTask {
    const place = filePlace(this.baseUrl, item.id, file);
    const address = new URL(ContentUrl.url(file, this.baseUrl, item.id, '').toString());
    address.searchParams.delete('token');
    const creationTime = this.now();
    taskCounter += 1;
    return {
      taskId: `${place.directory}/${safeName(file.ino)}@${String(creationTime)}.${String(taskCounter)}`,
      url: address.toString(),
      filename: place.filename,
      directory: place.directory,
      baseDirectory: downloadsBaseDirectory,
      group: item.id,
      requiresWiFi: this.requiresWiFi,
      retries: this.retries,
      allowPause: this.allowPause,
      priority: 5,
      metaData: '',
      displayName: '',
      creationTime,
      expectedFileSize: file.metadata.size > 0 ? file.metadata.size : -1,
    };
  }

  /** Queues every file of the item that is not on the device; done when all are queued. */
  async queueAudioBookDownload(item: LibraryItemExpanded): Promise<void> {
    logger.info(`queuing download for item: ${item.id}`);
    await this.ready;
    for (const file of item.libraryFiles) {
      if (await this.files.exists(this.locationOf(item, file))) {
        logger.info(`file already downloaded: ${file.metadata.filename}`);
        continue;
      }
      const task = this.taskFor(item, file);
      if (await this.downloader.enqueue(task)) logger.info(`queued task: ${task.taskId}`);
      else logger.info(`already queued: ${file.metadata.filename}`);
    }
  }

  async isItemDownloaded(item: LibraryItemExpanded): Promise<boolean> {
    // Asked on every change of any download: the files are looked for all at once, and the
    // first missing one in the item's order is the one named.
    const present = await this.presence(item);
    const missing = item.libraryFiles.find((_, i) => !present[i]);
    if (missing) {
      logger.info(`file not downloaded: ${missing.metadata.filename}`);
      return false;
    }
    logger.info(`all files downloaded for item id: ${item.id}`);
    return true;
  }

  /** Per file of the item, in its order, whether the file is on the device. */
  private presence(item: LibraryItemExpanded): Promise<boolean[]> {
    return Promise.all(
      item.libraryFiles.map((file) => this.files.exists(this.locationOf(item, file))),
    );
  }

  /** Whether a task of the item is running (one waiting for a free slot does not count). */
  isItemDownloading(itemId: string): boolean {
    return this.downloader.activeTasks().some((t) => t.group === itemId);
  }

  /**
   * The addresses of the item's files on the device, in the item's order, each ready for the
   * player.
   */
  async getDownloadedFilesUri(item: LibraryItemExpanded): Promise<Uri[]> {
    const present = await this.getDownloadedFilesMetadata(item);
    const prepared = await Promise.all(
      present.map(async (file) => {
        const uri = localFileUri(item.id, file);
        return (await this.localMedia.prepare(uri, this.locationOf(item, file))) ? uri : undefined;
      }),
    );
    return prepared.filter((uri) => uri !== undefined);
  }

  async getDownloadedFilesMetadata(item: LibraryItemExpanded): Promise<LibraryFile[]> {
    // Asked before a book plays: the files are looked for all at once, not one after another.
    const present = await this.presence(item);
    return item.libraryFiles.filter((_, i) => present[i]);
  }

  /**
   * Deletes the item's downloaded files. Its tasks are cancelled first, so no transfer still
   * running writes the files again; the records stay, for the download history.
   */
  async deleteDownloadedItem(item: LibraryItemExpanded): Promise<void> {
    logger.info(`deleting downloaded item with id: ${item.id}`);
    await this.downloader.cancelGroup(item.id);
    for (const file of item.libraryFiles) {
      const path = this.locationOf(item, file);
      this.localMedia.releasePath(path);
      await this.files.delete(path);
      await this.files.delete(`${path}.part`);
      logger.info(`deleted file: ${path}`);
    }
    // The item's folder goes too, with any folders its files had inside it.
    await this.files.removeDirectory(
      `${downloadsBaseDirectory}/${serverFolder(this.baseUrl)}/${safeName(item.id)}`,
    );
  }

  dispose(): void {
    this.disposed = true;
    this.stopUpdates?.();
    this.stopAuthorizer?.();
    this.updateListeners.clear();
    logger.fine('Destroyed download manager');
  }
}
