import type { Instant } from '../../utils/instant.ts';
import { field } from '../utils/fields.ts';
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

/** A full author record. */
export interface AuthorDefault extends VariantBase<AuthorDefault, 'default'> {
  readonly id: string;
  readonly asin: string | null;
  readonly name: string;
  readonly description: string | null;
  readonly imagePath: string | null;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  readonly libraryItems: readonly LibraryItem[] | null;
  readonly series: readonly Series[] | null;
}

export const AuthorDefault: VariantCodec<AuthorDefault> = schemaVariant<AuthorDefault>(
  'Author',
  'default',
  {
    id: field.text(),
    asin: field.text().optional(),
    name: field.text(),
    description: field.text().optional(),
    imagePath: field.text().optional(),
    addedAt: field.epochMs(),
    updatedAt: field.epochMs(),
    libraryItems: field.list(field.record(() => LibraryItem)).optional(),
    series: field.list(field.record(() => Series)).optional(),
  },
);

/** A bare reference to an author: id and name. */
export interface AuthorMinified extends VariantBase<AuthorMinified, 'minified'> {
  readonly id: string;
  readonly name: string;
}

export const AuthorMinified: VariantCodec<AuthorMinified> = schemaVariant<AuthorMinified>(
  'Author',
  'minified',
  {
    id: field.text(),
    name: field.text(),
  },
);

/** An author with the number of its books, as author shelves and filter data list them. */
export interface AuthorExpanded extends VariantBase<AuthorExpanded, 'expanded'> {
  readonly id: string;
  readonly asin: string | null;
  readonly name: string;
  readonly description: string | null;
  readonly imagePath: string | null;
  readonly addedAt: Instant;
  readonly updatedAt: Instant;
  readonly numBooks: number;
}

export const AuthorExpanded: VariantCodec<AuthorExpanded> = schemaVariant<AuthorExpanded>(
  'Author',
  'expanded',
  {
    id: field.text(),
    asin: field.text().optional(),
    name: field.text(),
    description: field.text().optional(),
    imagePath: field.text().optional(),
    addedAt: field.epochMs(),
    updatedAt: field.epochMs(),
    numBooks: field.int(),
  },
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
