import { InvalidArgumentError } from '../../utils/errors.ts';
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';
import { field, typeError } from '../utils/fields.ts';
import type { JsonObject } from '../utils/json.ts';
import {
  defineUnion,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
  type VariantDecoder,
} from '../utils/record.ts';
import { Author } from './author.ts';
import { LibraryItem } from './library_item.ts';
import { Series } from './series.ts';
import { schemaVariant } from './variant.ts';

export const ShelfType = defineEnum('ShelfType', {
  book: 'book',
  series: 'series',
  authors: 'authors',
  episode: 'episode',
  podcast: 'podcast',
});
export type ShelfType = MemberOf<typeof ShelfType>;

interface ShelfFields<E> {
  /** The shelf's identity, such as "continue-listening". */
  readonly id: string;
  readonly label: string;
  readonly labelStringKey: string;
  readonly type: ShelfType;
  readonly entities: readonly E[];
  readonly total: number;
}

const shelfFields = {
  id: field.text(),
  label: field.text(),
  labelStringKey: field.text(),
  type: field.enumOf(ShelfType),
  total: field.int(),
} as const;

/** A shelf of library items (books, podcasts or episodes). */
export interface LibraryItemShelf
  extends VariantBase<LibraryItemShelf, 'libraryItem'>, ShelfFields<LibraryItem> {}

export const LibraryItemShelf: VariantCodec<LibraryItemShelf> = schemaVariant<LibraryItemShelf>(
  'Shelf',
  'libraryItem',
  {
    id: shelfFields.id,
    label: shelfFields.label,
    labelStringKey: shelfFields.labelStringKey,
    type: shelfFields.type,
    entities: field.list(field.record(() => LibraryItem)),
    total: shelfFields.total,
  },
);

export interface SeriesShelf extends VariantBase<SeriesShelf, 'series'>, ShelfFields<Series> {}

export const SeriesShelf: VariantCodec<SeriesShelf> = schemaVariant<SeriesShelf>(
  'Shelf',
  'series',
  {
    id: shelfFields.id,
    label: shelfFields.label,
    labelStringKey: shelfFields.labelStringKey,
    type: shelfFields.type,
    entities: field.list(field.record(() => Series)),
    total: shelfFields.total,
  },
);

export interface AuthorShelf extends VariantBase<AuthorShelf, 'authors'>, ShelfFields<Author> {}

export const AuthorShelf: VariantCodec<AuthorShelf> = schemaVariant<AuthorShelf>(
  'Shelf',
  'authors',
  {
    id: shelfFields.id,
    label: shelfFields.label,
    labelStringKey: shelfFields.labelStringKey,
    type: shelfFields.type,
    entities: field.list(field.record(() => Author)),
    total: shelfFields.total,
  },
);

/** A home shelf of the personalised view; `entities` holds the variant's kind of record. */
export type Shelf = LibraryItemShelf | SeriesShelf | AuthorShelf;

// Without a tag the shelf's "type" picks the variant by member name.
function chooseShelf(json: JsonObject): VariantDecoder<Shelf> {
  const type = json.type;
  if (typeof type !== 'string') throw typeError('text under "type"', type ?? null);
  switch (ShelfType.byName(type)?.name) {
    case 'series':
      return SeriesShelf;
    case 'authors':
      return AuthorShelf;
    case 'book':
    case 'episode':
    case 'podcast':
      return LibraryItemShelf;
    case undefined:
      throw new InvalidArgumentError('No enum value with that name');
  }
}

export const Shelf: UnionCodec<Shelf> = defineUnion<Shelf>(
  'Shelf',
  () => [LibraryItemShelf, SeriesShelf, AuthorShelf],
  chooseShelf,
);

export const ShelfConverter: UnionCodec<Shelf> = Shelf;

/** A shelf of any kind read as a shelf of library items, through its JSON. */
export function _$LibraryItemShelfFromJson(json: JsonObject): LibraryItemShelf {
  return LibraryItemShelf.fromJson(json);
}

/** A shelf of any kind read as a shelf of authors, through its JSON. */
export function _$AuthorShelfFromJson(json: JsonObject): AuthorShelf {
  return AuthorShelf.fromJson(json);
}

/** A shelf of any kind read as a shelf of series, through its JSON. */
export function _$SeriesShelfFromJson(json: JsonObject): SeriesShelf {
  return SeriesShelf.fromJson(json);
}
