/**
 * Writes a transfer's chunks into its partial file. The file may still be opening when the first
 * chunks arrive (opening it may take a worker's start): until it is open, chunks wait in memory up
 * to a bound, so the transfer goes on meanwhile instead of the connection standing still. Bytes
 * are made to last every so many bytes, unless the file's writer keeps each write by itself.
 */
import { HeldChunks } from '../../../platform/fetch_to_file.ts';
import type { FileWriter } from '../../../platform/files.ts';

export interface PartWriterOptions {
  /** Bytes that may wait in memory while the file opens; a chunk beyond them waits for it. */
  readonly holdBytes: number;
  /** Bytes written between two flushes, for a writer that does not write in place. */
  readonly commitEveryBytes: number;
}

export class PartWriter {
  private readonly file: HeldChunks<{
    writer: FileWriter;
    write(chunk: Uint8Array): Promise<void>;
  }>;
  private uncommitted = 0;

  constructor(
    private readonly opening: Promise<FileWriter>,
    private readonly options: PartWriterOptions,
  ) {
    this.file = new HeldChunks(
      opening.then((writer) => ({ writer, write: (chunk: Uint8Array) => this.put(writer, chunk) })),
      options.holdBytes,
    );
  }

  /** Writes the chunk after the ones before it; like the file's writer, it takes the chunk over. */
  write(chunk: Uint8Array): Promise<void> {
    return this.file.write(chunk);
  }

  /** Writes what is held, then closes the file: what was written lasts. */
  async close(): Promise<void> {
    await (await this.file.opened()).writer.close();
  }

  /** Gives up: the held chunks are dropped, and the file's writer (once open) aborted. */
  async abort(): Promise<void> {
    this.file.drop();
    const writer = await this.opening.catch(() => undefined);
    await writer?.abort().catch(() => undefined);
  }

  private async put(writer: FileWriter, chunk: Uint8Array): Promise<void> {
    // The writer takes the chunk over: its size is read first.
    const size = chunk.byteLength;
    await writer.write(chunk);
    this.uncommitted += size;
    if (!writer.writesInPlace && this.uncommitted >= this.options.commitEveryBytes) {
      this.uncommitted = 0;
      await writer.flush();
    }
  }
}
