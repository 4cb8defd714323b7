/**
 * The long-lived playback services, created in this order once the first screen is painted: the
 * first screen shows none of them, and their code (the session reporter, the sleep timer, shake
 * control) loads apart from it.
 */
import { simpleDownloadManagerProvider } from '../features/downloads/providers/download_providers.ts';
import { playbackReporterProvider } from '../features/playback_reporting/providers/playback_reporter_provider.ts';
import { simpleAudiobookPlayerProvider } from '../features/player/providers/audiobook_player_provider.ts';
import { shakeDetectorProvider } from '../features/shake_detection/providers/shake_detector_provider.ts';
import { sleepTimerProvider } from '../features/sleep_timer/providers/sleep_timer_provider.ts';
import type { Atom } from '../shared/store.ts';

export const eagerProviders: readonly Atom<unknown>[] = [
  simpleAudiobookPlayerProvider,
  sleepTimerProvider,
  playbackReporterProvider,
  simpleDownloadManagerProvider,
  shakeDetectorProvider,
];
