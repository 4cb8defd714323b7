/**
 * Named boxes of records. Every box is loaded into memory when the store opens, so its reads and
 * writes are synchronous; each write is also queued, in order, to the box's IndexedDB object
 * store (see `BoxDatabase`).
 */
import { isJsonObject, type JsonObject } from 'quorbit/models/utils/json';
import { errorText } from '../shared/extensions/error_text.ts';

/** A record that a box can hold: its JSON object is what is stored. */
export interface BoxRecord {
  toJson(): JsonObject;
}

export type RecordReader<T> = (json: JsonObject) => T;

export class BoxReadError extends Error {
  override readonly name = 'BoxReadError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

export class BoxNotOpenError extends Error {
  override readonly name = 'BoxNotOpenError';
}

/** Readers by registered type name. */
export class TypeRegistry {
  private readonly readers = new Map<string, RecordReader<unknown>>();

  register(typeName: string, reader: RecordReader<unknown>): void {
    this.readers.set(typeName, reader);
  }

  isRegistered(typeName: string): boolean {
    return this.readers.has(typeName);
  }

  read(typeName: string, jsonText: string): unknown {
    const reader = this.readers.get(typeName);
    if (!reader) throw new BoxReadError(`No record type registered under the name "${typeName}"`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(jsonText);
    } catch (error) {
      throw new BoxReadError(`The stored entry of type "${typeName}" is no JSON`, error);
    }
    if (!isJsonObject(decoded)) {
      throw new BoxReadError(`The stored entry of type "${typeName}" is no JSON object`);
    }
    return reader(decoded);
  }
}

/** An entry as it stands in memory: plain JSON text, or none when the stored bytes were unreadable. */
export interface MemoryEntry {
  readonly id: number;
  readonly key: string | undefined;
  readonly typeName: string;
  readonly json: string | undefined;
  /** Why `json` is missing. */
  readonly failure?: Error;
  /** The entry lies unencrypted in a box that is stored encrypted (written by an older version). */
  readonly unsealed?: boolean;
}

export type BoxWrite =
  | { readonly op: 'clear'; readonly box: string }
  | { readonly op: 'put'; readonly box: string; readonly entry: MemoryEntry }
  | { readonly op: 'delete'; readonly box: string; readonly id: number };

/** Where a box sends its writes. */
export interface BoxSink {
  enqueue(write: BoxWrite): void;
}

export class Box<T extends BoxRecord> {
  private entries: MemoryEntry[];
  private nextId: number;

  constructor(
    readonly name: string,
    /** The type name that new entries are written under. */
    readonly writeTypeName: string,
    private readonly registry: TypeRegistry,
    private readonly isRecord: (value: unknown) => value is T,
    loaded: readonly MemoryEntry[],
    private readonly sink: BoxSink,
  ) {
    this.entries = [...loaded];
    this.nextId = loaded.reduce((max, e) => Math.max(max, e.id), 0) + 1;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  get length(): number {
    return this.entries.length;
  }

  /** The record at `index` (0 is the oldest entry); throws `BoxReadError` when it cannot be read. */
  getAt(index: number): T | undefined {
    const entry = this.entries[index];
    return entry && this.decode(entry);
  }

  /** All records from index 0 on; throws at the first one that cannot be read. */
  values(): T[] {
    return this.entries.map((e) => this.decode(e));
  }

  /** Every entry read on its own: a record, or the error that reading it gave. */
  readEach(): (T | BoxReadError)[] {
    return this.entries.map((e) => {
      try {
        return this.decode(e);
      } catch (error) {
        return error instanceof BoxReadError ? error : new BoxReadError('Unreadable entry', error);
      }
    });
  }

  get(key: string): T | undefined {
    const entry = this.entries.find((e) => e.key === key);
    return entry && this.decode(entry);
  }

  keys(): string[] {
    return this.entries.flatMap((e) => (e.key === undefined ? [] : [e.key]));
  }

  clear(): void {
    this.entries = [];
    this.sink.enqueue({ op: 'clear', box: this.name });
  }

  add(record: T): void {
    this.append(undefined, record);
  }

  addAll(records: Iterable<T>): void {
    for (const record of records) this.append(undefined, record);
  }

  /** Replaces the entry of `key` where it stands, or adds one at the end. */
  put(key: string, record: T): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) {
      this.append(key, record);
      return;
    }
    const old = this.entries[index];
    if (!old) return;
    const entry = this.encode(old.id, key, record);
    this.entries[index] = entry;
    this.sink.enqueue({ op: 'put', box: this.name, entry });
  }

  delete(key: string): void {
    const index = this.entries.findIndex((e) => e.key === key);
    const old = this.entries[index];
    if (!old) return;
    this.entries.splice(index, 1);
    this.sink.enqueue({ op: 'delete', box: this.name, id: old.id });
  }

  private append(key: string | undefined, record: T): void {
    const entry = this.encode(this.nextId++, key, record);
    this.entries.push(entry);
    this.sink.enqueue({ op: 'put', box: this.name, entry });
  }

  private encode(id: number, key: string | undefined, record: T): MemoryEntry {
    return { id, key, typeName: this.writeTypeName, json: JSON.stringify(record.toJson()) };
  }

  private decode(entry: MemoryEntry): T {
    if (entry.json === undefined) {
      throw new BoxReadError(`An entry of the box "${this.name}" cannot be read`, entry.failure);
    }
    let value: unknown;
    try {
      value = this.registry.read(entry.typeName, entry.json);
    } catch (error) {
      if (error instanceof BoxReadError) throw error;
      throw new BoxReadError(
        `An entry of the box "${this.name}" cannot be read: ${errorText(error)}`,
        error,
      );
    }
    if (!this.isRecord(value)) {
      throw new BoxReadError(
        `An entry of the box "${this.name}" holds a "${entry.typeName}", not its own record type`,
      );
    }
    return value;
  }
}
