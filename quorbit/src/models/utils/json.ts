// JSON values as the platform's JSON reader gives them. JSON.parse cannot tell 12 from 12.0, and
// JSON.stringify writes 90.0 as 90: a number is only known to be a real when it has a fraction.

export type Json = null | boolean | number | string | readonly Json[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: Json;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonList(value: unknown): value is readonly Json[] {
  return Array.isArray(value);
}

/** True when the key is present in the object, even with the value null. */
export function hasKey(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key);
}

/** The kind of a JSON value, for failure messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'real';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

/** A real in shortest decimal form with a fraction part: 90 gives 90.0, 0.25 gives 0.25. */
export function formatReal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

/** The text form of a JSON value inside a record's text form: maps as {key: value, ...}. */
export function formatJson(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (isJsonList(value)) return '[' + value.map(formatJson).join(', ') + ']';
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${formatJson(v)}`);
    return '{' + entries.join(', ') + '}';
  }
  return String(value);
}
