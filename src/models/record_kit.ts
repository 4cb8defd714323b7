/**
 * The app's own value records (settings, accounts, per-book settings) from one field table each:
 * the table gives the JSON reader and writer, equality, the hash, the text form and copy-with, so
 * that a field added to the table takes part in all of them.
 */
import type { JsonObject, JsonValue } from '../db/json.ts';
import { isJsonObject } from '../db/json.ts';
import { combineHash, hashBoolean, hashNumber, hashString } from 'quorbit/utils/hash';
import { Duration } from 'quorbit/utils/duration';

/** A stored or pasted record that does not have the expected form. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
}

/** How one kind of field value is read, written, compared, hashed and shown. */
export interface FieldKind<V> {
  /** Reads a present, non-null JSON value; throws `RecordFormatError`. */
  read(json: JsonValue, field: string): V;
  write(value: V): JsonValue;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
  text(value: V): string;
}

export interface Field<V, R extends boolean = boolean> {
  readonly kind: FieldKind<V>;
  /** The value of a missing or null key (none for required fields, which fail the read instead). */
  readonly defaultValue: V | undefined;
  readonly required: R;
}

export type FieldTable = Readonly<Record<string, Field<unknown>>>;
type ValueOf<T> = T extends Field<infer V> ? V : never;
export type ValuesOf<F> = { readonly [K in keyof F]: ValueOf<F[K]> };
type RequiredKeys<F> = {
  [K in keyof F]: F[K] extends { readonly required: true } ? K : never;
}[keyof F];
/** What a record is built from: its required fields, and any of the others. */
export type InitOf<F> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]>;
};

export function field<V>(kind: FieldKind<V>, defaultValue: V): Field<V, false> {
  return { kind, defaultValue, required: false };
}

/** A field without default: the record cannot be built without it, and a missing or null key fails the read. */
export function requiredField<V>(kind: FieldKind<V>): Field<V, true> {
  return { kind, defaultValue: undefined, required: true };
}

function describe(json: JsonValue): string {
  return JSON.stringify(json);
}

function fail(field: string, json: JsonValue, expected: string): never {
  throw new RecordFormatError(`The value of "${field}" must be ${expected}, not ${describe(json)}`);
}

/** The form Dart-style text forms give a real: always with a fraction ("1.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export const boolKind: FieldKind<boolean> = {
  read: (json, f) => (typeof json === 'boolean' ? json : fail(f, json, 'true or false')),
  write: (v) => v,
  equals: (a, b) => a === b,
  hash: hashBoolean,
  text: String,
};

export const textKind: FieldKind<string> = {
  read: (json, f) => (typeof json === 'string' ? json : fail(f, json, 'a text')),
  write: (v) => v,
  equals: (a, b) => a === b,
  hash: hashString,
  text: (v) => v,
};

export const realKind: FieldKind<number> = {
  read: (json, f) => (typeof json === 'number' ? json : fail(f, json, 'a number')),
  write: (v) => v,
  equals: (a, b) => a === b,
  hash: hashNumber,
  text: realText,
};

export const wholeKind: FieldKind<number> = {
  read: (json, f) => (typeof json === 'number' ? Math.trunc(json) + 0 : fail(f, json, 'a number')),
  write: (v) => v,
  equals: (a, b) => a === b,
  hash: hashNumber,
  text: String,
};

/** Durations as whole microseconds. */
export const durationKind: FieldKind<Duration> = {
  read: (json, f) =>
    typeof json === 'number'
      ? Duration.fromMicroseconds(json)
      : fail(f, json, 'a number of microseconds'),
  write: (v) => v.inMicroseconds,
  equals: (a, b) => a.equals(b),
  hash: (v) => v.hashCode(),
  text: (v) => v.toString(),
};

/** An enumeration of member names, stored by name, shown as "Enum.member". */
export function enumKind<M extends string>(enumName: string, members: readonly M[]): FieldKind<M> {
  return {
    read: (json, f) =>
      typeof json === 'string' && (members as readonly string[]).includes(json)
        ? (json as M)
        : fail(f, json, `one of ${members.join(', ')}`),
    write: (v) => v,
    equals: (a, b) => a === b,
    hash: hashString,
    text: (v) => `${enumName}.${v}`,
  };
}

export function listKind<V>(element: FieldKind<V>): FieldKind<readonly V[]> {
  return {
    read: (json, f) => {
      if (!Array.isArray(json)) return fail(f, json, 'a list');
      const list: readonly JsonValue[] = json;
      return Object.freeze(
        list.map((item, i) =>
          item === null ? fail(`${f}[${i}]`, item, 'a value') : element.read(item, `${f}[${i}]`),
        ),
      );
    },
    write: (v) => v.map((item) => element.write(item)),
    equals: (a, b) =>
      a.length === b.length && a.every((item, i) => element.equals(item, b[i] as V)),
    hash: (v) => v.reduce((h, item) => combineHash(h, element.hash(item)), 17),
    text: (v) => `[${v.map((item) => element.text(item)).join(', ')}]`,
  };
}

/** A set of enumeration members: a repeated name counts once, first occurrence order kept. */
export function enumSetKind<M extends string>(element: FieldKind<M>): FieldKind<ReadonlySet<M>> {
  const asList = listKind(element);
  return {
    read: (json, f) => Object.freeze(new Set(asList.read(json, f))),
    write: (v) => [...v].map((item) => element.write(item)),
    equals: (a, b) => a.size === b.size && [...a].every((item) => b.has(item)),
    // Order-free, as the equality is.
    hash: (v) => [...v].reduce((h, item) => h ^ element.hash(item), 0x5bd1e995),
    text: (v) => `{${[...v].map((item) => element.text(item)).join(', ')}}`,
  };
}

/** A map from whole numbers to durations, stored as an object keyed by the numbers' decimal text. */
export const wholeToDurationMapKind: FieldKind<ReadonlyMap<number, Duration>> = {
  read: (json, f) => {
    if (!isJsonObject(json)) return fail(f, json, 'an object');
    const map = new Map<number, Duration>();
    for (const [key, value] of Object.entries(json)) {
      if (!/^[+-]?\d+$/.test(key)) {
        throw new RecordFormatError(`The key ${JSON.stringify(key)} of "${f}" is no whole number`);
      }
      map.set(
        Number(key),
        durationKind.read(
          value === null ? fail(`${f}.${key}`, value, 'a number') : value,
          `${f}.${key}`,
        ),
      );
    }
    return map;
  },
  write: (v) => Object.fromEntries([...v].map(([k, d]) => [String(k), d.inMicroseconds])),
  equals: (a, b) => a.size === b.size && [...a].every(([k, d]) => b.get(k)?.equals(d) === true),
  hash: (v) =>
    [...v].reduce((h, [k, d]) => h ^ combineHash(hashNumber(k), d.hashCode()), 0x27d4eb2f),
  text: (v) => `{${[...v].map(([k, d]) => `${k}: ${d.toString()}`).join(', ')}}`,
};

/** A nullable field: null and a missing key give none (written as null). */
export function nullableKind<V>(inner: FieldKind<V>): FieldKind<V | null> {
  return {
    read: (json, f) => inner.read(json, f),
    write: (v) => (v === null ? null : inner.write(v)),
    equals: (a, b) => (a === null || b === null ? a === b : inner.equals(a, b)),
    hash: (v) => (v === null ? 0 : inner.hash(v)),
    text: (v) => (v === null ? 'null' : inner.text(v)),
  };
}

/** What every record made by `defineRecord` offers. */
export interface RecordMethods<R, V> {
  readonly typeName: string;
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A copy with the named fields replaced (a nullable field named with null is cleared). */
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

/**
 * Makes the record class of a field table. The fields keep the table's order in JSON, equality,
 * hash and text form. Instances are frozen.
 */
export function defineRecord<F extends FieldTable>(
  typeName: string,
  fields: F,
  options: { readonly textOf?: Partial<Record<keyof F & string, (value: never) => string>> } = {},
): RecordClass<RecordOf<F>, InitOf<F>> {
  const names = Object.keys(fields);
  const entries = names.map((name) => [name, fields[name] as Field<unknown>] as const);

  class Record {
    static readonly typeName = typeName;
    static readonly fields: FieldTable = fields;

    constructor(values: Partial<ValuesOf<F>> = {}) {
      const given = values as Readonly<Partial<globalThis.Record<string, unknown>>>;
      for (const [name, f] of entries) {
        const value = given[name];
        Object.defineProperty(this, name, {
          value: value === undefined ? f.defaultValue : value,
          enumerable: true,
        });
      }
      Object.freeze(this);
    }

    get typeName(): string {
      return typeName;
    }

    private value(name: string): unknown {
      return (this as unknown as globalThis.Record<string, unknown>)[name];
    }

    static isInstance(value: unknown): value is Record {
      return value instanceof Record;
    }

    static fromJson(json: JsonObject): Record {
      const values: globalThis.Record<string, unknown> = {};
      for (const [name, f] of entries) {
        const raw = json[name];
        if (raw === undefined || raw === null) {
          if (f.required) throw new RecordFormatError(`${typeName} needs "${name}"`);
          values[name] = f.defaultValue;
        } else {
          values[name] = f.kind.read(raw, name);
        }
      }
      return new Record(values as Partial<ValuesOf<F>>);
    }

    toJson(): JsonObject {
      const json: globalThis.Record<string, JsonValue> = {};
      for (const [name, f] of entries) json[name] = f.kind.write(this.value(name));
      return json;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Record)) return false;
      return entries.every(([name, f]) => f.kind.equals(this.value(name), other.value(name)));
    }

    hashCode(): number {
      return entries.reduce(
        (h, [name, f]) => combineHash(h, f.kind.hash(this.value(name))),
        hashString(typeName),
      );
    }

    toString(): string {
      const parts = entries.map(([name, f]) => {
        const custom = options.textOf?.[name as keyof F & string] as
          ((value: unknown) => string) | undefined;
        return `${name}: ${(custom ?? f.kind.text)(this.value(name))}`;
      });
      return `${typeName}(${parts.join(', ')})`;
    }

    copyWith(patch: Partial<ValuesOf<F>> = {}): Record {
      const values: globalThis.Record<string, unknown> = {};
      const given = patch as Readonly<Partial<globalThis.Record<string, unknown>>>;
      for (const [name] of entries)
        values[name] = name in given && given[name] !== undefined ? given[name] : this.value(name);
      return new Record(values as Partial<ValuesOf<F>>);
    }

    static readonly kind: FieldKind<Record> = {
      read: (json, f) => {
        if (!isJsonObject(json)) return fail(f, json, `an object (${typeName})`);
        return Record.fromJson(json);
      },
      write: (v) => v.toJson(),
      equals: (a, b) => a.equals(b),
      hash: (v) => v.hashCode(),
      text: (v) => v.toString(),
    };
  }

  // The class's instances carry the table's fields as own properties (set in the constructor),
  // which TypeScript cannot see through a generic table; this is the one place that says so.
  return Record as unknown as RecordClass<RecordOf<F>, InitOf<F>>;
}
