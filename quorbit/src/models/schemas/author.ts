import type { Instant } from '../../utils/instant.ts';
import { field, pickFields } from '../utils/fields.ts';
import { hasKey, type JsonObject } from '../utils/json.ts';
import {
  defineUnion,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
} from '../utils/record.ts';
import { LibraryItem } from './library_item.ts';
import { Series } from './series.ts';
import { schemaVariant } from './variant.ts';

// Each field's rule, once for the whole family.
const author = {
  id: field.text(),
  asin: field.text().optional(),
  name: field.text(),
  description: field.text().optional(),
  imagePath: field.text().optional(),
  addedAt: field.epochMs(),
  updatedAt: field.epochMs(),
  numBooks: field.int(),
  libraryItems: field.list(field.record(() => LibraryItem)).optional(),
  series: field.list(field.record(() => Series)).optional(),
} as const;

/** What every variant of an author holds. */
export interface AuthorFields {
  readonly id: string;
  readonly name: string;
}

/** What a full and an expanded author hold. */
export interface AuthorDetails extends AuthorFields {
  readonly asin: string | null;
  readonly description: string | null;
  readonly imagePath: string | null;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
}

const detailNames = [
  'id',
  'asin',
  'name',
  'description',
  'imagePath',
  'addedAt',
  'updatedAt',
] as const;

/** A full author record. */
export interface AuthorDefault extends VariantBase<AuthorDefault, 'default'>, AuthorDetails {
  readonly libraryItems: readonly LibraryItem[] | null;
  readonly series: readonly Series[] | null;
}

export const AuthorDefault: VariantCodec<AuthorDefault> = schemaVariant<AuthorDefault>(
  'Author',
  'default',
  pickFields(author, [...detailNames, 'libraryItems', 'series']),
);

/** A bare reference to an author: id and name. */
export interface AuthorMinified extends VariantBase<AuthorMinified, 'minified'>, AuthorFields {}

export const AuthorMinified: VariantCodec<AuthorMinified> = schemaVariant<AuthorMinified>(
  'Author',
  'minified',
  pickFields(author, ['id', 'name']),
);

/** An author with the number of its books, as author shelves and filter data list them. */
export interface AuthorExpanded extends VariantBase<AuthorExpanded, 'expanded'>, AuthorDetails {
  readonly numBooks: number;
}

export const AuthorExpanded: VariantCodec<AuthorExpanded> = schemaVariant<AuthorExpanded>(
  'Author',
  'expanded',
  pickFields(author, [...detailNames, 'numBooks']),
);

export type Author = AuthorDefault | AuthorMinified | AuthorExpanded;

// The choice never fails: an object with neither key is a bare reference.
export const Author: UnionCodec<Author> = defineUnion<Author>(
  'Author',
  () => [AuthorDefault, AuthorMinified, AuthorExpanded],
  (json: JsonObject) => {
    if (hasKey(json, 'numBooks')) return AuthorExpanded;
    if (hasKey(json, 'addedAt')) return AuthorDefault;
    return AuthorMinified;
  },
);

export const AuthorConverter: UnionCodec<Author> = Author;

/** Any author as a bare reference, through its JSON; what the app shows in lists of authors. */
export function _$AuthorMinifiedFromJson(json: JsonObject): AuthorMinified {
  return AuthorMinified.fromJson(json);
}
