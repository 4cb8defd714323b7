/**
 * The boxes' persistent side: one database for the storage folder, one store per box, an entry
 * per record under an increasing number (so the store's key order is the box's entry order).
 * Boxes named as sensitive hold their JSON only sealed under the key from the secure key store;
 * an entry found unsealed is still read, and is sealed when it is written again.
 */
import { openText, sealText, type SealedText } from './box_cipher.ts';
import type { BoxSink, BoxWrite, MemoryEntry } from './box.ts';
import type { KeyValueDatabase, KeyValueWrite } from '../platform/key_value_database.ts';
import type { SecureKeyStore } from '../platform/secure_key_store.ts';

/** An entry as it lies in the database. */
export interface StoredEntry {
  /** The entry's text key, where it has one. */
  readonly key?: string;
  /** The registered type name. */
  readonly type: string;
  /** The JSON text, for an unsealed entry. */
  readonly json?: string;
  /** The sealed JSON text. */
  readonly sealed?: SealedText;
}

export const boxKeyName = 'box-key';

export interface BoxDatabaseOptions {
  readonly database: KeyValueDatabase;
  readonly sensitiveBoxes: readonly string[];
  readonly keyStore: SecureKeyStore;
  /** Told about writes that could not be stored; the boxes in memory keep their new content. */
  readonly onWriteError: (error: unknown) => void;
}

export class BoxDatabase implements BoxSink {
  private queue: BoxWrite[] = [];
  private draining: Promise<void> = Promise.resolve();
  private scheduled = false;

  constructor(private readonly options: BoxDatabaseOptions) {}

  private isSensitive(box: string): boolean {
    return this.options.sensitiveBoxes.includes(box);
  }

  /** Every entry of a box, in order, with sealed ones opened. */
  async load(box: string): Promise<MemoryEntry[]> {
    const rows = await this.options.database.readAll(box);
    // Sealed entries are opened together; the list keeps the store's order.
    return Promise.all(
      rows.flatMap(({ key, value }) =>
        typeof key === 'number' ? [this.toMemory(box, key, value)] : [],
      ),
    );
  }

  private async toMemory(box: string, id: number, raw: unknown): Promise<MemoryEntry> {
    if (!isStoredEntry(raw)) {
      return {
        id,
        key: undefined,
        typeName: '',
        json: undefined,
        failure: new Error('Malformed stored entry'),
      };
    }
    const key = raw.key;
    if (raw.sealed) {
      try {
        const keyObject = await this.options.keyStore.getOrCreateKey(boxKeyName);
        return { id, key, typeName: raw.type, json: await openText(keyObject, box, raw.sealed) };
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        return { id, key, typeName: raw.type, json: undefined, failure };
      }
    }
    return { id, key, typeName: raw.type, json: raw.json, unsealed: this.isSensitive(box) };
  }

  /** Writes again, sealed, the entries of a sensitive box that lie unencrypted. */
  sealUnsealed(box: string, entries: readonly MemoryEntry[]): void {
    for (const entry of entries) {
      if (entry.unsealed && entry.json !== undefined)
        this.enqueue({ op: 'put', box, entry: { ...entry, unsealed: false } });
    }
  }

  enqueue(write: BoxWrite): void {
    this.queue.push(write);
    if (this.scheduled) return;
    this.scheduled = true;
    // Writes made in one turn of the event loop are stored in one transaction, after the writes
    // before them.
    this.draining = this.draining.then(() => this.drain());
  }

  /** Resolves when every write queued so far is stored (or has failed and been reported). */
  flush(): Promise<void> {
    return this.draining;
  }

  private async drain(): Promise<void> {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    try {
      // Sealing is asynchronous and an IndexedDB transaction ends at the first idle turn, so
      // every value is prepared before the transaction opens.
      const writes = await Promise.all(batch.map((w) => this.prepare(w)));
      await this.options.database.write(writes);
    } catch (error) {
      this.options.onWriteError(error);
    }
  }

  private async prepare(write: BoxWrite): Promise<KeyValueWrite> {
    if (write.op === 'clear') return { op: 'clear', store: write.box };
    if (write.op === 'delete') return { op: 'delete', store: write.box, key: write.id };
    const { entry } = write;
    const json = entry.json ?? '';
    const base =
      entry.key === undefined ? { type: entry.typeName } : { key: entry.key, type: entry.typeName };
    let value: StoredEntry;
    if (this.isSensitive(write.box)) {
      const keyObject = await this.options.keyStore.getOrCreateKey(boxKeyName);
      value = { ...base, sealed: await sealText(keyObject, write.box, json) };
    } else {
      value = { ...base, json };
    }
    return { op: 'put', store: write.box, key: entry.id, value };
  }
}

function isStoredEntry(raw: unknown): raw is StoredEntry {
  if (typeof raw !== 'object' || raw === null) return false;
  const r = raw as Readonly<Record<string, unknown>>;
  if (typeof r.type !== 'string') return false;
  if (r.key !== undefined && typeof r.key !== 'string') return false;
  if (r.sealed !== undefined) {
    if (typeof r.sealed !== 'object' || r.sealed === null) return false;
    const s = r.sealed as Readonly<Record<string, unknown>>;
    return s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
  }
  return typeof r.json === 'string';
}
