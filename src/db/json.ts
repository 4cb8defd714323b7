/** JSON values as `JSON.parse` gives them. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  // For null and arrays typeof also gives 'object', so both are ruled out before the keys are
  // read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
