import {
  defineRecord,
  durationKind,
  field,
  listKind,
  nullableKind,
  realKind,
  requiredField,
  textKind,
  type RecordOf,
} from '../../../models/app_records.ts';
import {
  ExpandedPlayerSettings,
  MinimizedPlayerSettings,
  SleepTimerSettings,
} from '../../../settings/models/app_settings.ts';

const nullablePlayerSettingsFields = {
  miniPlayerSettings: field(nullableKind(MinimizedPlayerSettings.kind), null),
  expandedPlayerSettings: field(nullableKind(ExpandedPlayerSettings.kind), null),
  preferredDefaultVolume: field(nullableKind(realKind), null),
  preferredDefaultSpeed: field(nullableKind(realKind), null),
  speedOptions: field(nullableKind(listKind(realKind)), null),
  sleepTimerSettings: field(nullableKind(SleepTimerSettings.kind), null),
  playbackReportInterval: field(nullableKind(durationKind), null),
};
/** A book's overrides of the player settings; a field that is none leaves the global setting. */
export type NullablePlayerSettings = RecordOf<typeof nullablePlayerSettingsFields>;
export const NullablePlayerSettings = defineRecord(
  'NullablePlayerSettings',
  nullablePlayerSettingsFields,
);

const bookSettingsFields = {
  bookId: requiredField(textKind),
  playerSettings: field(NullablePlayerSettings.kind, new NullablePlayerSettings()),
};
/** The stored per-book settings of one book, keyed by its library item id. */
export type BookSettings = RecordOf<typeof bookSettingsFields>;
export const BookSettings = defineRecord('BookSettings', bookSettingsFields);
