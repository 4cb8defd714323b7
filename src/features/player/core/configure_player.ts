/**
 * Prepares audio output once per start, with the playback services (after the first screen, for
 * a signed-in listener): the media controls with the skip intervals, and the builder that chooses
 * the lock screen's buttons from the player's state.
 */
import type { NotificationSettings } from '../../../settings/models/app_settings.ts';
import { setSpokenAudioSession } from '../../../platform/audio_session.ts';
import type { MediaSessionLike } from '../../../platform/media_session.ts';
import {
  MediaBridge,
  type MediaControl,
  type NotificationConfig,
  type NotificationConfigBuilder,
  type PlayerStateSnapshot,
  type SystemAction,
} from '../media_bridge/media_bridge.ts';

const systemActions: ReadonlySet<SystemAction> = new Set(['seek', 'seekForward', 'seekBackward']);

/** The buttons for one state of the player, in the order the phone shows them. */
export function notificationConfigBuilder(
  settings: NotificationSettings,
): NotificationConfigBuilder {
  const wanted = new Set(settings.mediaControls);
  return (snapshot: PlayerStateSnapshot): NotificationConfig => {
    const controls: MediaControl[] = [];
    if (wanted.has('skipToPreviousChapter') && snapshot.previousIndex !== -1) {
      controls.push({ icon: 'skip_previous', label: 'Previous', action: 'skipToPrevious' });
    }
    if (wanted.has('rewind'))
      controls.push({ icon: 'fast_rewind', label: 'Rewind', action: 'rewind' });
    controls.push(
      snapshot.playing
        ? { icon: 'pause', label: 'Pause', action: 'pause' }
        : { icon: 'play_arrow', label: 'Play', action: 'play' },
    );
    if (wanted.has('fastForward')) {
      controls.push({ icon: 'fast_forward', label: 'Fast Forward', action: 'fastForward' });
    }
    if (wanted.has('skipToNextChapter') && snapshot.nextIndex !== -1) {
      controls.push({ icon: 'skip_next', label: 'Next', action: 'skipToNext' });
    }
    if (wanted.has('stop')) controls.push({ icon: 'stop', label: 'Stop', action: 'stop' });
    return { controls, systemActions };
  };
}

export async function configurePlayer(
  settings: NotificationSettings,
  session?: MediaSessionLike,
): Promise<void> {
  setSpokenAudioSession();
  await MediaBridge.init(
    settings.fastForwardInterval,
    notificationConfigBuilder(settings),
    settings.rewindInterval,
    session,
  );
}
