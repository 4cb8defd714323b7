/**
 * The long-lived playback services, created in this order once the first screen is painted: the
 * first screen shows none of them, and their code (the session reporter, the sleep timer, shake
 * control) loads apart from it.
 */
import { configurePlayer } from '../features/player/core/configure_player.ts';
import { simpleDownloadManagerProvider } from '../features/downloads/providers/download_providers.ts';
import { playbackReporterProvider } from '../features/playback_reporting/providers/playback_reporter_provider.ts';
import { simpleAudiobookPlayerProvider } from '../features/player/providers/audiobook_player_provider.ts';
import { shakeDetectorProvider } from '../features/shake_detection/providers/shake_detector_provider.ts';
import { sleepTimerProvider } from '../features/sleep_timer/providers/sleep_timer_provider.ts';
import { loadOrCreateAppSettings } from '../settings/app_settings_provider.ts';
import type { Atom } from '../shared/store.ts';

export const eagerProviders: readonly Atom<unknown>[] = [
  simpleAudiobookPlayerProvider,
  sleepTimerProvider,
  playbackReporterProvider,
  simpleDownloadManagerProvider,
  shakeDetectorProvider,
];

/**
 * Sets up the audio session and the media controls, with the notification settings of now, and
 * gives the services to create. A player made earlier (by a play button) is connected to the
 * controls then.
 */
export async function preparePlaybackServices(): Promise<readonly Atom<unknown>[]> {
  await configurePlayer(loadOrCreateAppSettings().notificationSettings);
  return eagerProviders;
}
