/**
 * `sleepTimerProvider`: the app's one sleep timer or none, for the app's lifetime. It follows
 * only the sleep-timer settings and the player: a change of either drops a hand-set timer and
 * builds anew (the automatic timer or none).
 */
import type { Duration } from 'quorbit/utils/duration';
import { browserPageLifecycle } from '../../../platform/page_lifecycle.ts';
import { sleepTimerSettingsProvider } from '../../../settings/app_settings_provider.ts';
import type { SleepTimerSettings } from '../../../settings/models/app_settings.ts';
import { appStore, atom, type AppStore, type WritableAtom } from '../../../shared/store.ts';
import type { AudiobookPlayer } from '../../player/core/audiobook_player.ts';
import { simpleAudiobookPlayerProvider } from '../../player/providers/audiobook_player_provider.ts';
import type { SleepTimer, SleepTimerClock } from '../core/sleep_timer.ts';
import { SleepTimerHolder } from '../core/sleep_timer_holder.ts';

/** Wall time and the page's returns into sight, when a frozen countdown may be due. */
export const sleepTimerClockAtom = atom<SleepTimerClock>({
  now: () => Date.now(),
  onWake: (callback) => browserPageLifecycle.onPageVisible(callback),
});
sleepTimerClockAtom.debugLabel = 'sleepTimerClock';

interface HolderCell {
  current:
    | {
        readonly settings: SleepTimerSettings;
        readonly player: AudiobookPlayer | null;
        readonly holder: SleepTimerHolder;
      }
    | undefined;
}

const holderCellAtom = atom((): HolderCell => ({ current: undefined }));
const versionAtom = atom(0);

function currentPlayer(read: () => AudiobookPlayer): AudiobookPlayer | null {
  try {
    return read();
  } catch {
    // Nobody is signed in: no player, so no timer.
    return null;
  }
}

const holderAtom: WritableAtom<SleepTimerHolder, [], void> = atom(
  (get, { setSelf }) => {
    const settings = get(sleepTimerSettingsProvider);
    const player = currentPlayer(() => get(simpleAudiobookPlayerProvider));
    const clock = get(sleepTimerClockAtom);
    const cell = get(holderCellAtom);
    const built = cell.current;
    if (built?.settings === settings && built.player === player) return built.holder;
    built?.holder.dispose();
    const holder = new SleepTimerHolder({
      settings,
      player,
      clock,
      onTimerChanged: () => setSelf(),
    });
    cell.current = { settings, player, holder };
    return holder;
  },
  (_get, set) => {
    set(versionAtom, (v) => v + 1);
  },
);
holderAtom.debugLabel = 'sleepTimerHolder';

export const sleepTimerProvider = atom((get): SleepTimer | null => {
  get(versionAtom);
  return get(holderAtom).timer;
});
sleepTimerProvider.debugLabel = 'sleepTimerProvider';

/** The operations of `sleepTimerProvider`'s holder. */
export function sleepTimerNotifier(store: AppStore = appStore) {
  return {
    setTimer(duration: Duration | null): void {
      store.get(holderAtom).setTimer(duration);
    },
    cancelTimer(): void {
      store.get(holderAtom).cancelTimer();
    },
  };
}
