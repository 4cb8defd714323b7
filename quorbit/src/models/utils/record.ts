/**
 * Records and unions of the server's schema, each from one field table.
 *
 * A record is an explicit interface (so record families that refer to each other in a cycle
 * type-check) plus a codec of the same name built from its table. The table lists the fields in
 * declaration order; that order drives decoding, the JSON writer, equality, hash, the text form and
 * `copyWith`. The compiler checks the table against the interface: a missing field or a kind of
 * the wrong type does not compile.
 *
 * ```ts
 * export interface FileMetadata extends RecordBase<FileMetadata> {
 *   readonly filename: string;
 *   readonly size: number;
 *   readonly mtime: Instant;
 *   readonly relPath: string | null;
 * }
 * export const FileMetadata: RecordCodec<FileMetadata> = defineRecord<FileMetadata>('FileMetadata', {
 *   filename: field.text(),
 *   size: field.int(),
 *   mtime: field.epochMs().key('mtimeMs'),
 *   relPath: field.text().optional(),
 * });
 *
 * // A union: one interface and codec per variant, then the union type and its codec.
 * export interface AuthorMinified extends VariantBase<AuthorMinified, 'minified'> {
 *   readonly id: string;
 *   readonly name: string;
 * }
 * export const AuthorMinified: VariantCodec<AuthorMinified> = defineVariant<AuthorMinified>('Author', 'minified', {
 *   id: field.text(),
 *   name: field.text(),
 * });
 * export interface AuthorExpanded extends VariantBase<AuthorExpanded, 'expanded'> {
 *   readonly id: string;
 *   readonly name: string;
 *   readonly numBooks: number;
 *   readonly series: readonly Series[] | null; // a record of another module: a lazy reference
 * }
 * export const AuthorExpanded: VariantCodec<AuthorExpanded> = defineVariant<AuthorExpanded>('Author', 'expanded', {
 *   id: field.text(),
 *   name: field.text(),
 *   numBooks: field.int(),
 *   series: field.list(field.record(() => Series)).optional(),
 * });
 * export type Author = AuthorMinified | AuthorExpanded;
 * export const Author: UnionCodec<Author> = defineUnion<Author>(
 *   'Author',
 *   () => [AuthorMinified, AuthorExpanded],
 *   (json) => (hasKey(json, 'numBooks') ? AuthorExpanded : AuthorMinified),
 * );
 * export const AuthorConverter: JsonConverter<Author, JsonObject> = Author;
 * ```
 *
 * Annotate every codec's type as above: records in an import cycle need it to type-check.
 * `Author.fromJson(json)` dispatches on "runtimeType" when the key is present (an unknown value
 * fails with `CheckedFromJsonException`) and otherwise asks the chooser, which may also throw
 * `noVariant(...)`. `author.$variant` is the TypeScript discriminant ('minified' | 'expanded');
 * `author.$tag` is the stored tag, which may name another variant after a conversion and is
 * written back as "runtimeType" (last key), but takes no part in equality, hash or text form.
 * Options: `{ omitNulls: true }` leaves absent values out of the JSON instead of writing null;
 * `fieldError` says how a failed field reads (the app's own records fail in their own words).
 * Records built in code: `FileMetadata.create({ ... })`; changed copies: `value.copyWith({ ... })`.
 */

import { JsonTypeError, FieldOutOfRangeError } from '../../utils/errors.ts';
import { combineHash, hashString } from '../../utils/hash.ts';
import { CheckedFromJsonException } from './checked_from_json_exception.ts';
import { Presence, type Field, type FieldKind } from './fields.ts';
import { valueText } from '../../utils/value_text.ts';
import { isJsonObject, jsonTypeName, type Json, type JsonObject } from './json.ts';

export interface RecordBase<Self> {
  /** The name at the head of the text form: "LoginResponse", "Author", "Author.expanded". */
  readonly $type: string;
  toJson(): JsonObject;
  /** Lets JSON.stringify write a record directly. */
  toJSON(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /**
   * A new record with the given fields replaced: a field given null is cleared, one left out or
   * given undefined keeps its value. A variant keeps its stored tag.
   */
  copyWith(changes?: Partial<FieldsOf<Self>>): Self;
}

export interface VariantBase<Self, Tag extends string> extends RecordBase<Self> {
  /** The variant's own tag, the discriminant of the TypeScript union. */
  readonly $variant: Tag;
  /** The stored tag: "runtimeType" as it was read, or the variant's own tag. */
  readonly $tag: string;
}

type BaseKeys = keyof VariantBase<unknown, string>;

/** A record's fields without the members every record has. */
export type FieldsOf<T> = Pick<T, Exclude<keyof T, BaseKeys>>;

/** The field table of a record: one field per member of its interface, in declaration order. */
export type FieldTable<T> = { readonly [K in keyof FieldsOf<T>]-?: Field<FieldsOf<T>[K]> };

export interface RecordCodec<T> {
  readonly name: string;
  /** Decodes a JSON object; keys the table does not name are ignored. */
  readonly fromJson: (json: JsonObject) => T;
  /** Builds a record in code; a variant carries its own tag. */
  readonly create: (fields: FieldsOf<T>) => T;
  /** Same as `value.toJson()`, so a codec serves as a converter. */
  readonly toJson: (value: T) => JsonObject;
  readonly is: (value: unknown) => value is T;
  /** The field names in declaration order. */
  readonly fieldNames: readonly string[];
}

export interface VariantCodec<T> extends RecordCodec<T> {
  readonly unionName: string;
  readonly tag: string;
}

/** What a union needs of its variants. */
export interface VariantDecoder<U> {
  readonly tag: string;
  readonly fromJson: (json: JsonObject) => U;
}

export interface UnionCodec<U> {
  readonly name: string;
  /** Dispatches on "runtimeType" when present, otherwise on the keys present. */
  readonly fromJson: (json: JsonObject) => U;
  readonly toJson: (value: U) => JsonObject;
}

export interface RecordOptions {
  /** Leave absent values out of the JSON instead of writing null. */
  readonly omitNulls?: boolean;
  /**
   * The record wraps its one field, a record: it reads the field from the whole JSON object and
   * writes the field's JSON as its own (an answer that is sometimes a bare library).
   */
  readonly wholeObject?: boolean;
  /**
   * What a failure to read one field becomes, given the field's JSON value as found (default: a
   * type error gets the record's and the field's names in front of its message).
   */
  readonly fieldError?: FieldErrorRule;
}

export type FieldErrorRule = (
  error: unknown,
  type: string,
  field: string,
  value: Json | undefined,
) => unknown;

interface CompiledField {
  readonly name: string;
  readonly key: string;
  readonly kind: FieldKind<unknown>;
  readonly presence: Presence;
  readonly fallback: unknown;
}

interface Meta {
  readonly type: string;
  readonly fields: readonly CompiledField[];
  readonly tag: string | null;
  readonly omitNulls: boolean;
  readonly wholeObject: boolean;
  readonly fieldError: FieldErrorRule;
}

type Slots = Record<string, unknown>;

// The shared prototype of every record; each record type gets a subclass whose prototype carries
// its compiled table, so instances of one type share one hidden class.
abstract class RecordObject {
  declare readonly $meta: Meta;
  declare readonly $type: string;

  toJson(): JsonObject {
    const meta = this.$meta;
    const fields = meta.fields;
    const slots = this as unknown as Slots;
    if (meta.wholeObject) {
      const only = fields[0] as CompiledField;
      return only.kind.encode(slots[only.name]) as JsonObject;
    }
    const out: Record<string, Json> = {};
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as CompiledField;
      const value = slots[f.name];
      if (value === null || value === undefined) {
        if (!meta.omitNulls) out[f.key] = null;
      } else {
        out[f.key] = f.kind.encode(value);
      }
    }
    if (meta.tag !== null) out.runtimeType = slots.$tag as string;
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordObject) || other.$meta !== this.$meta) return false;
    const fields = this.$meta.fields;
    const a = this as unknown as Slots;
    const b = other as unknown as Slots;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as CompiledField;
      const x = a[f.name] ?? null;
      const y = b[f.name] ?? null;
      if (x === null || y === null ? x !== y : !f.kind.equals(x, y)) return false;
    }
    return true;
  }

  hashCode(): number {
    const fields = this.$meta.fields;
    const slots = this as unknown as Slots;
    let hash = hashString(this.$type);
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as CompiledField;
      const value = slots[f.name] ?? null;
      hash = combineHash(hash, value === null ? 0 : f.kind.hash(value));
    }
    return hash;
  }

  toString(): string {
    const fields = this.$meta.fields;
    const slots = this as unknown as Slots;
    let text = this.$type + '(';
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as CompiledField;
      const value = slots[f.name] ?? null;
      if (i > 0) text += ', ';
      text += f.name + ': ' + (value === null ? 'null' : f.kind.format(value));
    }
    return text + ')';
  }

  copyWith(changes: object = {}): RecordObject {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as Slots;
    const slots = this as unknown as Slots;
    const patch = changes as Slots;
    if (this.$meta.tag !== null) copy.$tag = slots.$tag;
    for (const f of this.$meta.fields) {
      // Named with null clears a field; left out or undefined keeps it.
      const given = patch[f.name];
      copy[f.name] = given === undefined ? slots[f.name] : given;
    }
    return Object.freeze(copy) as unknown as RecordObject;
  }
}

function withContext(error: unknown, type: string, fieldName: string): unknown {
  if (error instanceof JsonTypeError) {
    return new JsonTypeError(`${type}.${fieldName}: ${error.message}`);
  }
  if (error instanceof FieldOutOfRangeError) {
    return new FieldOutOfRangeError(`${type}.${fieldName}: ${error.message}`);
  }
  return error;
}

function compile(table: object): CompiledField[] {
  return Object.entries(table as Record<string, Field<unknown>>).map(([name, spec]) => ({
    name,
    key: spec.jsonKey ?? name,
    kind: spec.kind,
    presence: spec.presence,
    fallback: spec.fallback,
  }));
}

function makeCodec<T>(meta: Meta, unionName: string | null): VariantCodec<T> {
  const Type = class extends RecordObject {};
  Object.defineProperty(Type.prototype, '$meta', { value: meta });
  Object.defineProperty(Type.prototype, '$type', { value: meta.type });
  if (meta.tag !== null) Object.defineProperty(Type.prototype, '$variant', { value: meta.tag });
  const fields = meta.fields;
  const ownTag = meta.tag;

  function fromJson(json: JsonObject): T {
    if (!isJsonObject(json)) {
      throw new JsonTypeError(`${meta.type}: expected an object, got ${jsonTypeName(json)}`);
    }
    const record = new Type() as unknown as Slots;
    if (ownTag !== null) {
      const stored = json.runtimeType;
      if (stored === undefined || stored === null) record.$tag = ownTag;
      else if (typeof stored === 'string') record.$tag = stored;
      else
        throw new JsonTypeError(
          `${meta.type}.runtimeType: expected text, got ${jsonTypeName(stored)}`,
        );
    }
    let i = 0;
    try {
      for (; i < fields.length; i++) {
        const f = fields[i] as CompiledField;
        const value = json[f.key];
        if (f.presence === Presence.Raw) {
          record[f.name] = f.kind.decode(value ?? null, json);
        } else if (value === null || value === undefined) {
          if (f.presence === Presence.Required) throw f.kind.missing();
          record[f.name] = f.fallback;
        } else if (f.presence === Presence.Required) {
          record[f.name] = f.kind.decode(value, json);
        } else {
          record[f.name] = f.kind.decodeOptional(value, json);
        }
      }
    } catch (error) {
      const f = fields[i];
      throw meta.fieldError(error, meta.type, f?.name ?? '', f ? json[f.key] : undefined);
    }
    return Object.freeze(record) as T;
  }

  function fromWholeObject(json: JsonObject): T {
    const only = fields[0] as CompiledField;
    const record = new Type() as unknown as Slots;
    // The failures are the wrapped record's own, as if it had been read alone.
    record[only.name] = only.kind.decode(json, json);
    return Object.freeze(record) as T;
  }

  function create(values: FieldsOf<T>): T {
    const record = new Type() as unknown as Slots;
    const given = values as unknown as Slots;
    if (ownTag !== null) record.$tag = ownTag;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as CompiledField;
      record[f.name] = given[f.name] ?? null;
    }
    return Object.freeze(record) as T;
  }

  return Object.freeze({
    name: meta.type,
    unionName: unionName ?? meta.type,
    tag: ownTag ?? '',
    fieldNames: Object.freeze(fields.map((f) => f.name)),
    fromJson: meta.wholeObject ? fromWholeObject : fromJson,
    create,
    toJson: (value: T): JsonObject => (value as unknown as RecordObject).toJson(),
    is: (value: unknown): value is T => value instanceof Type,
  });
}

/** A record of one shape only: it stores no tag and writes no "runtimeType". */
export function defineRecord<T extends RecordBase<T>>(
  name: string,
  table: FieldTable<T>,
  options: RecordOptions = {},
): RecordCodec<T> {
  return makeCodec<T>(
    {
      type: name,
      fields: compile(table),
      tag: null,
      omitNulls: options.omitNulls ?? false,
      wholeObject: options.wholeObject ?? false,
      fieldError: options.fieldError ?? withContext,
    },
    null,
  );
}

/**
 * One variant of the union `unionName`, named by `tag`; the tag "default" marks the default
 * variant, whose text form starts with the union's name alone.
 */
export function defineVariant<T extends VariantBase<T, string>>(
  unionName: string,
  tag: T['$variant'],
  table: FieldTable<T>,
  options: RecordOptions = {},
): VariantCodec<T> {
  const type = tag === 'default' ? unionName : `${unionName}.${tag}`;
  return makeCodec<T>(
    {
      type,
      fields: compile(table),
      tag,
      omitNulls: options.omitNulls ?? false,
      wholeObject: false,
      fieldError: options.fieldError ?? withContext,
    },
    unionName,
  );
}

/** The failure of a union whose keys select no variant. */
export function noVariant(
  unionName: string,
  key: string,
  message: string,
): CheckedFromJsonException {
  return new CheckedFromJsonException(key, message, unionName);
}

/**
 * A union of variants. `variants` is called once, on first use, so the variants may be defined
 * after the union or in modules that import it. `choose` picks the variant of an object without
 * "runtimeType" by the keys present (see `hasKey`), or throws `noVariant(...)`.
 */
export function defineUnion<U extends { readonly $tag: string; toJson(): JsonObject }>(
  name: string,
  variants: () => readonly VariantDecoder<U>[],
  choose: (json: JsonObject) => VariantDecoder<U>,
): UnionCodec<U> {
  let byTag: Map<string, VariantDecoder<U>> | undefined;
  return Object.freeze({
    name,
    fromJson(json: JsonObject): U {
      if (!isJsonObject(json)) {
        throw new JsonTypeError(`${name}: expected an object, got ${jsonTypeName(json)}`);
      }
      if (Object.hasOwn(json, 'runtimeType')) {
        byTag ??= new Map(variants().map((variant) => [variant.tag, variant]));
        const tag = json.runtimeType;
        const variant = typeof tag === 'string' ? byTag.get(tag) : undefined;
        if (variant === undefined) {
          throw new CheckedFromJsonException(
            'runtimeType',
            `Invalid union type "${valueText(tag)}"!`,
            name,
          );
        }
        return variant.fromJson(json);
      }
      return choose(json).fromJson(json);
    },
    toJson(value: U): JsonObject {
      return value.toJson();
    },
  });
}
