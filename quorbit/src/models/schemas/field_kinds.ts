// Field kinds of the schema's own: a secret text that never shows in a text form, an enumeration
// that keeps a text it does not know, and an epoch that the server may send as null.

import { InvalidArgumentError } from '../../utils/errors.ts';
import { combineHash, hashString } from '../../utils/hash.ts';
import type { EnumerationBase, EnumMember } from '../utils/enumeration.ts';
import { field, FieldKind, typeError, type Field } from '../utils/fields.ts';
import type { Json, JsonObject } from '../utils/json.ts';
import type { Instant } from '../../utils/instant.ts';

/** What a text form shows in place of a secret. */
export const maskedSecret = '***';

// A record's text form ends up in logs and error screens; the bearer token must not.
class SecretTextKind extends FieldKind<string> {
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
  override format(): string {
    return maskedSecret;
  }
}

const secretText = new SecretTextKind();

/** A text kept and written as it came, shown masked in text forms. */
export function secretTextField(): Field<string> {
  return field.custom(secretText);
}

class MemberOrTextEnumKind<M extends EnumMember> extends FieldKind<M | string> {
  constructor(private readonly enumeration: EnumerationBase<M>) {
    super();
  }
  decode(value: Json): M | string {
    const member = this.enumeration.tryFromJson(value);
    if (member !== null) return member;
    if (typeof value === 'string') return value;
    return this.enumeration.fromJson(value);
  }
  override missing(): InvalidArgumentError {
    return this.enumeration.missing();
  }
  encode(value: M | string): Json {
    return typeof value === 'string' ? value : value.value;
  }
  hash(value: M | string): number {
    return typeof value === 'string'
      ? hashString(value)
      : combineHash(hashString(value.enumName), value.index);
  }
}

/**
 * An enumeration member by its JSON value, where the server also accepts texts of its own making
 * (custom metadata providers, cover sources): such a text is kept as it came, so the answer loads
 * and writes the same text back. Any other value the enumeration does not list still fails as an
 * invalid argument.
 */
export function memberOrText<M extends EnumMember>(
  enumeration: EnumerationBase<M>,
): Field<M | string> {
  return field.custom(new MemberOrTextEnumKind(enumeration));
}

// Reads a present value as the required field does; only absence and null differ.
class NullableRequiredKind<T> extends FieldKind<T> {
  constructor(private readonly inner: FieldKind<T>) {
    super();
  }
  decode(value: Json, owner: JsonObject): T {
    return this.inner.decode(value, owner);
  }
  encode(value: T): Json {
    return this.inner.encode(value);
  }
  override equals(a: T, b: T): boolean {
    return this.inner.equals(a, b);
  }
  hash(value: T): number {
    return this.inner.hash(value);
  }
  override format(value: T): string {
    return this.inner.format(value);
  }
}

/**
 * Epoch milliseconds that the server sends as null where it has no time to give: null or absence
 * reads as none, and any number as a required epoch reads it (a real cut toward zero), where an
 * optional epoch would insist on an integer.
 */
export function nullableEpochMs(): Field<Instant | null> {
  return field
    .custom(new NullableRequiredKind(field.epochMs().kind as FieldKind<Instant>))
    .optional();
}
