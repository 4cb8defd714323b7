// Damaged server answers, for the client's promise to the app: decoding any answer gives a value
// or throws one of the package's own decoding errors, and a decoded value writes JSON that decodes
// again to an equal value. The answers are the recorded ones of a real server, each mutated a few
// times (keys deleted, nulls, swapped types, huge and non-finite numbers, long and odd texts, deep
// nesting, unknown variant and enumeration texts). The property test and `npm run bench -- fuzz`
// share this module.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { fromJson, fromJsonKey, listFromJson, listFromJsonKey } from './decoding_functions.ts';
import { GetLibraryResponse } from './models/responses/get_library_response.ts';
import { LibrarySearchResponse } from './models/responses/library_search_response.ts';
import { LoginResponse } from './models/responses/login_response.ts';
import { ServerStatusResponse } from './models/responses/server_status_response.ts';
import { Library } from './models/schemas/library.ts';
import { LibraryItem, LibraryItemExpanded } from './models/schemas/library_item.ts';
import { PlaybackSession } from './models/schemas/playback_session.ts';
import { Shelf } from './models/schemas/shelf.ts';
import { User } from './models/schemas/user.ts';
import type { RecordValue } from './models/utils/fields.ts';
import type { Json, JsonObject } from './models/utils/json.ts';
import { boundedJsonText } from './utils/value_text.ts';
import { JsonDecodingError } from './utils/errors.ts';

/** What an answer decodes to: records, a list of them, or a plain JSON value (ping). */
type Decoded = RecordValue | readonly RecordValue[] | boolean;

/**
 * One way the app reads an answer: the endpoint's decoding function with its record decoder, and
 * where the records sit in the answer when they are written back (`wrap`, for a list under a key).
 */
export interface AnswerDecoder {
  readonly name: string;
  readonly decode: (json: Json) => Decoded;
  readonly wrap?: (written: Json) => Json;
}

const object =
  <T extends RecordValue>(decode: (json: JsonObject) => T) =>
  (json: Json) =>
    fromJson(json, decode);

const decoders = {
  status: { name: 'ServerStatusResponse', decode: object(ServerStatusResponse.fromJson) },
  ping: {
    name: 'ping success',
    decode: (json: Json) => fromJsonKey(json, 'success', 'boolean'),
    wrap: (written: Json) => ({ success: written }),
  },
  login: { name: 'LoginResponse', decode: object(LoginResponse.fromJson) },
  user: { name: 'User', decode: object(User.fromJson) },
  libraries: {
    name: 'libraries: Library[]',
    decode: (json: Json) => listFromJsonKey(json, 'libraries', Library.fromJson),
    wrap: (written: Json) => ({ libraries: written }),
  },
  library: {
    name: 'GetLibraryResponse',
    decode: object((json) => GetLibraryResponse.fromJson(json)),
  },
  plainLibrary: { name: 'Library', decode: object(Library.fromJson) },
  shelves: { name: 'Shelf[]', decode: (json: Json) => listFromJson(json, Shelf.fromJson) },
  item: { name: 'LibraryItem', decode: object(LibraryItem.fromJson) },
  expandedItem: { name: 'LibraryItemExpanded', decode: object(LibraryItemExpanded.fromJson) },
  session: { name: 'PlaybackSession', decode: object(PlaybackSession.fromJson) },
  search: {
    name: 'LibrarySearchResponse',
    decode: object((json) => LibrarySearchResponse.fromJson(json)),
  },
} satisfies Record<string, AnswerDecoder>;

/** The decoders that read each recorded answer, by the answer's request name. */
const readers: Readonly<Record<string, readonly AnswerDecoder[]>> = {
  '00-status-before-init': [decoders.status],
  '02-status': [decoders.status],
  '03-ping': [decoders.ping],
  '04-login': [decoders.login],
  '05-login-x-return-tokens': [decoders.login],
  '07-api-authorize': [decoders.login],
  '08-api-me': [decoders.user],
  '11-libraries': [decoders.libraries],
  '12-library': [decoders.library, decoders.plainLibrary],
  '14-library-personalized': [decoders.shelves],
  '16a-item-m4b': [decoders.item],
  '16c-item-m4b-expanded-include': [decoders.item, decoders.expandedItem],
  '18a-play-m4b-directplay': [decoders.session],
  '21g-library-personalized-after-progress': [decoders.shelves],
  '30a-libraries-with-podcasts': [decoders.libraries],
  '30b-podcast-library-search-podcast-title': [decoders.search],
  '30c-podcast-library-search-episode-title': [decoders.search],
  '30d-book-library-search-lantern': [decoders.search],
  '30e-podcast-library-personalized': [decoders.shelves],
  '30f-item-podcast-expanded-include-progress': [decoders.item, decoders.expandedItem],
};

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'server-2.36');

export interface Answer {
  readonly file: string;
  readonly json: Json;
  readonly decoders: readonly AnswerDecoder[];
}

/** Every recorded JSON answer with the decoders that read it; an answer nobody reads fails. */
export function recordedAnswers(): Answer[] {
  return readdirSync(fixtures)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => {
      const reading = readers[file.slice(0, -'.json'.length)];
      if (reading === undefined) throw new Error(`no decoder reads the recorded answer ${file}`);
      const json = JSON.parse(readFileSync(join(fixtures, file), 'utf8')) as Json;
      return { file, json, decoders: reading };
    });
}

// Mutations. A step picks a node of the answer's tree by a number (modulo the node count at the
// time) and changes it; an answer gets one to three steps.

type Mutable = { [key: string]: Json } | Json[];

export type Step =
  | { readonly kind: 'delete'; readonly at: number }
  | { readonly kind: 'replace'; readonly at: number; readonly value: Json }
  | { readonly kind: 'tag'; readonly at: number; readonly value: Json };

function nested(depth: number, inner: (child: Json) => Json): Json {
  let value: Json = null;
  for (let i = 0; i < depth; i++) value = inner(value);
  return value;
}

const oddNumbers = [
  Infinity,
  -Infinity,
  1e308,
  -1e308,
  1e23,
  1e21,
  2 ** 53 + 2,
  -(2 ** 53) - 2,
  Number.MAX_SAFE_INTEGER,
  8.64e15,
  -8.64e15,
  8.64e15 + 1,
  9.3e15,
  -0,
  0.5,
  -0.5,
  12.9,
  -12.9,
  0.003919,
  1.005,
  1e-7,
  4,
  -1,
];

const oddTexts = [
  '',
  ' ',
  'null',
  '1e999',
  'NaN',
  '-',
  'default',
  'expanded',
  'minified',
  'withMedia',
  'book',
  'podcast',
  'custom-1a2b',
  'best',
  'Expanded',
  '\u0000',
  '\ud800',
  '😀'.repeat(3),
  'http://[::1',
  'http://host:99999999999999999999999/x',
  'http://host:123456789012345678901234567890',
  '//h:08080/a%zz',
  'a b?c#d',
  '0 0 * * 7',
  '*/0 * * * *',
  '60 * * * *',
  'MON',
  '2024-03-01',
  '2024-03-01T10:00:00.123456Z',
  '-271821-04-20T00:00:00.000Z',
  '+275760-09-13T00:00:00.000Z',
  '-271821-04-19T23:00:00.000',
  '1 Mar 24 10:00 +0200',
  'Fri, 01 Mar 2024 10:00:00 GMT',
  '0x7E8',
];

const scalar: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(...oddNumbers),
  fc.double({ noNaN: true }),
  fc.integer(),
  fc.constantFrom(...oddTexts),
  fc.string({ maxLength: 40, unit: 'binary' }),
  fc.integer({ min: 1000, max: 200_000 }).map((length) => 'x'.repeat(length)),
);

const deep: fc.Arbitrary<Json> = fc.oneof(
  fc.integer({ min: 500, max: 20_000 }).map((depth) => nested(depth, (child) => [child])),
  fc.integer({ min: 500, max: 20_000 }).map((depth) => nested(depth, (child) => ({ a: child }))),
  fc
    .integer({ min: 500, max: 20_000 })
    .map((depth) => nested(depth, (child) => ({ runtimeType: child }))),
);

const value: fc.Arbitrary<Json> = fc.oneof(
  { weight: 6, arbitrary: scalar },
  {
    weight: 1,
    arbitrary: fc.constantFrom<Json>([], {}, [null], [{}], [[]], { runtimeType: null }),
  },
  { weight: 1, arbitrary: deep },
);

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete'), at: fc.nat() }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('replace'), at: fc.nat(), value }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('tag'), at: fc.nat(), value: scalar }) },
);

export const mutation: fc.Arbitrary<readonly Step[]> = fc.array(step, {
  minLength: 1,
  maxLength: 3,
});

interface Node {
  readonly parent: Mutable | null;
  readonly key: string | number;
  readonly value: Json;
}

// The nodes of a tree in document order, the root first. Recorded answers are shallow, so the walk
// may recurse; a deep value put in by an earlier step is not walked into.
function nodes(root: Json): Node[] {
  const result: Node[] = [{ parent: null, key: '', value: root }];
  const walk = (value: Json, depth: number): void => {
    if (typeof value !== 'object' || value === null || depth > 40) return;
    const container = value as Mutable;
    if (Array.isArray(container)) {
      container.forEach((child, index) => {
        result.push({ parent: container, key: index, value: child });
        walk(child, depth + 1);
      });
    } else {
      for (const [key, child] of Object.entries(container)) {
        result.push({ parent: container, key, value: child });
        walk(child, depth + 1);
      }
    }
  };
  walk(root, 0);
  return result;
}

function set(node: Node, value: Json): void {
  if (node.parent === null) return;
  (node.parent as Record<string | number, Json>)[node.key] = value;
}

/** The answer after the steps, on a copy; the root itself may be replaced. */
export function mutate(answer: Json, steps: readonly Step[]): Json {
  let root = structuredClone<Json>(answer);
  for (const each of steps) {
    const all = nodes(root);
    const node = all[each.at % all.length] as Node;
    switch (each.kind) {
      case 'delete':
        if (node.parent === null) root = {};
        else if (Array.isArray(node.parent)) node.parent.splice(node.key as number, 1);
        else delete node.parent[node.key as string];
        break;
      case 'replace':
        if (node.parent === null) root = each.value;
        else set(node, each.value);
        break;
      case 'tag':
        if (typeof node.value === 'object' && node.value !== null && !Array.isArray(node.value)) {
          (node.value as Record<string, Json>).runtimeType = each.value;
        }
        break;
    }
  }
  return root;
}

// Checking one case.

export type Outcome =
  | { readonly kind: 'decoded' }
  | { readonly kind: 'own error'; readonly error: JsonDecodingError }
  | { readonly kind: 'foreign error'; readonly error: unknown }
  | { readonly kind: 'round-trip failure'; readonly detail: string };

function toJsonValue(decoded: Decoded): Json {
  if (typeof decoded === 'boolean') return decoded;
  if (Array.isArray(decoded)) return (decoded as readonly RecordValue[]).map((r) => r.toJson());
  return (decoded as RecordValue).toJson();
}

function sameValue(a: Decoded, b: Decoded): boolean {
  if (typeof a === 'boolean' || typeof b === 'boolean') return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    const left = a as readonly RecordValue[];
    const right = b as readonly RecordValue[];
    return left.length === right.length && left.every((record, i) => record.equals(right[i]));
  }
  return (a as RecordValue).equals(b);
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message.slice(0, 300)}`;
  return String(error).slice(0, 300);
}

/** Decodes the answer, and a decoded value again from its own JSON text. */
export function check(decoder: AnswerDecoder, json: Json): Outcome {
  let decoded: Decoded;
  try {
    decoded = decoder.decode(json);
  } catch (error) {
    if (error instanceof JsonDecodingError) return { kind: 'own error', error };
    return { kind: 'foreign error', error };
  }
  let again: Decoded;
  let text: string;
  try {
    const written = toJsonValue(decoded);
    text = JSON.stringify(decoder.wrap === undefined ? written : decoder.wrap(written));
  } catch (error) {
    return { kind: 'round-trip failure', detail: `writing failed: ${describe(error)}` };
  }
  try {
    again = decoder.decode(JSON.parse(text) as Json);
  } catch (error) {
    return { kind: 'round-trip failure', detail: `reading back failed: ${describe(error)}` };
  }
  try {
    if (sameValue(decoded, again)) return { kind: 'decoded' };
  } catch (error) {
    return { kind: 'round-trip failure', detail: `comparing failed: ${describe(error)}` };
  }
  return { kind: 'round-trip failure', detail: 'read back unequal' };
}

/** What one decoder met over a run. */
export interface Tally {
  readonly decoder: string;
  cases: number;
  decoded: number;
  ownErrors: number;
  foreignErrors: number;
  roundTripFailures: number;
  slowestMs: number;
  /** A few of the failing cases, for the report. */
  readonly examples: string[];
}

export interface RunOptions {
  readonly seed: number;
  /** Mutated cases per answer and decoder. */
  readonly casesPerDecoder: number;
}

/**
 * Runs the mutations over every recorded answer and decoder, and tallies the outcomes per decoder.
 * It never stops at a failure: the tally shows everything a run found.
 */
export function runFuzz(options: RunOptions): Tally[] {
  const tallies = new Map<string, Tally>();
  const answers = recordedAnswers();
  answers.forEach((answer, answerIndex) => {
    answer.decoders.forEach((decoder, decoderIndex) => {
      let tally = tallies.get(decoder.name);
      if (tally === undefined) {
        tally = {
          decoder: decoder.name,
          cases: 0,
          decoded: 0,
          ownErrors: 0,
          foreignErrors: 0,
          roundTripFailures: 0,
          slowestMs: 0,
          examples: [],
        };
        tallies.set(decoder.name, tally);
      }
      const counts = tally;
      const seed = (options.seed + answerIndex * 7919 + decoderIndex * 104_729) | 0;
      const samples = fc.sample(mutation, { seed, numRuns: options.casesPerDecoder });
      for (const steps of samples) {
        const start = performance.now();
        const outcome = check(decoder, mutate(answer.json, steps));
        counts.slowestMs = Math.max(counts.slowestMs, performance.now() - start);
        counts.cases++;
        switch (outcome.kind) {
          case 'decoded':
            counts.decoded++;
            break;
          case 'own error':
            counts.ownErrors++;
            break;
          case 'foreign error':
          case 'round-trip failure':
            if (outcome.kind === 'foreign error') counts.foreignErrors++;
            else counts.roundTripFailures++;
            if (counts.examples.length < 5) {
              const detail =
                outcome.kind === 'foreign error' ? describe(outcome.error) : outcome.detail;
              counts.examples.push(`${answer.file} ${summarise(steps)}: ${detail}`);
            }
            break;
        }
      }
    });
  });
  return [...tallies.values()];
}

/** A step list in a few words, long and deep values cut short. */
export function summarise(steps: readonly Step[]): string {
  return steps
    .map((each) => {
      const shown = each.kind === 'delete' ? '' : ' ' + boundedJsonText(each.value, 60, 4);
      return `${each.kind}@${String(each.at)}${shown}`;
    })
    .join('; ');
}
