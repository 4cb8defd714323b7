/** The enumerations of the settings, stored by member name; the arrays give the declaration order. */
import { enumKind } from '../../models/app_records.ts';

/**
 * The array is the single source for both the type and the stored kind below, so a new member is
 * added here alone.
 */
export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

/**
 * A member added here also needs an entry in `notificationMediaControlIcons`, whose type covers
 * the whole union; without one the build fails.
 */
export const notificationMediaControls = [
  'fastForward',
  'rewind',
  'speedToggle',
  'stop',
  'skipToNextChapter',
  'skipToPreviousChapter',
] as const;
export type NotificationMediaControl = (typeof notificationMediaControls)[number];

/** Never stored: a title template names a member as "$" + its name ("$bookTitle"). */
export const notificationTitleTypes = [
  'chapterTitle',
  'bookTitle',
  'author',
  'subtitle',
  'series',
  'narrator',
  'year',
] as const;
export type NotificationTitleType = (typeof notificationTitleTypes)[number];

export const shakeDirections = ['horizontal', 'vertical'] as const;
export type ShakeDirection = (typeof shakeDirections)[number];

/**
 * Shares "fastForward" and "rewind" with the notification controls, yet is a list of its own: a
 * change to one does not reach the other.
 */
export const shakeActions = [
  'none',
  'playPause',
  'resetSleepTimer',
  'fastForward',
  'rewind',
] as const;
export type ShakeAction = (typeof shakeActions)[number];

export const shakeDetectedFeedbacks = ['vibrate', 'beep'] as const;
export type ShakeDetectedFeedback = (typeof shakeDetectedFeedbacks)[number];

/**
 * Each kind takes the same array its type is derived from, so the names known at run time and at
 * compile time agree.
 */
export const themeModeKind = enumKind('ThemeMode', themeModes);
export const notificationMediaControlKind = enumKind(
  'NotificationMediaControl',
  notificationMediaControls,
);
export const shakeDirectionKind = enumKind('ShakeDirection', shakeDirections);
export const shakeActionKind = enumKind('ShakeAction', shakeActions);
export const shakeDetectedFeedbackKind = enumKind('ShakeDetectedFeedback', shakeDetectedFeedbacks);
