/**
 * All of the listener's settings: one immutable record of seven groups, each with fixed defaults.
 * Every change is a new record made with `copyWith` (or the one-group shortcuts).
 */
import { Duration } from 'quorbit/utils/duration';
import {
  boolKind,
  defineRecord,
  durationKind,
  enumSetKind,
  field,
  listKind,
  realKind,
  textKind,
  wholeKind,
  wholeToDurationMapKind,
  type RecordOf,
  type ValuesOf,
} from '../../models/app_records.ts';
import {
  notificationMediaControlKind,
  shakeActionKind,
  shakeDetectedFeedbackKind,
  shakeDirectionKind,
  themeModeKind,
  type NotificationMediaControl,
  type ShakeDetectedFeedback,
} from './enums.ts';

/**
 * The field tables below call these helpers while the module loads, so both have to stand above
 * the tables.
 */
const seconds = (s: number): Duration => Duration.of({ seconds: s });
/**
 * Also handed straight to `map` for the preset durations. `map` passes the index as a second
 * argument, which is ignored here; a second parameter would pick it up.
 */
const minutes = (m: number): Duration => Duration.of({ minutes: m });

/**
 * A field pairs a kind, which reads and writes the JSON value, with the default used when the key
 * is missing or null. The property names are the JSON keys. Renaming one loses the saved value
 * without an error: the old key is ignored as unknown and the new one takes its default.
 */
const themeSettingsFields = {
  themeMode: field(themeModeKind, 'system'),
  highContrast: field(boolKind, false),
  useMaterialThemeFromSystem: field(boolKind, false),
  customThemeColor: field(textKind, '#FF311B92'),
  useMaterialThemeOnItemPage: field(boolKind, true),
  useCurrentPlayerThemeThroughoutApp: field(boolKind, true),
};
/**
 * The type and the value below share one name, so an import of `ThemeSettings` serves both for
 * annotations and for `new ThemeSettings()`.
 */
export type ThemeSettings = RecordOf<typeof themeSettingsFields>;
export const ThemeSettings = defineRecord('ThemeSettings', themeSettingsFields);

/**
 * This table and the next are nested in the player's group, so their records must be defined
 * before `playerSettingsFields` uses their kinds and default instances.
 */
const minimizedPlayerSettingsFields = {
  useChapterInfo: field(boolKind, false),
};
export type MinimizedPlayerSettings = RecordOf<typeof minimizedPlayerSettingsFields>;
export const MinimizedPlayerSettings = defineRecord(
  'MinimizedPlayerSettings',
  minimizedPlayerSettingsFields,
);

const expandedPlayerSettingsFields = {
  showTotalProgress: field(boolKind, false),
  showChapterProgress: field(boolKind, true),
};
export type ExpandedPlayerSettings = RecordOf<typeof expandedPlayerSettingsFields>;
export const ExpandedPlayerSettings = defineRecord(
  'ExpandedPlayerSettings',
  expandedPlayerSettingsFields,
);

/**
 * The kinds check what sort of value a field holds, not its range: a default speed of 20 is a
 * valid real here and is refused later, when `readBackup` asks `settingsProblems`. Nothing in this
 * table ties the speed options to `minSpeed` and `maxSpeed` either. The default list is frozen, so
 * no reader can change the defaults through it.
 */
const playerSettingsFields = {
  miniPlayerSettings: field(MinimizedPlayerSettings.kind, new MinimizedPlayerSettings()),
  expandedPlayerSettings: field(ExpandedPlayerSettings.kind, new ExpandedPlayerSettings()),
  preferredDefaultVolume: field(realKind, 1.0),
  preferredDefaultSpeed: field(realKind, 1.0),
  speedOptions: field(listKind(realKind), Object.freeze([1.0, 1.25, 1.5, 1.75, 2.0])),
  speedIncrement: field(realKind, 0.05),
  minSpeed: field(realKind, 0.1),
  maxSpeed: field(realKind, 4.0),
  minimumPositionForReporting: field(durationKind, seconds(10)),
  playbackReportInterval: field(durationKind, seconds(10)),
  markCompleteWhenTimeLeft: field(durationKind, seconds(15)),
  configurePlayerForEveryBook: field(boolKind, true),
};
const PlayerSettingsBase = defineRecord('PlayerSettings', playerSettingsFields);
/**
 * Named because the `playerSettings` shortcut below needs it for its patch.
 */
type PlayerSettingsValues = ValuesOf<typeof playerSettingsFields>;
export type PlayerSettings = RecordOf<typeof playerSettingsFields>;
export const PlayerSettings = PlayerSettingsBase;

/** `PlayerSettings` with its expanded-player group replaced by a copy with `patch` applied. */
export function withExpandedPlayerSettings(
  settings: PlayerSettings,
  patch: Partial<ValuesOf<typeof expandedPlayerSettingsFields>>,
): PlayerSettings {
  // Copies from the inside out: first the expanded-player group with the patch, then the player's
  // group around it. With `{ showTotalProgress: true }`, `showChapterProgress` and the other
  // player fields keep their values, and `settings` itself is unchanged.
  return settings.copyWith({
    expandedPlayerSettings: settings.expandedPlayerSettings.copyWith(patch),
  });
}

/**
 * The auto-rewind map goes from a whole number to a duration; in JSON its keys become texts, and a
 * key such as "1.5" or "five" fails the read. `autoTurnOnTime` and `autoTurnOffTime` are durations
 * of 22 and 6 hours, so by default the first is the greater: code that compares them can't assume
 * that on comes before off.
 */
const sleepTimerSettingsFields = {
  defaultDuration: field(durationKind, minutes(15)),
  presetDurations: field(listKind(durationKind), Object.freeze([5, 10, 15, 20, 30].map(minutes))),
  maxDuration: field(durationKind, minutes(100)),
  fadeOutAudio: field(boolKind, false),
  fadeOutDuration: field(durationKind, seconds(20)),
  autoRewindWhenStopped: field(boolKind, false),
  autoRewindDurations: field(
    wholeToDurationMapKind,
    new Map<number, Duration>([
      [5, seconds(10)],
      [15, seconds(30)],
      [45, seconds(45)],
      [60, seconds(60)],
      [120, seconds(120)],
    ]) as ReadonlyMap<number, Duration>,
  ),
  autoTurnOnTimer: field(boolKind, false),
  alwaysAutoTurnOnTimer: field(boolKind, false),
  autoTurnOnTime: field(durationKind, Duration.of({ hours: 22 })),
  autoTurnOffTime: field(durationKind, Duration.of({ hours: 6 })),
};
export type SleepTimerSettings = RecordOf<typeof sleepTimerSettingsFields>;
export const SleepTimerSettings = defineRecord('SleepTimerSettings', sleepTimerSettingsFields);

/**
 * Whole fields cut a fraction toward zero when read: 2.9 retries become 2, and -2.9 become -2.
 * This group has no entry in `appSettingsShortcuts`, so changing it takes `copyWith` on the group
 * and then on the whole record.
 */
const downloadSettingsFields = {
  requiresWiFi: field(boolKind, true),
  retries: field(wholeKind, 3),
  allowPause: field(boolKind, true),
  maxConcurrent: field(wholeKind, 3),
  maxConcurrentByHost: field(wholeKind, 3),
  maxConcurrentByGroup: field(wholeKind, 3),
};
export type DownloadSettings = RecordOf<typeof downloadSettingsFields>;
export const DownloadSettings = defineRecord('DownloadSettings', downloadSettingsFields);

/**
 * The titles are plain strings in single quotes, so `$bookTitle` is stored as written and
 * JavaScript fills in nothing. The media controls are a list: their order counts in comparisons,
 * and a repeated control is kept.
 */
const notificationSettingsFields = {
  fastForwardInterval: field(durationKind, seconds(30)),
  rewindInterval: field(durationKind, seconds(10)),
  progressBarIsChapterProgress: field(boolKind, true),
  primaryTitle: field(textKind, '$bookTitle'),
  secondaryTitle: field(textKind, '$author'),
  mediaControls: field(
    listKind(notificationMediaControlKind),
    Object.freeze<NotificationMediaControl[]>([
      'rewind',
      'fastForward',
      'skipToPreviousChapter',
      'skipToNextChapter',
    ]),
  ),
};
export type NotificationSettings = RecordOf<typeof notificationSettingsFields>;
export const NotificationSettings = defineRecord(
  'NotificationSettings',
  notificationSettingsFields,
);

/**
 * The feedback is a set, unlike the media controls: a repeated name counts once, and the order
 * makes no difference to equality. The sampling period of 100 milliseconds is written to JSON as
 * 100000 microseconds. A threshold of 0 can be held here, but `readBackup` refuses it.
 */
const shakeDetectionSettingsFields = {
  isEnabled: field(boolKind, true),
  direction: field(shakeDirectionKind, 'horizontal'),
  threshold: field(realKind, 5.0),
  shakeAction: field(shakeActionKind, 'resetSleepTimer'),
  feedback: field(
    enumSetKind(shakeDetectedFeedbackKind),
    Object.freeze(
      new Set<ShakeDetectedFeedback>(['vibrate']),
    ) as ReadonlySet<ShakeDetectedFeedback>,
  ),
  beepVolume: field(realKind, 0.5),
  shakeTriggerCoolDown: field(durationKind, seconds(2)),
  shakeTriggerCount: field(wholeKind, 2),
  samplingPeriod: field(durationKind, Duration.of({ milliseconds: 100 })),
};
export type ShakeDetectionSettings = RecordOf<typeof shakeDetectionSettingsFields>;
export const ShakeDetectionSettings = defineRecord(
  'ShakeDetectionSettings',
  shakeDetectionSettingsFields,
);

/**
 * Like the download settings, this group has no shortcut below and is changed with `copyWith` on
 * both levels.
 */
const homePageSettingsFields = {
  showPlayButtonOnContinueListeningShelf: field(boolKind, true),
  showPlayButtonOnContinueSeriesShelf: field(boolKind, false),
  showPlayButtonOnAllRemainingShelves: field(boolKind, false),
  showPlayButtonOnListenAgainShelf: field(boolKind, false),
};
export type HomePageSettings = RecordOf<typeof homePageSettingsFields>;
export const HomePageSettings = defineRecord('HomePageSettings', homePageSettingsFields);

/**
 * The order here is the order of the groups in the JSON and in the text form, and the tests
 * compare it. Each default is a complete group, so a backup without that group, or with null for
 * it, still gives a full record. The table has to come after the groups, whose kinds and instances
 * it uses at once.
 */
const appSettingsFields = {
  themeSettings: field(ThemeSettings.kind, new ThemeSettings()),
  playerSettings: field(PlayerSettings.kind, new PlayerSettings()),
  sleepTimerSettings: field(SleepTimerSettings.kind, new SleepTimerSettings()),
  downloadSettings: field(DownloadSettings.kind, new DownloadSettings()),
  notificationSettings: field(NotificationSettings.kind, new NotificationSettings()),
  shakeDetectionSettings: field(ShakeDetectionSettings.kind, new ShakeDetectionSettings()),
  homePageSettings: field(HomePageSettings.kind, new HomePageSettings()),
};
export type AppSettings = RecordOf<typeof appSettingsFields>;
export const AppSettings = defineRecord('AppSettings', appSettingsFields);

/** The default settings: a fresh install's and a reset's. */
export const defaultAppSettings: AppSettings = new AppSettings();

/**
 * Makes the fields of a group optional, so a caller names just those it changes and the rest keep
 * their current values.
 */
type Patch<V> = Partial<V>;

/** Copies of `settings` in which one field (or a few) of one group change: how settings screens edit. */
export const appSettingsShortcuts = {
  // Works in two steps, as the other shortcuts do: copy the group with the patch, then copy the
  // whole record with that group. The other six groups carry over. The result has to be kept by
  // the caller, since `s` does not change.
  themeSettings: (
    s: AppSettings,
    patch: Patch<ValuesOf<typeof themeSettingsFields>>,
  ): AppSettings => s.copyWith({ themeSettings: s.themeSettings.copyWith(patch) }),
  playerSettings: (s: AppSettings, patch: Patch<PlayerSettingsValues>): AppSettings =>
    s.copyWith({ playerSettings: s.playerSettings.copyWith(patch) }),
  // A list or map in the patch takes the place of the old one: `{ presetDurations: [] }` leaves no
  // presets and does not add to the five defaults.
  sleepTimerSettings: (
    s: AppSettings,
    patch: Patch<ValuesOf<typeof sleepTimerSettingsFields>>,
  ): AppSettings => s.copyWith({ sleepTimerSettings: s.sleepTimerSettings.copyWith(patch) }),
  notificationSettings: (
    s: AppSettings,
    patch: Patch<ValuesOf<typeof notificationSettingsFields>>,
  ): AppSettings => s.copyWith({ notificationSettings: s.notificationSettings.copyWith(patch) }),
  // To add one kind of feedback, pass a new set holding the old members as well; a set with just
  // "beep" drops "vibrate".
  shakeDetectionSettings: (
    s: AppSettings,
    patch: Patch<ValuesOf<typeof shakeDetectionSettingsFields>>,
  ): AppSettings =>
    s.copyWith({ shakeDetectionSettings: s.shakeDetectionSettings.copyWith(patch) }),
};
