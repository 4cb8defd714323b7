// Small records for the machinery's tests: a plain record, a union with a default and a named
// variant, and a cycle between two modules' worth of records.

import type { Duration } from '../../utils/duration.ts';
import type { Instant } from '../../utils/instant.ts';
import type { Uri } from '../../utils/uri.ts';
import { PlayMethod } from '../enums/play_method.ts';
import { field } from './fields.ts';
import { calendarField } from './calendar_fields.ts';
import { hasKey, type JsonObject } from './json.ts';
import {
  defineRecord,
  defineUnion,
  defineVariant,
  noVariant,
  type RecordBase,
  type RecordCodec,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
} from './record.ts';

/**
 * The interface and the codec constant below share one name, so a single import of Sample brings
 * both the type and the value.
 */
export interface Sample extends RecordBase<Sample> {
  readonly name: string;
  readonly count: number;
  readonly ratio: number;
  readonly raw: number;
  readonly flag: boolean;
  readonly extra: JsonObject | null;
  readonly link: Uri | null;
  readonly addedAt: Instant;
  readonly seenAt: Instant | null;
  /**
   * Stored under the key lengthMs, so the property name and the JSON key differ here.
   */
  readonly length: Duration;
  readonly offset: Duration;
  readonly method: PlayMethod;
  readonly methodOrNull: PlayMethod | null;
  readonly tags: readonly string[];
  readonly note: string;
  readonly released: Instant | null;
}

/**
 * Nullable properties pair with optional(), while tags and note carry defaults and so stay
 * non-null in the type. The released field has no optional() call although its type admits null.
 */
export const Sample: RecordCodec<Sample> = defineRecord<Sample>('Sample', {
  name: field.text(),
  count: field.int(),
  ratio: field.real(),
  raw: field.num(),
  flag: field.bool(),
  extra: field.json().optional(),
  link: field.uri().optional(),
  addedAt: field.epochMs(),
  seenAt: field.epochMs().optional(),
  length: field.durationMs().key('lengthMs'),
  offset: field.preciseSeconds(),
  method: field.enumOf(PlayMethod),
  methodOrNull: field.enumOf(PlayMethod).optional(),
  tags: field.list(field.text()).withDefault([]),
  note: field.text().withDefault('none'),
  released: calendarField.lenientDate(),
});

/**
 * Children may be of either variant, so a default shape can hold circles and further default
 * shapes to any depth.
 */
export interface ShapeDefault extends VariantBase<ShapeDefault, 'default'> {
  readonly id: string;
  readonly children: readonly Shape[];
}
export interface ShapeCircle extends VariantBase<ShapeCircle, 'circle'> {
  readonly id: string;
  readonly radius: number;
  /**
   * Points back into the union; null ends the chain of parents.
   */
  readonly parent: Shape | null;
}
export type Shape = ShapeDefault | ShapeCircle;

// The union is defined before its variants to show that the order does not matter.
export const Shape: UnionCodec<Shape> = defineUnion<Shape>(
  'Shape',
  () => [ShapeDefault, ShapeCircle],
  (json) => {
    // The order decides when both keys are present: an object with radius 2 and an empty children
    // list becomes a circle.
    if (hasKey(json, 'radius')) return ShapeCircle;
    if (hasKey(json, 'children')) return ShapeDefault;
    // An object with neither key, such as one holding only an id, is refused instead of falling
    // back to the default variant.
    throw noVariant('Shape', 'radius', 'Unknown shape type');
  },
);

/**
 * The union above lists this constant inside an arrow function; naming it there directly would
 * read it before initialisation and throw a ReferenceError while the module loads.
 */
export const ShapeDefault: VariantCodec<ShapeDefault> = defineVariant<ShapeDefault>(
  'Shape',
  'default',
  {
    id: field.text(),
    children: field.list(field.record(() => Shape)),
  },
);

export const ShapeCircle: VariantCodec<ShapeCircle> = defineVariant<ShapeCircle>(
  'Shape',
  'circle',
  {
    id: field.text(),
    radius: field.real(),
    parent: field.record(() => Shape).optional(),
  },
);

export interface Tags extends RecordBase<Tags> {
  readonly album: string | null;
  readonly genre: string | null;
}

/**
 * Unlike Sample, this record passes an options argument, and both of its fields may be null.
 */
export const Tags: RecordCodec<Tags> = defineRecord<Tags>(
  'Tags',
  { album: field.text().optional(), genre: field.text().optional() },
  { omitNulls: true },
);
