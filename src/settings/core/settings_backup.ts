/**
 * The settings backup: the settings record's JSON, compact, on the clipboard; and the reading of a
 * pasted backup, which takes only a JSON object that the settings record can read (a missing
 * group takes its defaults) and holds no value the player or the reporter cannot use.
 */
import { isJsonObject, type Json } from 'quorbit';
import { AppSettings } from '../models/app_settings.ts';
import { settingsProblems } from './setting_limits.ts';
import { errorText } from '../../shared/extensions/error_text.ts';

export function encodeBackup(settings: AppSettings): string {
  return JSON.stringify(settings.toJson());
}

export const emptyBackupError = 'Please paste the backup here';
export const invalidBackupError = 'Invalid backup';

export type BackupReading =
  | { readonly ok: true; readonly settings: AppSettings }
  | {
      readonly ok: false;
      /** The field's error: one of the two texts above. */
      readonly error: string;
      /** What is wrong with the text, for the listener; absent for an empty text. */
      readonly reason: string | undefined;
    };

function invalid(reason: string): BackupReading {
  return { ok: false, error: invalidBackupError, reason };
}

/** A number JSON cannot write back (1e400 reads as Infinity), anywhere in the value. */
function findNonFinite(value: Json): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : value;
  if (Array.isArray(value)) {
    for (const item of value as readonly Json[]) {
      const found = findNonFinite(item);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (isJsonObject(value)) {
    for (const item of Object.values(value)) {
      const found = findNonFinite(item);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

export function readBackup(text: string): BackupReading {
  if (text === '') return { ok: false, error: emptyBackupError, reason: undefined };
  let json: Json;
  try {
    json = JSON.parse(text) as Json;
  } catch {
    return invalid('The text is not JSON');
  }
  if (!isJsonObject(json)) return invalid('The backup must be a JSON object');
  if (findNonFinite(json) !== undefined) return invalid('The backup holds a number out of range');
  let settings: AppSettings;
  try {
    settings = AppSettings.fromJson(json);
  } catch (error) {
    return invalid(errorText(error));
  }
  const [problem] = settingsProblems(settings);
  if (problem !== undefined) return invalid(problem);
  return { ok: true, settings };
}
