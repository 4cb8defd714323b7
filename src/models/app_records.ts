/**
 * The app's own value records (settings, accounts, per-book settings), built on the API client's
 * record kit: one field table each gives the JSON reader and writer, equality, the hash, the text
 * form and copy-with. What the app's records read and build differently from the server's:
 * - `new Record({...})` builds a record, every field not given taking its default, and an absent
 *   or null JSON key reads as the default too;
 * - a failed read is a `RecordFormatError` that names the field (and, for the app's own kinds, the
 *   value found);
 * - durations are whole microseconds, enumerations their member names, lists read-only.
 */
import { combineHash, hashNumber, hashString } from 'quorbit/utils/hash';
import { defineRecord as defineKitRecord, type RecordBase } from 'quorbit/models/utils/record';
import { Duration } from 'quorbit/utils/duration';
import { field as kitField, Field, FieldKind } from 'quorbit/models/utils/fields';
import { isJsonObject, type Json, type JsonObject } from 'quorbit/models/utils/json';
import { errorText } from '../shared/extensions/error_text.ts';

/** A stored or pasted record that does not have the expected form. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
}

/**
 * What an app kind throws for a value of the wrong form; the record names the field. The value is
 * quoted unless `quoted` is false (an address may carry a password or a token).
 */
export class UnexpectedValueError extends Error {
  constructor(
    readonly expected: string,
    readonly quoted = true,
  ) {
    super(`expected ${expected}`);
  }
}

/** A value found in a record as the failure shows it, bounded so a huge value stays short. */
function shown(value: Json): string {
  const text = JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function readFailure(
  error: unknown,
  type: string,
  field: string,
  value: Json | undefined,
): unknown {
  // A nested record's failure already names its own field.
  if (error instanceof RecordFormatError) return error;
  if (value === undefined || value === null)
    return new RecordFormatError(`${type} needs "${field}"`);
  if (error instanceof UnexpectedValueError) {
    return new RecordFormatError(
      `The value of "${field}" must be ${error.expected}` +
        (error.quoted ? `, not ${shown(value)}` : ''),
    );
  }
  const reason = errorText(error);
  return new RecordFormatError(`The value of "${field}" cannot be read: ${reason}`, {
    cause: error,
  });
}

export const boolKind = kitField.bool().kind as FieldKind<boolean>;
export const textKind = kitField.text().kind as FieldKind<string>;
/** Any number, shown with a fraction ("1.0"). */
export const realKind = kitField.real().kind as FieldKind<number>;
/** Any number, truncated toward zero. */
export const wholeKind = kitField.int().kind as FieldKind<number>;

class DurationMicrosKind extends FieldKind<Duration> {
  decode(value: Json): Duration {
    if (typeof value !== 'number') throw new UnexpectedValueError('a number of microseconds');
    return Duration.fromMicroseconds(value);
  }
  encode(value: Duration): Json {
    return value.inMicroseconds;
  }
  override equals(a: Duration, b: Duration): boolean {
    return a.equals(b);
  }
  hash(value: Duration): number {
    return value.hashCode();
  }
  override format(value: Duration): string {
    return value.toString();
  }
}

/** Durations as whole microseconds. */
export const durationKind: FieldKind<Duration> = new DurationMicrosKind();

class EnumNameKind<M extends string> extends FieldKind<M> {
  constructor(
    private readonly enumName: string,
    private readonly members: readonly M[],
  ) {
    super();
  }
  decode(value: Json): M {
    const member = this.members.find((m) => m === value);
    if (member === undefined) throw new UnexpectedValueError(`one of ${this.members.join(', ')}`);
    return member;
  }
  encode(value: M): Json {
    return value;
  }
  hash(value: M): number {
    return hashString(value);
  }
  override format(value: M): string {
    return `${this.enumName}.${value}`;
  }
}

/** An enumeration of member names, stored by name, shown as "Enum.member". */
export function enumKind<M extends string>(enumName: string, members: readonly M[]): FieldKind<M> {
  return new EnumNameKind(enumName, members);
}

class ReadOnlyListKind<V> extends FieldKind<readonly V[]> {
  constructor(private readonly element: FieldKind<V>) {
    super();
  }
  decode(value: Json, owner: JsonObject): readonly V[] {
    if (!Array.isArray(value)) throw new UnexpectedValueError('a list');
    const list: readonly Json[] = value;
    return Object.freeze(
      list.map((item) => {
        if (item === null) throw new UnexpectedValueError('a list without empty elements');
        return this.element.decode(item, owner);
      }),
    );
  }
  encode(value: readonly V[]): Json {
    return value.map((item) => this.element.encode(item));
  }
  override equals(a: readonly V[], b: readonly V[]): boolean {
    return a.length === b.length && a.every((item, i) => this.element.equals(item, b[i] as V));
  }
  hash(value: readonly V[]): number {
    return value.reduce((h, item) => combineHash(h, this.element.hash(item)), 17);
  }
  override format(value: readonly V[]): string {
    return `[${value.map((item) => this.element.format(item)).join(', ')}]`;
  }
}

/** A list, handed out read-only; an empty element fails the read. */
export function listKind<V>(element: FieldKind<V>): FieldKind<readonly V[]> {
  return new ReadOnlyListKind(element);
}

class EnumSetKind<M extends string> extends FieldKind<ReadonlySet<M>> {
  private readonly list: ReadOnlyListKind<M>;
  constructor(private readonly element: FieldKind<M>) {
    super();
    this.list = new ReadOnlyListKind(element);
  }
  decode(value: Json, owner: JsonObject): ReadonlySet<M> {
    return Object.freeze(new Set(this.list.decode(value, owner)));
  }
  encode(value: ReadonlySet<M>): Json {
    return [...value].map((item) => this.element.encode(item));
  }
  override equals(a: ReadonlySet<M>, b: ReadonlySet<M>): boolean {
    return a.size === b.size && [...a].every((item) => b.has(item));
  }
  // Order-free, as the equality is.
  hash(value: ReadonlySet<M>): number {
    return [...value].reduce((h, item) => h ^ this.element.hash(item), 0x5bd1e995);
  }
  override format(value: ReadonlySet<M>): string {
    return `{${[...value].map((item) => this.element.format(item)).join(', ')}}`;
  }
}

/** A set of enumeration members: a repeated name counts once, first occurrence order kept. */
export function enumSetKind<M extends string>(element: FieldKind<M>): FieldKind<ReadonlySet<M>> {
  return new EnumSetKind(element);
}

class WholeToDurationMapKind extends FieldKind<ReadonlyMap<number, Duration>> {
  decode(value: Json, owner: JsonObject): ReadonlyMap<number, Duration> {
    if (!isJsonObject(value)) throw new UnexpectedValueError('an object');
    const map = new Map<number, Duration>();
    for (const [key, item] of Object.entries(value)) {
      if (!/^[+-]?\d+$/.test(key) || item === null) {
        throw new UnexpectedValueError('an object of durations keyed by whole numbers');
      }
      map.set(Number(key), durationKind.decode(item, owner));
    }
    return map;
  }
  encode(value: ReadonlyMap<number, Duration>): Json {
    return Object.fromEntries([...value].map(([k, d]) => [String(k), d.inMicroseconds]));
  }
  override equals(a: ReadonlyMap<number, Duration>, b: ReadonlyMap<number, Duration>): boolean {
    return a.size === b.size && [...a].every(([k, d]) => b.get(k)?.equals(d) === true);
  }
  hash(value: ReadonlyMap<number, Duration>): number {
    return [...value].reduce(
      (h, [k, d]) => h ^ combineHash(hashNumber(k), d.hashCode()),
      0x27d4eb2f,
    );
  }
  override format(value: ReadonlyMap<number, Duration>): string {
    return `{${[...value].map(([k, d]) => `${k}: ${d.toString()}`).join(', ')}}`;
  }
}

/** A map from whole numbers to durations, stored as an object keyed by the numbers' decimal text. */
export const wholeToDurationMapKind: FieldKind<ReadonlyMap<number, Duration>> =
  new WholeToDurationMapKind();

/** A field that may be none: null and a missing key give none, written as null. */
export function nullableKind<V>(inner: FieldKind<V>): FieldKind<V | null> {
  // The record kit keeps null out of the kinds: it writes, compares, hashes and shows it itself.
  return inner as FieldKind<V | null>;
}

class ShownAsKind<V> extends FieldKind<V> {
  constructor(
    private readonly inner: FieldKind<V>,
    private readonly text: (value: V) => string,
  ) {
    super();
  }
  decode(value: Json, owner: JsonObject): V {
    return this.inner.decode(value, owner);
  }
  override decodeOptional(value: Json, owner: JsonObject): V {
    return this.inner.decodeOptional(value, owner);
  }
  override missing(): Error {
    return this.inner.missing();
  }
  encode(value: V): Json {
    return this.inner.encode(value);
  }
  override equals(a: V, b: V): boolean {
    return this.inner.equals(a, b);
  }
  hash(value: V): number {
    return this.inner.hash(value);
  }
  override format(value: V): string {
    return this.text(value);
  }
}

declare const requiredMark: unique symbol;
/** A field without default: the record cannot be built without it. */
export type RequiredField<V> = Field<V> & { readonly [requiredMark]: true };
type AnyField = Pick<Field<unknown>, 'kind' | 'presence' | 'fallback' | 'jsonKey'>;

export type FieldTable = Readonly<Record<string, AnyField>>;
type ValueOf<T> = T extends Field<infer V> ? V : never;
export type ValuesOf<F> = { readonly [K in keyof F]: ValueOf<F[K]> };
type RequiredKeys<F> = {
  [K in keyof F]: F[K] extends { readonly [requiredMark]: true } ? K : never;
}[keyof F];
/** What a record is built from: its required fields, and any of the others. */
export type InitOf<F> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]>;
};

export function field<V>(kind: FieldKind<V>, defaultValue: V): Field<V> {
  return kitField.custom(kind).withDefault(defaultValue);
}

/** A field without default: a missing or null key fails the read. */
export function requiredField<V>(kind: FieldKind<V>): RequiredField<V> {
  return kitField.custom(kind) as RequiredField<V>;
}

/** What every record made by `defineRecord` offers. */
export interface RecordMethods<R, V> {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A copy with the named fields replaced (one named with null is cleared; undefined keeps). */
  copyWith(patch?: Partial<V>): R;
}

export interface RecordClass<R, I> {
  new (...values: Partial<I> extends I ? [values?: I] : [values: I]): R;
  readonly typeName: string;
  readonly fields: FieldTable;
  fromJson(json: JsonObject): R;
  /** Whether a value is a record of this class. */
  isInstance(value: unknown): value is R;
  /** The kind of a field holding this record as a nested JSON object. */
  readonly kind: FieldKind<R>;
}

export type RecordOf<F extends FieldTable> = ValuesOf<F> & RecordMethods<RecordOf<F>, ValuesOf<F>>;

type KitRecord = RecordBase<KitRecord>;

/**
 * Makes the record class of a field table. The fields keep the table's order in JSON, equality,
 * hash and text form. Instances are frozen.
 */
export function defineRecord<F extends FieldTable>(
  typeName: string,
  fields: F,
  options: { readonly textOf?: Partial<Record<keyof F & string, (value: never) => string>> } = {},
): RecordClass<RecordOf<F>, InitOf<F>> {
  const table: Record<string, AnyField> = {};
  for (const [name, f] of Object.entries(fields)) {
    const text = options.textOf?.[name as keyof F & string] as
      ((value: unknown) => string) | undefined;
    table[name] = text
      ? new Field(new ShownAsKind(f.kind, text), f.presence, f.fallback, f.jsonKey)
      : f;
  }
  // The kit types a record by an interface; the app's records are typed by their tables.
  const codec = defineKitRecord<KitRecord>(typeName, table, { fieldError: readFailure });
  const entries = Object.entries(table);

  class AppRecord {
    static readonly typeName = typeName;
    static readonly fields: FieldTable = fields;
    static readonly fromJson = codec.fromJson;
    static readonly isInstance = codec.is;
    static readonly kind = kitField.record(() => codec).kind;

    constructor(values: Readonly<Record<string, unknown>> = {}) {
      const all: Record<string, unknown> = {};
      for (const [name, f] of entries) {
        const given = values[name];
        all[name] = given === undefined ? f.fallback : given;
      }
      // The record is the kit's; this class only fills in the defaults.
      return codec.create(all);
    }
  }

  // The kit's records carry the table's fields as properties, which TypeScript cannot see
  // through a generic table; this is the one place that says so.
  return AppRecord as unknown as RecordClass<RecordOf<F>, InitOf<F>>;
}
