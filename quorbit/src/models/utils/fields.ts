// Field kinds: how one field of a record is read from JSON, written back, compared, hashed and
// printed. Kinds are shared, stateless objects, so a compiled record table calls methods on
// existing objects and allocates nothing per field beyond the decoded value itself.

import { Duration } from '../../utils/duration.ts';
import { FieldOutOfRangeError, JsonTypeError } from '../../utils/errors.ts';
import { combineHash, hashBoolean, hashNumber, hashString } from '../../utils/hash.ts';
import { Instant } from '../../utils/instant.ts';
import { Uri } from '../../utils/uri.ts';
import {
  BoolBinaryConverter,
  DateTimeEpochConverter,
  DurationMsConverter,
  DurationPreciseSecondsConverter,
  DurationSecConverter,
  type JsonConverter,
} from './converters.ts';
import type { EnumerationBase, EnumMember } from './enumeration.ts';
import {
  formatJson,
  formatReal,
  isJsonList,
  isJsonObject,
  jsonTypeName,
  type Json,
  type JsonObject,
} from './json.ts';

export function typeError(expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(`expected ${expected}, got ${jsonTypeName(value)}`);
}

/** A JSON number, and a finite one: JSON.stringify would write ±Infinity as null. */
function finiteNumber(value: Json): number {
  if (typeof value !== 'number') throw typeError('a number', value);
  if (!Number.isFinite(value)) {
    throw new FieldOutOfRangeError(`expected a finite number, got ${String(value)}`);
  }
  return value;
}

/**
 * One kind of field value. `decode` receives a present, non-null value (and the whole JSON object
 * the field belongs to); `decodeOptional` is the same for a field that may be absent, where some
 * kinds are stricter. `missing` is the failure of a required field that is absent or null.
 */
export abstract class FieldKind<T> {
  declare readonly valueType: (value: T) => T;

  abstract decode(value: Json, owner: JsonObject): T;

  decodeOptional(value: Json, owner: JsonObject): T {
    return this.decode(value, owner);
  }

  missing(): Error {
    return new JsonTypeError('a required value is missing or null');
  }

  abstract encode(value: T): Json;

  equals(a: T, b: T): boolean {
    return a === b;
  }

  abstract hash(value: T): number;

  format(value: T): string {
    return String(value);
  }
}

/** How a field treats an absent or null value. */
export const Presence = {
  Required: 0,
  Optional: 1,
  Default: 2,
  /** The kind sees every value, absent and null included (the lenient date reader). */
  Raw: 3,
} as const;
export type Presence = (typeof Presence)[keyof typeof Presence];

/**
 * One entry of a record's field table: a kind, how absence is treated and the JSON key when it
 * differs from the field name. `T` is the field's value type, null included for optional fields.
 */
export class Field<T> {
  declare readonly valueType: (value: T) => T;
  readonly kind: FieldKind<unknown>;
  readonly presence: Presence;
  readonly fallback: unknown;
  readonly jsonKey: string | undefined;

  constructor(kind: FieldKind<unknown>, presence: Presence, fallback: unknown, jsonKey?: string) {
    this.kind = kind;
    this.presence = presence;
    this.fallback = fallback;
    this.jsonKey = jsonKey;
  }

  /** Reads and writes the field under another JSON key. */
  key(jsonKey: string): Field<T> {
    return new Field(this.kind, this.presence, this.fallback, jsonKey);
  }

  /** The field may be absent or null; it then holds null. */
  optional(): Field<T | null> {
    return new Field(this.kind, Presence.Optional, null, this.jsonKey);
  }

  /** An absent or null value reads as `value`. */
  withDefault(value: T): Field<T> {
    return new Field(this.kind, Presence.Default, value, this.jsonKey);
  }
}

class TextKind extends FieldKind<string> {
  decode(value: Json): string {
    if (typeof value !== 'string') throw typeError('text', value);
    return value;
  }
  encode(value: string): Json {
    return value;
  }
  hash(value: string): number {
    return hashString(value);
  }
}

class IntKind extends FieldKind<number> {
  decode(value: Json): number {
    // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
    return Math.trunc(finiteNumber(value)) + 0;
  }
  encode(value: number): Json {
    return value;
  }
  hash(value: number): number {
    return hashNumber(value);
  }
}

class RealKind extends FieldKind<number> {
  constructor(private readonly asReal: boolean) {
    super();
  }
  decode(value: Json): number {
    return finiteNumber(value);
  }
  encode(value: number): Json {
    return value;
  }
  hash(value: number): number {
    return hashNumber(value);
  }
  override format(value: number): string {
    return this.asReal ? formatReal(value) : String(value);
  }
}

class BoolKind extends FieldKind<boolean> {
  decode(value: Json): boolean {
    if (typeof value !== 'boolean') throw typeError('a boolean', value);
    return value;
  }
  encode(value: boolean): Json {
    return value;
  }
  hash(value: boolean): number {
    return hashBoolean(value);
  }
}

export function jsonEquals(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isJsonList(a)) {
    if (!isJsonList(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i] ?? null, b[i] ?? null)) return false;
    return true;
  }
  if (isJsonList(b)) return false;
  const objectA = a;
  const objectB = b;
  const keys = Object.keys(objectA);
  if (keys.length !== Object.keys(objectB).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(objectB, key) || !jsonEquals(objectA[key] ?? null, objectB[key] ?? null)) {
      return false;
    }
  }
  return true;
}

// Maps hash without regard to key order, as their equality ignores it.
export function jsonHash(value: Json): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return hashBoolean(value);
  }
  if (Array.isArray(value)) {
    let hash = 1;
    for (const item of value as readonly Json[]) hash = combineHash(hash, jsonHash(item));
    return hash;
  }
  let hash = 7;
  for (const [key, item] of Object.entries(value as JsonObject)) {
    hash = (hash + (hashString(key) ^ jsonHash(item))) | 0;
  }
  return hash;
}

class JsonObjectKind extends FieldKind<JsonObject> {
  decode(value: Json): JsonObject {
    if (!isJsonObject(value)) throw typeError('an object', value);
    return value;
  }
  encode(value: JsonObject): Json {
    return value;
  }
  override equals(a: JsonObject, b: JsonObject): boolean {
    return jsonEquals(a, b);
  }
  hash(value: JsonObject): number {
    return jsonHash(value);
  }
  override format(value: JsonObject): string {
    return formatJson(value);
  }
}

/** Values with their own equality, hash and text form (Instant, Duration, Uri, records). */
interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

class UriKind extends FieldKind<Uri> {
  decode(value: Json): Uri {
    if (typeof value !== 'string') throw typeError('text', value);
    return Uri.parse(value);
  }
  encode(value: Uri): Json {
    return value.toString();
  }
  override equals(a: Uri, b: Uri): boolean {
    return a.equals(b);
  }
  hash(value: Uri): number {
    return value.hashCode();
  }
}

/**
 * A converter whose JSON form is an integer: a required field truncates any number first, an
 * optional one insists on an integer.
 */
class IntegerConverterKind<T> extends FieldKind<T> {
  constructor(
    private readonly converter: JsonConverter<T, Json>,
    private readonly ops: FieldKind<T> | null,
  ) {
    super();
  }
  decode(value: Json): T {
    return this.converter.fromJson(Math.trunc(finiteNumber(value)) + 0);
  }
  override decodeOptional(value: Json): T {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError('an integer', value);
    return this.converter.fromJson(value);
  }
  encode(value: T): Json {
    return this.converter.toJson(value);
  }
  override equals(a: T, b: T): boolean {
    return this.ops === null ? (a as ValueObject).equals(b) : this.ops.equals(a, b);
  }
  hash(value: T): number {
    return this.ops === null ? (value as ValueObject).hashCode() : this.ops.hash(value);
  }
  override format(value: T): string {
    return this.ops === null ? String(value) : this.ops.format(value);
  }
}

/** Any converter applied to the present value as it came; the converter checks its type. */
export class ConverterKind<T> extends FieldKind<T> {
  constructor(
    private readonly converter: JsonConverter<T, Json>,
    private readonly ops: Pick<FieldKind<T>, 'equals' | 'hash' | 'format'> | null = null,
  ) {
    super();
  }
  decode(value: Json): T {
    return this.converter.fromJson(value);
  }
  encode(value: T): Json {
    return this.converter.toJson(value);
  }
  override equals(a: T, b: T): boolean {
    return this.ops === null ? (a as ValueObject).equals(b) : this.ops.equals(a, b);
  }
  hash(value: T): number {
    return this.ops === null ? (value as ValueObject).hashCode() : this.ops.hash(value);
  }
  override format(value: T): string {
    return this.ops === null ? String(value) : this.ops.format(value);
  }
}

class EnumKind<M extends EnumMember> extends FieldKind<M> {
  constructor(private readonly enumeration: EnumerationBase<M>) {
    super();
  }
  decode(value: Json): M {
    return this.enumeration.fromJson(value);
  }
  override missing(): Error {
    return this.enumeration.missing();
  }
  encode(value: M): Json {
    return value.value;
  }
  hash(value: M): number {
    return combineHash(hashString(value.enumName), value.index);
  }
}

/** What a nested record's codec offers to the field that holds it. */
export interface NestedCodec<T> {
  readonly name: string;
  readonly fromJson: (json: JsonObject) => T;
}

/** A record value as the machinery sees it. */
export interface RecordValue {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

class RecordKind<T extends RecordValue> extends FieldKind<T> {
  private codec: NestedCodec<T> | undefined;

  // The codec is looked up on first use, so modules whose records refer to each other in a
  // cycle can be imported in any order.
  constructor(private readonly resolve: () => NestedCodec<T>) {
    super();
  }
  decode(value: Json): T {
    if (!isJsonObject(value)) throw typeError('an object', value);
    this.codec ??= this.resolve();
    return this.codec.fromJson(value);
  }
  encode(value: T): Json {
    return value.toJson();
  }
  override equals(a: T, b: T): boolean {
    return a.equals(b);
  }
  hash(value: T): number {
    return value.hashCode();
  }
}

class ListKind<E> extends FieldKind<readonly E[]> {
  private readonly kind: FieldKind<unknown>;
  private readonly nullable: boolean;

  constructor(element: Field<E>) {
    super();
    this.kind = element.kind;
    this.nullable = element.presence !== Presence.Required;
  }
  decode(value: Json, owner: JsonObject): readonly E[] {
    if (!Array.isArray(value)) throw typeError('a list', value);
    const list = value as readonly Json[];
    const kind = this.kind;
    const result = new Array<unknown>(list.length);
    for (let i = 0; i < list.length; i++) {
      const item = list[i] ?? null;
      if (item === null) {
        if (!this.nullable) throw kind.missing();
        result[i] = null;
      } else {
        result[i] = kind.decode(item, owner);
      }
    }
    return result as readonly E[];
  }
  encode(value: readonly E[]): Json {
    const kind = this.kind;
    const result = new Array<Json>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = value[i] ?? null;
      result[i] = item === null ? null : kind.encode(item);
    }
    return result;
  }
  override equals(a: readonly E[], b: readonly E[]): boolean {
    if (a.length !== b.length) return false;
    const kind = this.kind;
    for (let i = 0; i < a.length; i++) {
      const x = a[i] ?? null;
      const y = b[i] ?? null;
      if (x === null || y === null ? x !== y : !kind.equals(x, y)) return false;
    }
    return true;
  }
  hash(value: readonly E[]): number {
    let hash = 1;
    for (const item of value) hash = combineHash(hash, item === null ? 0 : this.kind.hash(item));
    return hash;
  }
  override format(value: readonly E[]): string {
    return (
      '[' + value.map((item) => (item === null ? 'null' : this.kind.format(item))).join(', ') + ']'
    );
  }
}

const text = new TextKind();
const int = new IntKind();
const real = new RealKind(true);
const num = new RealKind(false);
const bool = new BoolKind();
const json = new JsonObjectKind();
const uri = new UriKind();
const epochMs = new IntegerConverterKind<Instant>(DateTimeEpochConverter, null);
const durationMs = new IntegerConverterKind<Duration>(DurationMsConverter, null);
const durationSec = new IntegerConverterKind<Duration>(DurationSecConverter, null);
const boolBinary = new IntegerConverterKind<boolean>(BoolBinaryConverter, bool);
const preciseSeconds = new ConverterKind<Duration>(DurationPreciseSecondsConverter);

/**
 * The shared kinds the record machinery reads and writes without calling them, as most fields
 * are texts, numbers and flags: a present value of the kind's JSON type is taken as it is (an
 * integer with -0 made 0), and any other value still goes to the kind, which fails in its own
 * words. `Json` is only written as it is.
 */
export const Shortcut = { None: 0, Text: 1, Bool: 2, Int: 3, Number: 4, Json: 5 } as const;
export type Shortcut = (typeof Shortcut)[keyof typeof Shortcut];

export function shortcutOf(kind: FieldKind<unknown>): Shortcut {
  if (kind === text) return Shortcut.Text;
  if (kind === bool) return Shortcut.Bool;
  if (kind === int) return Shortcut.Int;
  if (kind === real || kind === num) return Shortcut.Number;
  if (kind === json) return Shortcut.Json;
  return Shortcut.None;
}

/** The value a shortcut kind reads from a present `value`, or undefined when the kind must. */
export function shortcutDecode(shortcut: Shortcut, value: Json): Json | undefined {
  switch (shortcut) {
    case Shortcut.Text:
      return typeof value === 'string' ? value : undefined;
    case Shortcut.Bool:
      return typeof value === 'boolean' ? value : undefined;
    case Shortcut.Int:
      return typeof value === 'number' && Number.isInteger(value) ? value + 0 : undefined;
    case Shortcut.Number:
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    default:
      return undefined;
  }
}

function required<T>(kind: FieldKind<T>): Field<T> {
  return new Field<T>(kind as FieldKind<unknown>, Presence.Required, undefined);
}

/** The field builders of record tables. Each gives a required field; chain `.optional()` etc. */
export const field = {
  /** A JSON text. */
  text: (): Field<string> => required(text),
  /** Any JSON number, truncated toward zero. */
  int: (): Field<number> => required(int),
  /** Any JSON number, taken as a real (printed with a fraction). */
  real: (): Field<number> => required(real),
  /** Any JSON number, kept as it came. */
  num: (): Field<number> => required(num),
  bool: (): Field<boolean> => required(bool),
  /** A JSON object, kept as it is. */
  json: (): Field<JsonObject> => required(json),
  /** A JSON text parsed as a URI reference; a text that is none fails with `FormatError`. */
  uri: (): Field<Uri> => required(uri),
  /** Milliseconds since the epoch, as a local instant. */
  epochMs: (): Field<Instant> => required(epochMs),
  /** Whole milliseconds. */
  durationMs: (): Field<Duration> => required(durationMs),
  /** Whole seconds. */
  durationSec: (): Field<Duration> => required(durationSec),
  /** Seconds with a fraction. */
  preciseSeconds: (): Field<Duration> => required(preciseSeconds),
  /** An integer flag: 1 is true. */
  boolBinary: (): Field<boolean> => required(boolBinary),
  /** An enumeration member by its JSON value. */
  enumOf: <M extends EnumMember>(enumeration: EnumerationBase<M>): Field<M> =>
    required(new EnumKind(enumeration)),
  /** A nested record or union; `codec` is called once, on first use, to break import cycles. */
  record: <T extends RecordValue>(codec: () => NestedCodec<T>): Field<T> =>
    required(new RecordKind(codec)),
  /** A JSON array of `element`s (an element field made `.optional()` allows null elements). */
  list: <E>(element: Field<E>): Field<readonly E[]> => required(new ListKind(element)),
  /** A converter applied to the present value; it must check the value's JSON type itself. */
  converted: <T>(
    converter: JsonConverter<T, Json>,
    ops?: Pick<FieldKind<T>, 'equals' | 'hash' | 'format'>,
  ): Field<T> => required(new ConverterKind(converter, ops ?? null)),
  /** A kind of one's own. */
  custom: <T>(kind: FieldKind<T>): Field<T> => required(kind),
} as const;

/**
 * A variant's field table taken from its family's shared table, so that each field's rule is
 * stated once: the fields named in `names`, in that order (the order of the variant's JSON and text
 * form), each from `overrides` where this variant's rule differs and from `family` otherwise.
 *
 * ```ts
 * const metadata = { title: field.text().optional(), series: field.record(() => Series).optional() };
 * const table = pickFields(metadata, ['title', 'series'], { series: field.record(() => Series) });
 * ```
 */
export function pickFields<
  F extends object,
  const K extends string,
  O extends object = Record<never, never>,
>(
  family: F,
  names: readonly (K & (keyof F | keyof O))[],
  overrides?: O,
): { readonly [P in K]: P extends keyof O ? O[P] : P extends keyof F ? F[P] : never } {
  const from = family as Readonly<Record<string, unknown>>;
  const own = (overrides ?? {}) as Readonly<Record<string, unknown>>;
  const table: Record<string, unknown> = {};
  for (const name of names) {
    const entry = Object.hasOwn(own, name) ? own[name] : from[name];
    if (!(entry instanceof Field)) throw new Error(`No field "${name}" in the family's table`);
    table[name] = entry;
  }
  return table as {
    readonly [P in K]: P extends keyof O ? O[P] : P extends keyof F ? F[P] : never;
  };
}
