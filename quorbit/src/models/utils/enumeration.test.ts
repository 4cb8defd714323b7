/*
 * Checks that enumerations turn JSON values into their shared members and back, and that
 * decodeEach isolates bad list elements. The enumeration cases cover lookup, refusal messages and
 * printing; the list case feeds mixed input through a record decoder and then provokes an error
 * that must escape.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError, JsonTypeError } from '../../utils/errors.ts';
import { MediaType } from '../enums/media_type.ts';
import { MetadataProvider } from '../enums/metadata_provider.ts';
import { PlayMethod } from '../enums/play_method.ts';
import { decodeEach } from './decode_each.ts';
import { Shape } from './test_records.ts';

describe('enumerations', () => {
  // Each read is wrapped in a function so that it runs inside its own test case.
  it.each([
    [() => PlayMethod.fromJson(2.0), PlayMethod.transcode],
    [() => MediaType.fromJson('podcast'), MediaType.podcast],
    [() => MetadataProvider.fromJson('audible.uk'), MetadataProvider.audibleUk],
  ])('reads a member by its JSON value', (read, member) => {
    // toBe demands the very same object, since code elsewhere may compare members with ===.
    expect(read()).toBe(member);
  });

  it.each([
    ['Book', '`Book` is not one of the supported values: book, podcast'],
    [null, 'A value must be provided. Supported values: book, podcast'],
    [undefined, 'A value must be provided. Supported values: book, podcast'],
  ])('refuses %s with the exact message', (value, message) => {
    expect(() => MediaType.fromJson(value)).toThrow(InvalidArgumentError);
    expect(() => MediaType.fromJson(value)).toThrow(message);
  });

  it('prints members as the enumeration name and the member name, and writes their value', () => {
    expect(String(MetadataProvider.openLibrary)).toBe('MetadataProvider.openLibrary');
    expect(MetadataProvider.openLibrary.label).toBe('Open Library');
    expect(JSON.stringify({ provider: MetadataProvider.audibleJp })).toBe(
      '{"provider":"audible.jp"}',
    );
    // Indexes must run from 0 to 13 without gaps, in declaration order.
    expect(MetadataProvider.values.map((member) => member.index)).toEqual([...Array(14).keys()]);
  });
});

it('decodes list elements one by one, keeping the good ones', () => {
  const outcomes = decodeEach(
    [{ id: 'a', radius: 1 }, 'text', { id: 'b', radius: 'x' }, { id: 'c', runtimeType: 'hex' }],
    (json) => Shape.fromJson(json),
  );
  // One outcome per input, in input order: a failure neither stops the loop nor shifts later
  // elements.
  expect(
    outcomes.map((outcome) => (outcome.ok ? outcome.value.$variant : outcome.error.name)),
  ).toEqual(['circle', 'JsonTypeError', 'JsonTypeError', 'CheckedFromJsonException']);
  expect(outcomes[1]?.ok === false && outcomes[1].error instanceof JsonTypeError).toBe(true);
  expect(() =>
    decodeEach([{}], () => {
      // A plain Error is not a JsonDecodingError, so decodeEach must rethrow it instead of
      // recording it as an outcome.
      throw new Error('a fault of the caller');
    }),
  ).toThrow('a fault of the caller');
});
