// Decoding and encoding a large answer of expanded library items, against the platform's JSON
// reader and writer on the same bytes. Each round times all four one after another, so a ratio
// compares timings taken moments apart; the ratios are the medians of the rounds' ratios, which
// move less between runs than a ratio of medians when the machine's speed drifts.
import { LibraryItem, type JsonObject } from 'quorbit';
import { median, timeOnce, type Benchmark, type BenchFigure } from '../bench_kit.ts';
import { generateExpandedItems } from './generate.ts';

const itemCount = 2000;
const rounds = 25;

/**
 * The filled array is returned so that one function serves both uses: run() keeps its result as
 * the input for encoding, and the timed rounds throw theirs away.
 */
function decodeAll(list: readonly JsonObject[]): LibraryItem[] {
  const items: LibraryItem[] = [];
  for (const json of list) items.push(LibraryItem.fromJson(json));
  return items;
}

/**
 * Stops at plain JSON objects. Callers wrap it in JSON.stringify to get text, so the encode figure
 * covers both steps.
 */
function encodeAll(items: readonly LibraryItem[]): JsonObject[] {
  const list: JsonObject[] = [];
  for (const item of items) list.push(item.toJson());
  return list;
}

export const benchmark: Benchmark = {
  name: `${itemCount} expanded library items`,
  run(): readonly BenchFigure[] {
    const text = generateExpandedItems(itemCount);
    const parsed = JSON.parse(text) as JsonObject[];
    const items = decodeAll(parsed);
    // One untimed round of each, so every measured round runs optimised code.
    JSON.stringify(encodeAll(items));
    JSON.stringify(parsed);

    const parse: number[] = [];
    const decode: number[] = [];
    const stringify: number[] = [];
    const encode: number[] = [];
    for (let round = 0; round < rounds; round++) {
      parse.push(timeOnce(() => JSON.parse(text)));
      decode.push(timeOnce(() => decodeAll(parsed)));
      stringify.push(timeOnce(() => JSON.stringify(parsed)));
      encode.push(timeOnce(() => JSON.stringify(encodeAll(items))));
    }
    const [parseMs, decodeMs, stringifyMs, encodeMs] = [parse, decode, stringify, encode].map(
      median,
    ) as [number, number, number, number];
    const ratio = (a: readonly number[], b: readonly number[]) =>
      median(a.map((value, round) => value / (b[round] ?? Number.NaN)));
    return [
      { name: 'answer size', value: text.length / 1_000_000, unit: 'MB' },
      { name: 'JSON.parse', value: parseMs, unit: 'ms' },
      { name: 'decode from parsed JSON', value: decodeMs, unit: 'ms' },
      { name: 'decode / JSON.parse', value: ratio(decode, parse), unit: '× (aim ≤ 1.0)' },
      { name: 'JSON.stringify', value: stringifyMs, unit: 'ms' },
      { name: 'encode + JSON.stringify', value: encodeMs, unit: 'ms' },
      {
        name: 'encode + JSON.stringify / JSON.stringify',
        value: ratio(encode, stringify),
        unit: '× (aim ≤ 1.5)',
      },
    ];
  },
};
