/**
 * The app's file paths, apart from the file store itself: the start names its log file and its
 * storage folder long before anything of the store is loaded.
 */

/** The platform's three directories of the app. */
export const appDirectories = {
  documents: '/documents',
  applicationSupport: '/support',
  temporary: '/tmp',
} as const;

export class FileStoreError extends Error {
  override readonly name = 'FileStoreError';
}

/** Splits "/a/b/c" into ["a", "b", "c"]; "." and ".." are refused so a path stays inside its root. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..') throw new FileStoreError(`Relative segment in path: ${path}`);
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return (
    '/' +
    parts
      .flatMap((p) => p.split('/'))
      .filter((s) => s !== '')
      .join('/')
  );
}

export function fileName(path: string): string {
  const segments = pathSegments(path);
  return segments[segments.length - 1] ?? '';
}
