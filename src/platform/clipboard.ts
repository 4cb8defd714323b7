/** The system clipboard, written as plain text. */
export interface Clipboard {
  /** Resolves once the clipboard holds the text; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

export class ClipboardUnavailableError extends Error {
  override readonly name = 'ClipboardUnavailableError';
}

/** The browser's clipboard; it exists only in a secure context (HTTPS or a loopback address). */
export const browserClipboard: Clipboard = {
  writeText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) {
      return Promise.reject(new ClipboardUnavailableError('This page cannot reach the clipboard'));
    }
    return clipboard.writeText(text);
  },
};

/** A clipboard in memory, for tests: it keeps the last text, or refuses every write when told to. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  failure: Error | undefined;

  writeText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.text = text;
    return Promise.resolve();
  }
}
