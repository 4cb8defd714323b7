/**
 * The browser's file store for what a start does not wait for (the log file, the storage
 * folder): its code loads once `loadFileStore` is called (once the first screen is painted, or
 * sooner when something needs a file), so that the scripts the first screen waits for hold none
 * of it. Asking for it before only waits.
 */
import type { FileStore } from './files.ts';

let allow: () => void = () => {};
const allowed = new Promise<void>((resolve) => {
  allow = resolve;
});
let store: Promise<FileStore> | undefined;

/** The file store, once its code may load and has loaded. */
export function laterFileStore(): Promise<FileStore> {
  store ??= allowed.then(() => import('./files.ts')).then((files) => files.browserFileStore());
  return store;
}

/** Lets the file store's code load now; later calls change nothing. */
export function loadFileStore(): void {
  allow();
}
