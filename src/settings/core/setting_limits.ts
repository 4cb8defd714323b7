/**
 * The values the player and the reporter can work with. A value outside them is refused where it
 * is entered, with a message that says why, instead of being stored: the audio element throws on a
 * playback rate outside its range, a report interval of zero would report without pause, and a
 * shake threshold of zero or less takes every movement for a shake.
 */
import type { Duration } from 'quorbit/utils/duration';
import type { AppSettings } from '../models/app_settings.ts';
import { numberText, speedText } from './setting_numbers.ts';

/** The playback rates Chromium's audio element accepts. */
export const playableSpeeds = { min: 0.0625, max: 16 } as const;

/** Why a speed cannot be played, or none when it can. */
export function speedProblem(speed: number): string | undefined {
  if (Number.isFinite(speed) && speed >= playableSpeeds.min && speed <= playableSpeeds.max) {
    return undefined;
  }
  return `The player cannot play at ${speedText(speed)}: choose a speed from ${speedText(playableSpeeds.min)} to ${speedText(playableSpeeds.max)}`;
}

/** Why a playback report interval cannot be used, or none when it can. */
export function reportIntervalProblem(interval: Duration): string | undefined {
  return interval.inMicroseconds > 0
    ? undefined
    : 'The report interval must be longer than 0 seconds';
}

/** Why a shake threshold cannot be used, or none when it can. */
export function shakeThresholdProblem(threshold: number): string | undefined {
  return Number.isFinite(threshold) && threshold > 0
    ? undefined
    : `A threshold of ${numberText(threshold)} m/s² takes every movement for a shake: choose a number above 0`;
}

/** Why a volume cannot be played, or none when it can (the audio element takes 0 to 1). */
export function volumeProblem(volume: number): string | undefined {
  return Number.isFinite(volume) && volume >= 0 && volume <= 1
    ? undefined
    : `The player cannot play at a volume of ${numberText(volume)}: it must be from 0.0 to 1.0`;
}

/** Every value of a whole settings record (a restored backup) that the player or reporter cannot use. */
export function settingsProblems(settings: AppSettings): string[] {
  const player = settings.playerSettings;
  const problems = [
    speedProblem(player.preferredDefaultSpeed),
    ...player.speedOptions.map(speedProblem),
    volumeProblem(player.preferredDefaultVolume),
    reportIntervalProblem(player.playbackReportInterval),
    shakeThresholdProblem(settings.shakeDetectionSettings.threshold),
  ];
  return problems.filter((problem): problem is string => problem !== undefined);
}
