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
import {
  Presence,
  Shortcut,
  shortcutDecode,
  shortcutOf,
  type Field,
  type FieldKind,
} from './fields.ts';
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
  readonly shortcut: Shortcut;
  /** The value is its own JSON. */
  readonly asIs: boolean;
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

// The objects of the JSON writer. An object made with `new` keeps room for its properties inside
// itself (the engine sizes it from the first ones made); one made as `{}` keeps four, and once its
// properties outgrow that the engine turns it into a slow hash table, which is slower to fill and
// to write out as text. The prototype is the one of every `{}`: the objects are plain objects.
const JsonObjectBuilder = function JsonObjectBuilder() {} as unknown as new () => Record<
  string,
  Json
>;
JsonObjectBuilder.prototype = Object.prototype;

// The shared prototype of every record; each record type gets a subclass whose prototype carries
// its compiled table and a getter for each field. A record's own properties are only its stored
// tag (for a variant) and `$values`, its field values in table order. Filling an array is several
// times faster than giving an object thirty named properties one by one, which the engine can only
// do through its slowest path when one piece of code fills records of many types.
abstract class RecordObject {
  declare readonly $meta: Meta;
  declare readonly $type: string;
  declare readonly $values: readonly unknown[];

  constructor(tag: string | null, values: unknown[]) {
    if (tag !== null) (this as unknown as Slots).$tag = tag;
    this.$values = Object.freeze(values);
  }

  toJson(): JsonObject {
    const meta = this.$meta;
    const fields = meta.fields;
    const values = this.$values;
    if (meta.wholeObject) {
      const only = fields[0] as CompiledField;
      return only.kind.encode(values[0]) as JsonObject;
    }
    const out = new JsonObjectBuilder();
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as CompiledField;
      const value = values[i];
      if (value === null || value === undefined) {
        if (!meta.omitNulls) out[f.key] = null;
      } else {
        out[f.key] = f.asIs ? (value as Json) : f.kind.encode(value);
      }
    }
    if (meta.tag !== null) out.runtimeType = (this as unknown as Slots).$tag as string;
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordObject) || other.$meta !== this.$meta) return false;
    const fields = this.$meta.fields;
    const a = this.$values;
    const b = other.$values;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as CompiledField;
      const x = a[i] ?? null;
      const y = b[i] ?? null;
      if (x === null || y === null ? x !== y : !f.kind.equals(x, y)) return false;
    }
    return true;
  }

  hashCode(): number {
    const fields = this.$meta.fields;
    const values = this.$values;
    let hash = hashString(this.$type);
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as CompiledField;
      const value = values[i] ?? null;
      hash = combineHash(hash, value === null ? 0 : f.kind.hash(value));
    }
    return hash;
  }

  toString(): string {
    const fields = this.$meta.fields;
    const values = this.$values;
    let text = this.$type + '(';
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as CompiledField;
      const value = values[i] ?? null;
      if (i > 0) text += ', ';
      text += f.name + ': ' + (value === null ? 'null' : f.kind.format(value));
    }
    return text + ')';
  }

  copyWith(changes: object = {}): RecordObject {
    const fields = this.$meta.fields;
    const patch = changes as Slots;
    const values = this.$values.slice();
    for (let i = 0; i < fields.length; i++) {
      // Named with null clears a field; left out or undefined keeps it.
      const given = patch[(fields[i] as CompiledField).name];
      if (given !== undefined) values[i] = given;
    }
    const tag = this.$meta.tag === null ? null : ((this as unknown as Slots).$tag as string);
    return newRecord(this.constructor as RecordType, tag, values);
  }
}

type RecordType = new (tag: string | null, values: unknown[]) => RecordObject;

// Frozen here rather than in the constructor, where freezing costs more.
function newRecord(Type: RecordType, tag: string | null, values: unknown[]): RecordObject {
  return Object.freeze(new Type(tag, values));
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
    shortcut: shortcutOf(spec.kind),
    asIs: shortcutOf(spec.kind) !== Shortcut.None,
  }));
}

function makeCodec<T>(meta: Meta, unionName: string | null): VariantCodec<T> {
  const Type: RecordType = class extends RecordObject {};
  // Named after the record, so a test's failure report or a debugger says which one it shows.
  Object.defineProperty(Type, 'name', { value: meta.type });
  Object.defineProperty(Type.prototype, '$meta', { value: meta });
  Object.defineProperty(Type.prototype, '$type', { value: meta.type });
  if (meta.tag !== null) Object.defineProperty(Type.prototype, '$variant', { value: meta.tag });
  const fields = meta.fields;
  fields.forEach((f, i) => {
    Object.defineProperty(Type.prototype, f.name, {
      get(this: RecordObject): unknown {
        return this.$values[i];
      },
    });
  });
  const ownTag = meta.tag;

  function fromJson(json: JsonObject): T {
    if (!isJsonObject(json)) {
      throw new JsonTypeError(`${meta.type}: expected an object, got ${jsonTypeName(json)}`);
    }
    let tag: string | null = null;
    if (ownTag !== null) {
      const stored = json.runtimeType;
      if (stored === undefined || stored === null) tag = ownTag;
      else if (typeof stored === 'string') tag = stored;
      else
        throw new JsonTypeError(
          `${meta.type}.runtimeType: expected text, got ${jsonTypeName(stored)}`,
        );
    }
    const values = new Array<unknown>(fields.length);
    let i = 0;
    try {
      for (; i < fields.length; i++) {
        const f = fields[i] as CompiledField;
        const value = json[f.key];
        if (f.presence === Presence.Raw) {
          values[i] = f.kind.decode(value ?? null, json);
        } else if (value === null || value === undefined) {
          if (f.presence === Presence.Required) throw f.kind.missing();
          values[i] = f.fallback;
        } else {
          const quick = shortcutDecode(f.shortcut, value);
          if (quick !== undefined) values[i] = quick;
          else if (f.presence === Presence.Required) values[i] = f.kind.decode(value, json);
          else values[i] = f.kind.decodeOptional(value, json);
        }
      }
    } catch (error) {
      const f = fields[i];
      throw meta.fieldError(error, meta.type, f?.name ?? '', f ? json[f.key] : undefined);
    }
    return newRecord(Type, tag, values) as T;
  }

  function fromWholeObject(json: JsonObject): T {
    const only = fields[0] as CompiledField;
    // The failures are the wrapped record's own, as if it had been read alone.
    return newRecord(Type, null, [only.kind.decode(json, json)]) as T;
  }

  function create(fieldValues: FieldsOf<T>): T {
    const given = fieldValues as unknown as Slots;
    const values = new Array<unknown>(fields.length);
    for (let i = 0; i < fields.length; i++) {
      values[i] = given[(fields[i] as CompiledField).name] ?? null;
    }
    return newRecord(Type, ownTag, values) as T;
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
