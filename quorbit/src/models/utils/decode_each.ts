import { JsonDecodingError, JsonTypeError } from '../../utils/errors.ts';
import { isJsonObject, jsonTypeName, type Json, type JsonObject } from './json.ts';

export type DecodeOutcome<T> =
  | { readonly ok: true; readonly index: number; readonly value: T }
  | { readonly ok: false; readonly index: number; readonly error: JsonDecodingError };

/**
 * Decodes the elements of a JSON list one by one, so that a caller can keep the good ones when the
 * server sends one it cannot read. Only decoding failures are caught; an element that is not a
 * JSON object fails with `JsonTypeError`.
 */
export function decodeEach<T>(
  list: readonly Json[],
  decode: (json: JsonObject) => T,
): DecodeOutcome<T>[] {
  const outcomes: DecodeOutcome<T>[] = [];
  for (let index = 0; index < list.length; index++) {
    const element = list[index];
    if (!isJsonObject(element)) {
      const error = new JsonTypeError(`expected an object, got ${jsonTypeName(element)}`);
      outcomes.push({ ok: false, index, error });
      continue;
    }
    try {
      outcomes.push({ ok: true, index, value: decode(element) });
    } catch (error) {
      if (!(error instanceof JsonDecodingError)) throw error;
      outcomes.push({ ok: false, index, error });
    }
  }
  return outcomes;
}
