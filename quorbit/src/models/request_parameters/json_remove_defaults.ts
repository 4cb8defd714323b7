import { jsonEquals } from '../utils/fields.ts';
import type { Json, JsonObject } from '../utils/json.ts';

/** The writers of request parameters leave out what the server assumes anyway. */
export const JsonRemoveDefaults = {
  /**
   * Removes, in place, every entry whose value equals the value under the same key in
   * `defaults`; then `nullIfEmpty` of what is left.
   */
  removeDefaults(json: Record<string, Json>, defaults: JsonObject): Record<string, Json> | null {
    for (const key of Object.keys(defaults)) {
      if (Object.hasOwn(json, key) && jsonEquals(json[key] ?? null, defaults[key] ?? null)) {
        delete json[key];
      }
    }
    return JsonRemoveDefaults.nullIfEmpty(json);
  },

  /** Null for an object without entries, otherwise the object itself. */
  nullIfEmpty<T extends JsonObject>(json: T): T | null {
    return Object.keys(json).length === 0 ? null : json;
  },
} as const;
