// Enumerations of the server's schema: members in a fixed order, each with the JSON value the
// server uses. Decoding compares with `===`, so the real 2.0 matches the member whose value is 2.

import { InvalidArgumentError } from '../../utils/errors.ts';
import { valueText } from '../../utils/value_text.ts';
import type { Json } from './json.ts';

export interface EnumMember<N extends string = string, V extends Json = Json> {
  /** The enumeration's name, as in "MediaType". */
  readonly enumName: string;
  /** The member's name, as in "book". */
  readonly name: N;
  /** The member's JSON value. */
  readonly value: V;
  /** The member's position in declaration order. */
  readonly index: number;
  /** "MediaType.book". */
  toString(): string;
  toJSON(): V;
}

export interface LabelledEnumMember<
  N extends string = string,
  V extends Json = Json,
> extends EnumMember<N, V> {
  readonly label: string;
}

export interface EnumerationBase<M extends EnumMember> {
  readonly name: string;
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The first member whose JSON value equals `value`; fails with `InvalidArgumentError`. */
  readonly fromJson: (value: unknown) => M;
  /** `fromJson`, or null where it would fail (null and absent included). */
  readonly tryFromJson: (value: unknown) => M | null;
  readonly toJson: (member: M) => M['value'];
  readonly byName: (name: string) => M | undefined;
  /** From JSON value to member, the first member winning where values repeat. */
  readonly byValue: ReadonlyMap<Json, M>;
  /** The failure for a required member that is missing or null. */
  readonly missing: () => InvalidArgumentError;
}

/** The member type of an enumeration object: `type MediaType = MemberOf<typeof MediaType>`. */
export type MemberOf<E> = E extends EnumerationBase<infer M> ? M : never;

export type Enumeration<D extends Readonly<Record<string, Json>>> = EnumerationBase<
  { [K in keyof D & string]: EnumMember<K, D[K]> }[keyof D & string]
> & { readonly [K in keyof D & string]: EnumMember<K, D[K]> };

export type LabelledEnumeration<D extends Readonly<Record<string, readonly [Json, string]>>> =
  EnumerationBase<{ [K in keyof D & string]: LabelledEnumMember<K, D[K][0]> }[keyof D & string]> & {
    readonly [K in keyof D & string]: LabelledEnumMember<K, D[K][0]>;
  };

class Member {
  readonly enumName: string;
  readonly name: string;
  readonly value: Json;
  readonly index: number;
  readonly label: string | undefined;

  constructor(enumName: string, name: string, value: Json, index: number, label?: string) {
    this.enumName = enumName;
    this.name = name;
    this.value = value;
    this.index = index;
    this.label = label;
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): Json {
    return this.value;
  }
}

const reserved = new Set([
  'name',
  'values',
  'fromJson',
  'tryFromJson',
  'toJson',
  'byName',
  'missing',
]);

function build(enumName: string, entries: readonly (readonly [string, Json, string?])[]): object {
  const members = entries.map(([name, value, label], index) => {
    if (reserved.has(name)) throw new Error(`Enumeration member name is reserved: ${name}`);
    return new Member(enumName, name, value, index, label);
  });
  const byValue = new Map<Json, Member>();
  const byName = new Map<string, Member>();
  for (const member of members) {
    if (!byValue.has(member.value)) byValue.set(member.value, member);
    byName.set(member.name, member);
  }
  const supported = members.map((member) => valueText(member.value)).join(', ');
  const enumeration = {
    name: enumName,
    values: Object.freeze(members),
    fromJson(value: unknown): Member {
      const member = byValue.get(value as Json);
      if (member !== undefined) return member;
      if (value === null || value === undefined) throw enumeration.missing();
      throw new InvalidArgumentError(
        `\`${valueText(value)}\` is not one of the supported values: ${supported}`,
      );
    },
    tryFromJson(value: unknown): Member | null {
      return byValue.get(value as Json) ?? null;
    },
    toJson(member: Member): Json {
      return member.value;
    },
    byName(name: string): Member | undefined {
      return byName.get(name);
    },
    byValue: byValue as ReadonlyMap<Json, Member>,
    missing(): InvalidArgumentError {
      return new InvalidArgumentError(`A value must be provided. Supported values: ${supported}`);
    },
  };
  for (const member of members) Object.defineProperty(enumeration, member.name, { value: member });
  return Object.freeze(enumeration);
}

/** An enumeration from member names to JSON values, in declaration order. */
export function defineEnum<const D extends Readonly<Record<string, Json>>>(
  enumName: string,
  members: D,
): Enumeration<D> {
  return build(
    enumName,
    Object.entries(members).map(([name, value]) => [name, value] as const),
  ) as Enumeration<D>;
}

/** An enumeration whose members also carry a display label: `{ google: ['google', 'Google Books'] }`. */
export function defineLabelledEnum<
  const D extends Readonly<Record<string, readonly [Json, string]>>,
>(enumName: string, members: D): LabelledEnumeration<D> {
  return build(
    enumName,
    Object.entries(members).map(([name, [value, label]]) => [name, value, label] as const),
  ) as LabelledEnumeration<D>;
}
