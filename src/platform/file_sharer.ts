/** Handing one file to the system's share sheet, or saving it as a download where it has none. */

export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** What became of a share: shared, dismissed by the listener, or not possible here. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface FileSharer {
  /** Opens the share sheet with the file alone (no text, no subject). */
  share(file: SharedFile): Promise<ShareOutcome>;
  /** Saves the file among the browser's downloads. */
  download(file: SharedFile): void;
}

function toFile(file: SharedFile): File {
  // A copy into a plain buffer: the file takes no view of a larger, shared one.
  return new File([file.bytes.slice()], file.name, { type: file.type });
}

/** The browser's Web Share with files (Android's share sheet), and an anchor download otherwise. */
export const browserFileSharer: FileSharer = {
  async share(file: SharedFile): Promise<ShareOutcome> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      return 'unavailable';
    }
    const data: ShareData = { files: [toFile(file)] };
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The listener closed the sheet; any other refusal means this page cannot share.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      return 'unavailable';
    }
  },
  download(file: SharedFile): void {
    const url = URL.createObjectURL(toFile(file));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    // The download has its own copy once started; the address is not needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

/** A sharer in memory, for tests: it answers with the set outcome and keeps what it was given. */
export class MemoryFileSharer implements FileSharer {
  outcome: ShareOutcome = 'shared';
  readonly shared: SharedFile[] = [];
  readonly downloaded: SharedFile[] = [];

  share(file: SharedFile): Promise<ShareOutcome> {
    if (this.outcome === 'shared') this.shared.push(file);
    return Promise.resolve(this.outcome);
  }

  download(file: SharedFile): void {
    this.downloaded.push(file);
  }
}
