/**
 * A switch for tests: while it is held, the answers with a book's files wait (the requests are
 * received and recorded at once), and they all go on when it is let go. It holds at the server,
 * so the browser's own handling of the requests is left as a listener's browser has it.
 */
export class FileHold {
  private held: Promise<void> | undefined;
  private letGo: () => void = () => undefined;

  /** From now on the files' answers wait; gives what lets them go. */
  hold(): () => void {
    this.held ??= new Promise<void>((resolve) => (this.letGo = resolve));
    return () => this.release();
  }

  release(): void {
    this.letGo();
    this.held = undefined;
  }

  /** Settles once a file's answer may be sent. */
  passed(): Promise<void> {
    return this.held ?? Promise.resolve();
  }
}
