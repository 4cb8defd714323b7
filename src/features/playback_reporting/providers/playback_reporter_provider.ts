/**
 * The playback reporter of the signed-in client's player, for the app's lifetime. A new player,
 * a new client or a change of the reporting settings disposes the running reporter (which closes
 * its session with its last report) and builds a new one.
 */
import { selectAtom } from 'jotai/vanilla/utils';
import { authenticatedApiProvider, meProvider } from '../../../api/api_providers.ts';
import { libraryItemProvider } from '../../../api/library_providers.ts';
import { refreshProvider, storeOf } from '../../../api/provider_kit.ts';
import { systemClock } from '../../../platform/clock.ts';
import { browserKeepaliveSender } from '../../../platform/keepalive_request.ts';
import { packageInfo } from '../../../platform/package_info.ts';
import { browserPageLifecycle } from '../../../platform/page_lifecycle.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import {
  deviceManufacturerProvider,
  deviceModelProvider,
  deviceNameProvider,
  deviceSdkVersionProvider,
} from '../../../settings/metadata/device_providers.ts';
import type { PlayerSettings } from '../../../settings/models/app_settings.ts';
import { atom, type AppStore, type Atom } from '../../../shared/store.ts';
import { simpleAudiobookPlayerProvider } from '../../player/providers/audiobook_player_provider.ts';
import type { PendingListeningStore } from '../core/pending_listening.ts';
import { PlaybackReporter, type PlaybackReporterOptions } from '../core/playback_reporter.ts';
import { listeningAccountKey, pendingListeningAtom } from './pending_listening_provider.ts';

/**
 * Only the settings the reporter uses: dragging another setting's slider would otherwise close
 * and reopen the listening session at every step.
 */
const reportingSettingsAtom = selectAtom(
  appSettingsProvider,
  (settings): PlayerSettings => settings.playerSettings,
  (a, b) =>
    a.playbackReportInterval.equals(b.playbackReportInterval) &&
    a.minimumPositionForReporting.equals(b.minimumPositionForReporting) &&
    a.markCompleteWhenTimeLeft.equals(b.markCompleteWhenTimeLeft),
);

interface ReporterCell {
  current: Promise<PlaybackReporter> | undefined;
}

const reporterCellAtom = atom((): ReporterCell => ({ current: undefined }));

const activeUserIdAtom = selectAtom(
  apiSettingsProvider,
  (settings) => settings.activeUser?.id ?? '',
);

export const playbackReporterProvider: Atom<Promise<PlaybackReporter>> = atom((get) => {
  const settings = get(reportingSettingsAtom);
  const cell = get(reporterCellAtom);
  const previous = cell.current;
  cell.current = undefined;
  // Every input is read before the first wait, so that each one is watched.
  let inputs:
    | {
        readonly player: PlaybackReporterOptions['player'];
        readonly api: PlaybackReporterOptions['api'];
        readonly userId: string;
        readonly pending: PendingListeningStore;
        readonly device: readonly Promise<string>[];
        readonly store: AppStore;
      }
    | undefined;
  let failure: unknown;
  try {
    inputs = {
      player: get(simpleAudiobookPlayerProvider),
      api: get(authenticatedApiProvider),
      userId: get(activeUserIdAtom),
      pending: get(pendingListeningAtom),
      device: [
        get(deviceNameProvider),
        get(deviceModelProvider),
        get(deviceSdkVersionProvider),
        get(deviceManufacturerProvider),
      ],
      store: storeOf(get),
    };
  } catch (error) {
    failure = error;
  }
  const build = async (): Promise<PlaybackReporter> => {
    await previous?.then(
      (reporter) => reporter.dispose(),
      () => undefined,
    );
    if (!inputs) throw failure;
    const { player, api, userId, pending, store } = inputs;
    const [deviceName = '', model = '', sdkVersion = '', manufacturer = ''] = await Promise.all(
      inputs.device,
    );
    return new PlaybackReporter({
      player,
      api,
      device: {
        clientName: packageInfo.packageName,
        clientVersion: packageInfo.version,
        deviceName,
        model,
        sdkVersion,
        manufacturer,
      },
      reportingInterval: settings.playbackReportInterval,
      minimumPositionForReporting: settings.minimumPositionForReporting,
      markCompleteWhenTimeLeft: settings.markCompleteWhenTimeLeft,
      accountKey: listeningAccountKey(api, userId),
      clock: systemClock,
      pending,
      lifecycle: browserPageLifecycle,
      sendKeepalive: browserKeepaliveSender,
      onProgressSent: (libraryItemId) => {
        // The book's page and the shelves' play buttons show (and start from) the progress;
        // a copy nothing shows is read afresh when it is shown.
        const item = libraryItemProvider.members.get(libraryItemId);
        if (item) refreshProvider(store, item);
        refreshProvider(store, meProvider);
      },
    });
  };
  const reporter = build();
  // A failure (no signed-in user) is the provider's value; nothing waits for it unhandled.
  reporter.catch(() => undefined);
  cell.current = reporter;
  return reporter;
});
playbackReporterProvider.debugLabel = 'playbackReporterProvider';
