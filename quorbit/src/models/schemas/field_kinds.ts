// Field kinds of the schema's own: a secret text that never shows in a text form, and an
// enumeration that reads a text it does not know as none.

import { InvalidArgumentError } from '../../utils/errors.ts';
import { combineHash, hashString } from '../../utils/hash.ts';
import type { EnumerationBase, EnumMember } from '../utils/enumeration.ts';
import { field, FieldKind, typeError, type Field } from '../utils/fields.ts';
import type { Json } from '../utils/json.ts';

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

class KnownOrNoneEnumKind<M extends EnumMember> extends FieldKind<M | null> {
  constructor(private readonly enumeration: EnumerationBase<M>) {
    super();
  }
  decode(value: Json): M | null {
    const member = this.enumeration.tryFromJson(value);
    if (member !== null) return member;
    if (typeof value === 'string') return null;
    return this.enumeration.fromJson(value);
  }
  override missing(): InvalidArgumentError {
    return this.enumeration.missing();
  }
  encode(value: M | null): Json {
    return value === null ? null : value.value;
  }
  override equals(a: M | null, b: M | null): boolean {
    return a === b;
  }
  hash(value: M | null): number {
    return value === null ? 0 : combineHash(hashString(value.enumName), value.index);
  }
}

/**
 * An enumeration member by its JSON value, where the server also accepts texts of its own making
 * (custom metadata providers, cover sources): such a text reads as none instead of failing the
 * whole answer. Any other value the enumeration does not list still fails as an invalid argument.
 */
export function knownMemberOrNone<M extends EnumMember>(
  enumeration: EnumerationBase<M>,
): Field<M | null> {
  return field.custom(new KnownOrNoneEnumKind(enumeration));
}
