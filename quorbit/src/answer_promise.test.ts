// The client's promise on any answer: decoding gives a value or throws one of the package's own
// decoding errors, and a decoded value reads back equal from its own JSON text. First the smallest
// case of each way it was once broken, then the recorded answers of a real server, mutated.
//
// Vitest runs this file in a forked process (pool 'forks'): a worker thread has a deeper stack and
// would hide the overflows.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  check,
  mutate,
  mutation,
  recordedAnswers,
  summarise,
  type AnswerDecoder,
} from './answer_fuzz.ts';
import { fromJson, listFromJson, listFromJsonKey } from './decoding_functions.ts';
import { UnsupportedJsonException } from './failures.ts';
import { GetLibraryResponse } from './models/responses/get_library_response.ts';
import { Author } from './models/schemas/author.ts';
import { BookChapter } from './models/schemas/book_chapter.ts';
import { Library } from './models/schemas/library.ts';
import { MediaMetadata } from './models/schemas/media_metadata.ts';
import { chapterJson, libraryJson } from './models/schemas/test_json.ts';
import type { RecordValue } from './models/utils/fields.ts';
import type { Json, JsonObject } from './models/utils/json.ts';
import {
  CheckedFromJsonException,
  InvalidArgumentError,
  JsonDecodingError,
  FormatError,
  OutOfRangeError,
} from './index.ts';

/**
 * Wraps from the inside out in a loop, so building 100,000 levels uses no call stack and an
 * overflow can only come from the code under test. nestedList(2) gives [[null]].
 */
function nestedList(depth: number): Json {
  let value: Json = null;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * Sends the answer through fromJson before the record's own decoder, so an answer that is not an
 * object is refused there, as the case with the text 'x' expects.
 */
const record =
  (decode: (json: JsonObject) => RecordValue): AnswerDecoder['decode'] =>
  (json) =>
    fromJson(json, decode);

/**
 * The changes are spread last, so a case can also override the author.
 */
const podcastMetadata = (changes: JsonObject): JsonObject => ({ author: 'Host', ...changes });

/**
 * The two forms are told apart by which key is present. The constructor type takes never[] so that
 * error classes with any parameters fit.
 */
type Expected =
  | { readonly readsBack: true; readonly then?: (json: Json) => void }
  | { readonly error: abstract new (...args: never[]) => Error; readonly message: RegExp };

describe('each fault once found, in its smallest case', () => {
  // The inputs are JavaScript values and not JSON text, so Infinity stands for what JSON.parse
  // makes of 1e999. Messages that quote a huge input are matched in their shortened form:
  // [[[[…]]]] for the deep lists and 100 characters for the long text.
  it.each<[string, AnswerDecoder['decode'], Json, Expected]>([
    [
      'an enumeration holding a list nested 100,000 deep',
      record(Library.fromJson),
      { ...libraryJson(), mediaType: nestedList(100_000) },
      {
        error: InvalidArgumentError,
        message: /^`\[\[\[\[…\]\]\]\]` is not one of the supported values: book, podcast$/,
      },
    ],
    [
      'a union tag holding a list nested 100,000 deep',
      record(Author.fromJson),
      { id: 'a1', name: 'Jane', runtimeType: nestedList(100_000) },
      { error: CheckedFromJsonException, message: /^Invalid union type "\[\[\[\[…\]\]\]\]"!$/ },
    ],
    [
      'an enumeration holding a text of a million characters',
      record(Library.fromJson),
      { ...libraryJson(), mediaType: 'x'.repeat(1_000_000) },
      { error: InvalidArgumentError, message: /^`x{100}…` is not one/ },
    ],
    [
      'a custom metadata provider',
      record(Library.fromJson),
      { ...libraryJson(), provider: 'custom-1a2b' },
      { readsBack: true },
    ],
    [
      'an empty metadata provider',
      record(Library.fromJson),
      { ...libraryJson(), provider: '' },
      { readsBack: true },
    ],
    [
      'an integer of 1e999',
      record(Library.fromJson),
      { ...libraryJson(), displayOrder: Infinity },
      {
        error: OutOfRangeError,
        message: /^Library\.displayOrder: expected a finite number, got Infinity$/,
      },
    ],
    [
      'precise seconds of -1e999',
      record(BookChapter.fromJson),
      { ...chapterJson(), start: -Infinity },
      {
        error: OutOfRangeError,
        message: /^BookChapter\.start: duration out of range: -Infinity s$/,
      },
    ],
    [
      'precise seconds whose microseconds overflow',
      record(BookChapter.fromJson),
      { ...chapterJson(), end: 1e303 },
      { error: OutOfRangeError, message: /^BookChapter\.end: duration out of range: 1e\+303 s$/ },
    ],
    [
      'precise seconds that truncation would shorten by 1 µs',
      record(BookChapter.fromJson),
      { ...chapterJson(), start: 0.003919 },
      { readsBack: true, then: (json) => expect((json as JsonObject).start).toBe(0.003919) },
    ],
    [
      'a text where the answer should be an object',
      record(Library.fromJson),
      'x',
      { error: UnsupportedJsonException, message: /^fromJson: Unsupported JSON type: text$/ },
    ],
    [
      'an answer without the key of its list',
      (json) => listFromJsonKey(json, 'libraries', Library.fromJson),
      {},
      {
        error: UnsupportedJsonException,
        message: /^listFromJsonKey: key libraries does not exist/,
      },
    ],
    [
      'the single-library answer',
      record((json) => GetLibraryResponse.fromJson(json)),
      libraryJson(),
      { readsBack: true },
    ],
    [
      'a URI port too long to keep its digits',
      record(MediaMetadata.fromJson),
      podcastMetadata({ feedUrl: 'http://h:123456789012345678901234/feed' }),
      { error: FormatError, message: /^Invalid URI port in http:\/\/h:1234/ },
    ],
  ])('%s', (_name, decode, json, expected) => {
    // No wrap is given, so a decoded value is read back exactly as it was written. A case that
    // decodes a list under a key and expects it to read back would need one; the libraries case
    // here ends in an error before that.
    const outcome = check({ name: 'case', decode }, json);
    if ('readsBack' in expected) {
      expect(outcome).toEqual({ kind: 'decoded' });
      // Equality after a round trip would not notice a loss that happens in the first decoding, as
      // both values would share it. The extra check therefore looks at the written number itself:
      // a start of 0.003919 must come out as 0.003919, not 0.003918.
      expected.then?.(JSON.parse(JSON.stringify(decode(json))) as Json);
      return;
    }
    expect(outcome.kind).toBe('own error');
    // expect does not narrow the type, so this return is what lets TypeScript see outcome.error
    // below.
    if (outcome.kind !== 'own error') return;
    expect(outcome.error).toBeInstanceOf(expected.error);
    expect(outcome.error.message).toMatch(expected.message);
  });

  it('keeps the name and text of the decoding functions’ own failure', () => {
    const failure = new UnsupportedJsonException('x');
    expect(failure).toBeInstanceOf(JsonDecodingError);
    expect(failure.name).toBe('UnsupportedJsonException');
    // String() is checked apart from name, since its format with message: and quotes differs from
    // the usual "name: message" of an Error.
    expect(String(failure)).toBe("UnsupportedJsonException(message: 'x')");
    expect(() => listFromJson(true, Library.fromJson)).toThrow(JsonDecodingError);
  });
});

describe('the recorded answers of a real server, mutated', () => {
  // Seeded, so a failure is found again by its seed; `npm run bench -- fuzz` tries new seeds.
  const seed = 20_261_226;
  // About 16,000 cases in all, a few seconds; the long run does ten times as many.
  const casesPerDecoder = 1000;
  // Read while the tests are being collected, because it.each needs its table then. A recorded
  // answer without a decoder throws here and fails the whole file, not one test.
  const answers = recordedAnswers();

  // One test per pair of answer and decoder: 12-library.json has two decoders and so gives two
  // tests.
  it.each(
    answers.flatMap((answer) =>
      answer.decoders.map((decoder) => [answer.file, decoder.name, answer, decoder] as const),
    ),
  )('%s read as %s', (_file, _name, answer, decoder) => {
    // A throw marks the steps as failing, and fast-check then shrinks them to a smaller list that
    // still fails. Both a decoded value and one of the package's own errors pass.
    fc.assert(
      fc.property(mutation, (steps) => {
        // mutate works on a copy, so the recorded answer stays intact for the next case and for
        // shrinking.
        const outcome = check(decoder, mutate(answer.json, steps));
        // Rethrown as it is, so the report keeps the stack of the place that failed.
        if (outcome.kind === 'foreign error') throw outcome.error;
        if (outcome.kind === 'round-trip failure') {
          throw new Error(`${summarise(steps)}: ${outcome.detail}`);
        }
      }),
      { seed, numRuns: casesPerDecoder },
    );
  });
});
