/**
 * Where an item's downloaded files live. Items of different servers, or of two libraries of one
 * server, may share a relative path, and one book may hold two files of one name in two folders
 * (CD1/01.mp3, CD2/01.mp3), so a file's place is made of its server, its item's id and the file's
 * own path within the item. The server's texts become folder names only once made safe: no
 * climbing out with "..", no separators or control characters inside a name.
 */
import type { LibraryFile } from 'quorbit/models/schemas/library_file';
import { Uri } from 'quorbit/utils/uri';
import { appDirectories, joinPath } from '../../../platform/files.ts';

/** The folder all downloads live under. */
export const downloadsBaseDirectory = joinPath(appDirectories.applicationSupport, 'downloads');

/** One folder or file name from a server's text; never empty, never "." or "..". */
export function safeName(text: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = text.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return '_'.repeat(Math.max(1, cleaned.length));
  return cleaned.slice(0, 200);
}

/** A relative path's folders, each made safe; "." and ".." and empty parts are dropped. */
export function safeFolders(relPath: string): string[] {
  return relPath
    .split(/[/\\]/)
    .filter((s) => s !== '' && s !== '.' && s !== '..')
    .map(safeName);
}

/** The folder name of a server: its address without scheme and credentials, made safe. */
export function serverFolder(baseUrl: string): string {
  let text = baseUrl;
  try {
    const url = new URL(baseUrl);
    text = `${url.host}${url.pathname.replace(/\/+$/, '')}`;
  } catch {
    // Not an address: its text stands, made safe.
  }
  return safeName(encodeURIComponent(text));
}

/**
 * A task's folder as a listener reads it: the server folder holds its address URI-encoded (the
 * stored folder names rely on that form), so it is shown decoded; the other folders are the
 * server's own names made safe, shown as they are.
 */
export function readableDirectory(directory: string): string {
  const [server = '', ...rest] = directory.split('/');
  let decoded = server;
  try {
    decoded = decodeURIComponent(server);
  } catch {
    // A folder name cut short inside an escape: its stored text stands.
  }
  return [decoded, ...rest].join('/');
}

/** Where a task's file lives on this device, as a listener reads it. */
export function readableLocation(task: {
  readonly baseDirectory: string;
  readonly directory: string;
}) {
  return joinPath(task.baseDirectory, readableDirectory(task.directory));
}

export interface FilePlace {
  /** Under `downloadsBaseDirectory`. */
  readonly directory: string;
  readonly filename: string;
}

/** The place of one of an item's files on this device. */
export function filePlace(baseUrl: string, itemId: string, file: LibraryFile): FilePlace {
  const name = safeName(file.metadata.filename);
  // The file's folders inside the item, from its relative path without its own name.
  const folders = safeFolders(file.metadata.relPath).slice(0, -1);
  return {
    directory: [serverFolder(baseUrl), safeName(itemId), ...folders].join('/'),
    filename: name,
  };
}

export function placePath(place: FilePlace): string {
  return joinPath(downloadsBaseDirectory, place.directory, place.filename);
}

/**
 * The address of a downloaded file as the player is handed it: its item and its path in the item
 * as the server names them, so the player finds a track's file by the track's own names.
 */
export function localFileUri(itemId: string, file: LibraryFile): Uri {
  const segments = [itemId, ...file.metadata.relPath.split(/[/\\]/).filter((s) => s !== '')];
  if (segments.length === 1) segments.push(file.metadata.filename);
  return Uri.parse(`opfs:/${segments.map(encodeURIComponent).join('/')}`);
}
