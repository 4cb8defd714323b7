/*
 * Feeds plain JSON values to the four decoding functions. The small decoder `ids` returns just the
 * id, so a result shows which objects were decoded and in what order. Failures are matched by
 * message as well as class, because the message begins with the function that refused the value.
 */
import { describe, expect, it } from 'vitest';
import { fromJson, fromJsonKey, listFromJson, listFromJsonKey } from './decoding_functions.ts';
import { UnsupportedJsonException } from './failures.ts';
import type { Json, JsonObject } from './models/utils/json.ts';
import { JsonTypeError, NoElementError } from './utils/errors.ts';

/**
 * Throws the same error type that `requestJson` turns into a null result, as a record decoder does
 * for a badly typed field.
 */
const ids = (json: JsonObject) => {
  const id = json.id;
  if (typeof id !== 'string') throw new JsonTypeError('id');
  return id;
};

describe('fromJson', () => {
  it.each<[string, Json, string]>([
    ['an object', { id: 'a' }, 'a'],
    ['the first object of a list', [1, { id: 'b' }, { id: 'c' }], 'b'],
  ])('decodes %s', (_, json, id) => {
    // In the list, 1 is skipped, "b" is decoded and the search stops, so "c" is not reached.
    expect(fromJson(json, ids)).toBe(id);
  });

  it.each<[string, Json, new (...args: never[]) => Error, string]>([
    ['an empty list', [], NoElementError, 'fromJson: the list holds no JSON object'],
    ['a list without objects', ['x', 2], NoElementError, 'fromJson: the list holds no JSON object'],
    ['a text', 'x', UnsupportedJsonException, 'fromJson: Unsupported JSON type: text'],
    ['null', null, UnsupportedJsonException, 'fromJson: Unsupported JSON type: null'],
  ])('fails on %s', (_, json, failure, message) => {
    // A list without objects is a different failure from a value that is neither list nor object,
    // hence the two classes.
    expect(() => fromJson(json, ids)).toThrow(failure);
    expect(() => fromJson(json, ids)).toThrow(message);
  });
});

describe('listFromJson', () => {
  it.each<[string, Json, string[]]>([
    ['objects with a text between them', [{ id: 'a' }, 'x', { id: 'b' }], ['a', 'b']],
    ['one object', { id: 'a' }, ['a']],
    ['an empty list', [], []],
  ])('decodes %s', (_, json, expected) => {
    // Unlike `fromJson`, an empty list is a valid answer here and gives an empty result.
    expect(listFromJson(json, ids)).toEqual(expected);
  });

  it('fails on a number', () => {
    expect(() => listFromJson(4.5, ids)).toThrow('listFromJson: Unsupported JSON type: real');
  });
});

describe('keyed decoding', () => {
  it('reads a value of the wanted type under a key', () => {
    expect(fromJsonKey({ success: true }, 'success', 'boolean')).toBe(true);
    // The key exists but holds the wrong type, so this is a type error and not the
    // unsupported-JSON failure used for a missing key.
    expect(() => fromJsonKey({ success: 'yes' }, 'success', 'boolean')).toThrow(JsonTypeError);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a null value',
      () => fromJsonKey({ success: null }, 'success', 'boolean'),
      'fromJsonKey: key success does not exist in given JSON',
    ],
    [
      'a missing key',
      () => fromJsonKey({}, 'success', 'boolean'),
      'fromJsonKey: key success does not exist in given JSON',
    ],
    [
      'a list',
      () => fromJsonKey([], 'success', 'boolean'),
      'fromJsonKey: Unsupported JSON type: list',
    ],
    [
      'a missing list key',
      () => listFromJsonKey({}, 'libraries', ids),
      'listFromJsonKey: key libraries does not exist in given JSON',
    ],
    [
      'a list instead of an object',
      () => listFromJsonKey([{ id: 'a' }], 'libraries', ids),
      'listFromJsonKey: Unsupported JSON type: list',
    ],
  ])('fails on %s', (_, read, message) => {
    // Null and a missing key share one message. The outer value must be an object: a list is
    // refused even when its elements are objects.
    expect(read).toThrow(UnsupportedJsonException);
    expect(read).toThrow(message);
  });

  it('decodes the list under a key', () => {
    expect(listFromJsonKey({ libraries: [{ id: 'a' }, { id: 'b' }] }, 'libraries', ids)).toEqual([
      'a',
      'b',
    ]);
  });

  it('prints its failures as the type name and message', () => {
    expect(String(new UnsupportedJsonException('x'))).toBe(
      "UnsupportedJsonException(message: 'x')",
    );
  });
});
