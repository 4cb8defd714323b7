/*
 * Checks how one field table drives decoding, the JSON writer, equality, hash, text form and
 * copies, using the records `Sample`, `Tags` and the union `Shape`. Most `Sample` cases start from
 * one complete JSON object, change a few keys and decode the result, so a row names just what
 * differs. The union cases go either through `Shape.fromJson`, which picks the variant, or
 * straight through one variant's codec, which takes the stored tag as it finds it. That difference
 * is what the conversion tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../utils/duration.ts';
import { InvalidArgumentError, JsonTypeError } from '../../utils/errors.ts';
import { Instant } from '../../utils/instant.ts';
import { FormatError } from '../../utils/errors.ts';
import { PlayMethod } from '../enums/play_method.ts';
import { CheckedFromJsonException } from './checked_from_json_exception.ts';
import type { Json, JsonObject } from './json.ts';
import { Sample, Shape, ShapeCircle, ShapeDefault, Tags } from './test_records.ts';

/**
 * `tags` and `note` are left out on purpose: the default rows pass no changes and depend on these
 * keys being absent. The key `lengthMs` feeds the field called `length`.
 */
const base: JsonObject = {
  name: 'Dune',
  count: 3,
  ratio: 0.5,
  raw: 7,
  flag: true,
  extra: null,
  link: null,
  addedAt: 0,
  seenAt: null,
  lengthMs: 1500,
  offset: 1.5,
  method: 0,
  methodOrNull: null,
  released: null,
};

/**
 * Undefined removes a key and null stays as a JSON null, so a row can test absence and null
 * separately. The copy keeps `base` unchanged between tests, and keys not in `base` are added.
 */
function sample(changes: Record<string, Json | undefined>): Sample {
  const json: Record<string, Json> = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return Sample.fromJson(json);
}

describe('decoding fields', () => {
  // The third column is the field's name in the record, not its JSON key: `lengthMs` is changed
  // but `length` is read. The -0.5 row depends on `toEqual` telling 0 from -0.
  it.each([
    ['a real in an integer field is truncated', { count: 12.9 }, 'count', 12],
    ['toward zero when negative', { count: -12.9 }, 'count', -12],
    ['-0.5 reads as 0, not -0', { count: -0.5 }, 'count', 0],
    [
      'a required epoch field truncates a real',
      { addedAt: 999.7 },
      'addedAt',
      Instant.fromMillisecondsSinceEpoch(999),
    ],
    ['an optional epoch field reads null as absent', { seenAt: null }, 'seenAt', null],
    [
      'an optional epoch field reads an integer',
      { seenAt: 5 },
      'seenAt',
      Instant.fromMillisecondsSinceEpoch(5),
    ],
    [
      'an enumeration matches a real equal to its value',
      { method: 2.0 },
      'method',
      PlayMethod.transcode,
    ],
    ['a default applies when the key is absent', {}, 'note', 'none'],
    ['a default applies when the value is null', { note: null }, 'note', 'none'],
    ['a list default applies when absent', {}, 'tags', []],
    [
      'a field under another JSON key',
      { lengthMs: 2500 },
      'length',
      Duration.fromMilliseconds(2500),
    ],
    [
      'precise seconds round the product to the microsecond',
      { offset: 1.001 },
      'offset',
      Duration.fromMicroseconds(1_001_000),
    ],
    ['a lenient date field takes any value', { released: true }, 'released', null],
    ['a lenient date field with the key absent', { released: undefined }, 'released', null],
  ] as const)('%s', (_, changes, name, expected) => {
    const value = (sample(changes) as unknown as Record<string, unknown>)[name];
    // Values with their own `equals`, such as `Instant`, are compared through it; null, plain
    // values and lists go to `toEqual`.
    if (expected !== null && typeof expected === 'object' && 'equals' in expected) {
      expect(expected.equals(value)).toBe(true);
    } else {
      expect(value).toEqual(expected);
    }
  });

  // The optional epoch field refuses 999.7 although the required one truncates it, because
  // `fromJson` calls `decodeOptional` for the one and `decode` for the other. A null in a required
  // field throws whatever the field's kind supplies through `missing()`, hence the different error
  // for the enumeration.
  it.each([
    ['a text where a number belongs', { count: '12' }, JsonTypeError],
    ['a missing required key', { name: undefined }, JsonTypeError],
    ['null in a required field', { flag: null }, JsonTypeError],
    ['a real in an optional epoch field', { seenAt: 999.7 }, JsonTypeError],
    ['a list where an object belongs', { extra: [] }, JsonTypeError],
    ['an element of the wrong type in a list', { tags: ['a', 1] }, JsonTypeError],
    ['a text for precise seconds', { offset: '1.5' }, JsonTypeError],
    ['an unknown enumeration value', { method: 7 }, InvalidArgumentError],
    ['a missing required enumeration', { method: null }, InvalidArgumentError],
    ['an unknown value of an optional enumeration', { methodOrNull: 'x' }, InvalidArgumentError],
    ['a text that is no URI', { link: 'http://host:port/' }, FormatError],
  ] as const)('%s fails', (_, changes, failure) => {
    expect(() => sample(changes)).toThrow(failure);
  });

  it('gives the enumeration messages exactly', () => {
    // `toThrow` with a string passes when the message contains it.
    expect(() => sample({ method: 7 })).toThrow(
      '`7` is not one of the supported values: 0, 1, 2, 3',
    );
    expect(() => sample({ method: null })).toThrow(
      'A value must be provided. Supported values: 0, 1, 2, 3',
    );
  });

  // Decoding stops at the first field that fails, so reordering the table would change which error
  // a caller sees.
  it('reports the first failing field by declaration order', () => {
    // "count" comes before "method" in the table, so its type error wins.
    expect(() => sample({ method: 7, count: 'x' })).toThrow(JsonTypeError);
    expect(() => sample({ count: 'x' })).toThrow('Sample.count: expected a number, got text');
  });

  // Decoding looks up just the keys named in the table, so the extra key gets no slot in the
  // record and the writer cannot find it.
  it('ignores keys it does not read and does not write them back', () => {
    const json = sample({ unread: 'x' }).toJson();
    expect(Object.hasOwn(json, 'unread')).toBe(false);
  });
});

describe('encoding', () => {
  it('writes every field in declaration order, absent values as null, through converters', () => {
    const json = sample({ offset: 0.25, addedAt: 1999, tags: ['a'] }).toJson();
    // `Object.keys` gives string keys like these in insertion order, so the comparison checks
    // order as well as presence. `length` is mapped by hand because it is written under another
    // key.
    expect(Object.keys(json)).toEqual(
      Sample.fieldNames.map((n) => (n === 'length' ? 'lengthMs' : n)),
    );
    expect(json).toMatchObject({
      extra: null,
      offset: 0.25,
      addedAt: 1999,
      lengthMs: 1500,
      method: 0,
    });
    // `JSON.stringify` calls the record's `toJSON`, so the round trip must equal the direct
    // `toJson` result.
    expect(JSON.parse(JSON.stringify(sample({})))).toEqual(sample({}).toJson());
  });

  it('leaves absent values out of a record that omits them', () => {
    // An absent key and a null both decode to an absent value, and neither is written back.
    expect(Tags.fromJson({}).toJson()).toEqual({});
    expect(Tags.fromJson({ album: null, genre: 'Fantasy' }).toJson()).toEqual({ genre: 'Fantasy' });
  });

  it('ends a variant with "runtimeType" and its own tag when decoded without one', () => {
    const json = Shape.fromJson({ id: 'c', radius: 1 }).toJson();
    // The missing `parent` still appears, written as null. The tag comes last because `toJson`
    // adds it after the loop over the fields.
    expect(Object.keys(json)).toEqual(['id', 'radius', 'parent', 'runtimeType']);
    expect(json.runtimeType).toBe('circle');
  });
});

describe('unions', () => {
  it('dispatches on "runtimeType" whatever the other keys', () => {
    // The object has the keys of both variants, so the result shows that the tag decides and the
    // chooser is not asked.
    const shape = Shape.fromJson({ id: 'x', radius: 1, children: [], runtimeType: 'default' });
    expect(shape.$variant).toBe('default');
    expect(ShapeDefault.is(shape)).toBe(true);
  });

  it('chooses by keys when there is no "runtimeType"', () => {
    expect(Shape.fromJson({ id: 'x', radius: 2 }).$variant).toBe('circle');
    expect(Shape.fromJson({ id: 'x', children: [] }).$variant).toBe('default');
  });

  // The key counts as present even when it holds null, so null fails here instead of falling back
  // to the chooser. A number is not looked up at all; it is only printed in the message.
  it.each([
    ['null', null, 'Invalid union type "null"!'],
    ['an unknown tag', 'square', 'Invalid union type "square"!'],
    ['a number', 5, 'Invalid union type "5"!'],
  ] as const)('fails on a "runtimeType" of %s', (_, tag, message) => {
    // Without the tag, `radius` would select the circle, so the failure shows that a bad tag is
    // not ignored.
    const decode = () => Shape.fromJson({ id: 'x', radius: 1, runtimeType: tag });
    expect(decode).toThrow(CheckedFromJsonException);
    expect(decode).toThrow(message);
  });

  it("fails with the chooser's exception when no variant fits, and prints it in four lines", () => {
    // The error is caught by hand because its whole printed form is compared, not just its
    // message. If nothing were thrown, `failure` would stay undefined and the instance check would
    // fail.
    let failure: unknown;
    try {
      Shape.fromJson({ id: 'x' });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(CheckedFromJsonException);
    expect(String(failure)).toBe(
      'CheckedFromJsonException\nCould not create `Shape`.\nThere is a problem with "radius".\nUnknown shape type',
    );
  });

  it('keeps a foreign stored tag through a conversion and out of equality', () => {
    const circleJson = Shape.fromJson({ id: 'c', radius: 1 }).toJson();
    // Read the circle's JSON as the other variant, as the app does to convert records.
    const converted = ShapeDefault.fromJson({ ...circleJson, children: [] });
    expect(converted.$variant).toBe('default');
    expect(converted.$tag).toBe('circle');
    // The written tag is the stored one, so reading this JSON through `Shape.fromJson` would
    // dispatch to the circle again.
    expect(converted.toJson().runtimeType).toBe('circle');
    // The created record carries the tag "default" and the converted one "circle"; they are equal
    // because `equals` compares the table and its fields, and `$tag` is not in the table.
    expect(converted.equals(ShapeDefault.create({ id: 'c', children: [] }))).toBe(true);
    expect(String(converted)).toBe('Shape(id: c, children: [])');
  });

  it('decodes nested unions through lazily resolved references', () => {
    // No level has a tag, so the variant is chosen by keys at each one. `toJson` then writes a tag
    // at each level, and the second decoding below dispatches on those instead.
    const shape = Shape.fromJson({
      id: 'c',
      radius: 2,
      parent: { id: 'p', children: [{ id: 'q', radius: 1.5 }] },
    });
    expect(String(shape)).toBe(
      'Shape.circle(id: c, radius: 2.0, parent: Shape(id: p, children: [Shape.circle(id: q, radius: 1.5, parent: null)]))',
    );
    expect(Shape.fromJson(shape.toJson()).equals(shape)).toBe(true);
  });
});

describe('equality, hash, text form and copies', () => {
  it.each([
    ['the same fields', {}, {}, true],
    ['a list in another order', { tags: ['a', 'b'] }, { tags: ['b', 'a'] }, false],
    ['an absent and a present value', { seenAt: null }, { seenAt: 0 }, false],
    [
      'json objects with keys in another order',
      { extra: { a: 1, b: 2 } },
      { extra: { b: 2, a: 1 } },
      true,
    ],
    ['another enumeration member', { method: 0 }, { method: 1 }, false],
  ] as const)('%s', (_, left, right, equal) => {
    const a = sample(left);
    const b = sample(right);
    expect(a.equals(b)).toBe(equal);
    // The hash is compared for equal records alone, since unequal ones may share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('tells variants apart even with the same fields', () => {
    const a = ShapeCircle.create({ id: 'x', radius: 1, parent: null });
    const b = ShapeDefault.create({ id: 'x', children: [] });
    // `equals` compares the compiled tables before it looks at a field, so records of two variants
    // differ whatever they hold.
    expect(a.equals(b)).toBe(false);
  });

  it('prints each value by its kind', () => {
    const text = String(
      sample({ addedAt: 1500, extra: { a: [1, 'b'] }, link: 'https://h/p?q', tags: ['a', 'b'] }),
    );
    // The `addedAt` text is computed because a local instant prints in the machine's zone.
    // `length` comes from 1500 milliseconds and `offset` from 1.5 seconds, so both print the same
    // duration.
    expect(text).toBe(
      'Sample(name: Dune, count: 3, ratio: 0.5, raw: 7, flag: true, extra: {a: [1, b]}, ' +
        'link: https://h/p?q, addedAt: ' +
        Instant.fromMillisecondsSinceEpoch(1500).toString() +
        ', seenAt: null, length: 0:00:01.500000, offset: 0:00:01.500000, method: PlayMethod.directPlay, ' +
        'methodOrNull: null, tags: [a, b], note: none, released: null)',
    );
    // JSON does not keep 90.0 apart from 90, so the field's kind adds the fraction when printing.
    expect(String(sample({ ratio: 90 }))).toContain('ratio: 90.0');
  });

  it('copies with changes, null included, keeping the stored tag', () => {
    // The variant's codec accepts the tag "other", which the union would refuse. `copyWith` has to
    // carry `$tag` over itself, because it is no table field.
    const shape = ShapeCircle.fromJson({ id: 'x', radius: 1, runtimeType: 'other' });
    const copy = shape.copyWith({ radius: 4 });
    expect(copy.radius).toBe(4);
    expect(copy.$tag).toBe('other');
    expect(shape.radius).toBe(1);
    const withParent = shape.copyWith({ parent: ShapeDefault.create({ id: 'p', children: [] }) });
    expect(withParent.copyWith({ parent: null }).parent).toBeNull();
    // Left out or undefined (what a caller's unset option passes on) keeps the field.
    const unset = { parent: undefined } as unknown as Parameters<typeof withParent.copyWith>[0];
    // `toBe` asks for the same object: fields that are kept are shared with the copy, not cloned.
    expect(withParent.copyWith(unset).parent).toBe(withParent.parent);
    expect(withParent.copyWith().equals(withParent)).toBe(true);
  });

  it('keeps the list it was given and is frozen', () => {
    const children: Shape[] = [];
    const shape = ShapeDefault.create({ id: 'x', children });
    // The record holds the caller's own array, and freezing is shallow, so a later push to
    // `children` would show up in the record and change its equality and hash.
    expect(shape.children).toBe(children);
    expect(Object.isFrozen(shape)).toBe(true);
  });
});
