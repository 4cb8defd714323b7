// The four functions through which the endpoints decode answers. They check the JSON's shape,
// which the platform's JSON reader leaves to us.

import { UnsupportedJsonException } from './failures.ts';
import { NoElementError } from './utils/errors.ts';
import {
  isJsonList,
  isJsonObject,
  jsonTypeName,
  type Json,
  type JsonObject,
} from './models/utils/json.ts';
import { typeError } from './models/utils/fields.ts';

/** One record from an object, or from the first object of a list. */
export function fromJson<T>(json: Json, decode: (json: JsonObject) => T): T {
  if (isJsonObject(json)) return decode(json);
  if (isJsonList(json)) {
    for (const element of json) {
      if (isJsonObject(element)) return decode(element);
    }
    throw new NoElementError('fromJson: the list holds no JSON object');
  }
  throw new UnsupportedJsonException(`fromJson: Unsupported JSON type: ${jsonTypeName(json)}`);
}

/** The records of every object of a list (other elements left out), or of a single object. */
export function listFromJson<T>(json: Json, decode: (json: JsonObject) => T): T[] {
  if (isJsonList(json)) {
    const result: T[] = [];
    for (const element of json) {
      if (isJsonObject(element)) result.push(decode(element));
    }
    return result;
  }
  if (isJsonObject(json)) return [decode(json)];
  throw new UnsupportedJsonException(`listFromJson: Unsupported JSON type: ${jsonTypeName(json)}`);
}

/** The JSON types a caller of `fromJsonKey` can ask for. */
export interface JsonKinds {
  text: string;
  number: number;
  boolean: boolean;
  list: readonly Json[];
  object: JsonObject;
}

function isKind(value: Json, kind: keyof JsonKinds): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'list':
      return isJsonList(value);
    case 'object':
      return isJsonObject(value);
  }
}

/** The value under `key`, which must be of the JSON type `kind` (otherwise a type error). */
export function fromJsonKey<K extends keyof JsonKinds>(
  json: Json,
  key: string,
  kind: K,
): JsonKinds[K] {
  if (!isJsonObject(json)) {
    throw new UnsupportedJsonException(`fromJsonKey: Unsupported JSON type: ${jsonTypeName(json)}`);
  }
  const value = json[key];
  if (value === undefined || value === null) {
    throw new UnsupportedJsonException(`fromJsonKey: key ${key} does not exist in given JSON`);
  }
  if (!isKind(value, kind)) throw typeError(kind, value);
  return value as JsonKinds[K];
}

/** `listFromJson` of the value under `key`; a null value counts as no key. */
export function listFromJsonKey<T>(json: Json, key: string, decode: (json: JsonObject) => T): T[] {
  if (!isJsonObject(json)) {
    throw new UnsupportedJsonException(
      `listFromJsonKey: Unsupported JSON type: ${jsonTypeName(json)}`,
    );
  }
  const value = json[key];
  if (value === undefined || value === null) {
    throw new UnsupportedJsonException(`listFromJsonKey: key ${key} does not exist in given JSON`);
  }
  return listFromJson(value, decode);
}
