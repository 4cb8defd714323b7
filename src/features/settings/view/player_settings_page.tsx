/** The player's settings: per-book memory, speeds, the reporting durations, two display switches. */
import ChangeCircleOutlinedIcon from '@mui/icons-material/ChangeCircleOutlined';
import SettingsApplicationsIcon from '@mui/icons-material/SettingsApplications';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import SpeedIcon from '@mui/icons-material/Speed';
import TimerIcon from '@mui/icons-material/Timer';
import type { Duration } from 'quorbit/utils/duration';
import type { ReactNode } from 'react';
import { DurationFormat } from '../../../shared/extensions/duration_format.ts';
import { reportIntervalProblem } from '../../../settings/core/setting_limits.ts';
import { speedText } from '../../../settings/core/setting_numbers.ts';
import {
  appSettingsShortcuts,
  withExpandedPlayerSettings,
} from '../../../settings/models/app_settings.ts';
import {
  SpeedOptionsPicker,
  SpeedPicker,
  TimeDurationSelector,
} from './player_settings_dialogs.tsx';
import { useDialogs } from './settings_dialog.tsx';
import {
  SettingValue,
  SettingsSection,
  SettingsTile,
  SimpleSettingsPage,
  SwitchSettingsTile,
} from './simple_settings_page.tsx';
import { useAppSettings } from './use_app_settings.ts';
import { cloudDoneShape } from '../../../shared/icons/server_icon_shapes.ts';
import { toolkitIcon } from '../../../shared/icons/toolkit_icon.tsx';

/**
 * Shows the player group of the app settings in three sections and writes changes back by two
 * routes: `edit` for fields directly on the player settings, `editExpanded` for the nested group
 * behind the two display switches. Speeds and durations are chosen in a dialog whose promise gives
 * `undefined` on cancel, so each of those handlers checks the result before patching. The switches
 * patch at once. The open dialog, if there is one, is drawn through `dialog` at the end of the
 * page.
 */
const CloudDoneIcon = toolkitIcon(cloudDoneShape);

/**
 * The fields `pickDuration` may read as a `Duration` and write back under the same name. A field
 * added here gets no `problem` check unless `pickDuration` is extended too.
 */
type DurationField =
  'minimumPositionForReporting' | 'markCompleteWhenTimeLeft' | 'playbackReportInterval';

export default function PlayerSettingsPage() {
  const { settings, update } = useAppSettings();
  const { dialog, showDialog } = useDialogs();
  // Used for display and for the dialogs' starting values only; writes start from the settings
  // that `update` passes in.
  const player = settings.playerSettings;
  const edit = (patch: Parameters<typeof appSettingsShortcuts.playerSettings>[1]): void =>
    update((s) => appSettingsShortcuts.playerSettings(s, patch));
  // The nested group needs two steps: a new player settings value is built with the patched inner
  // group, then put into a copy of the app settings. Both steps start from the same `s`, so
  // neither mixes in values from an older render.
  const editExpanded = (patch: Parameters<typeof withExpandedPlayerSettings>[1]): void =>
    update((s) =>
      s.copyWith({ playerSettings: withExpandedPlayerSettings(s.playerSettings, patch) }),
    );

  // Shared by the three reporting tiles. `title` heads the dialog and may differ from the tile's
  // own: the "Minimum Position to Report" tile opens "Ignore Playback Position Less Than".
  const pickDuration = async (field: DurationField, title: string): Promise<void> => {
    // Only the report interval is given a check, `reportIntervalProblem`; the other two durations
    // pass `undefined`. The starting duration is read when the tile is pressed, and the dialog
    // element is not rebuilt while it is open.
    const picked = await showDialog<Duration>((close) => (
      <TimeDurationSelector
        title={title}
        initialDuration={player[field]}
        problem={field === 'playbackReportInterval' ? reportIntervalProblem : undefined}
        close={close}
      />
    ));
    // A plain truthiness test is enough here: a `Duration` is an object, so even one of zero
    // length is truthy and gets stored. Only a cancel is skipped.
    if (picked) edit({ [field]: picked });
  };

  // Gives an inline span, so the value can stand in the middle of a description's sentence.
  const duration = (value: Duration): ReactNode => (
    <SettingValue>{DurationFormat.smartBinaryFormat(value)}</SettingValue>
  );

  // In the wrapped descriptions JSX joins lines of text with one space, so "left in the" and
  // "book" stay apart. A line break right beside a `{duration(...)}` would leave no space there,
  // so keep the value on the same line as its neighbouring words.
  return (
    <SimpleSettingsPage title="Player Settings">
      <SettingsSection>
        <SwitchSettingsTile
          title="Remember Player Settings for Every Book"
          description="Settings like speed, loudness, etc. will be remembered for every book"
          leading={<SettingsApplicationsIcon />}
          value={player.configurePlayerForEveryBook}
          onToggle={(value) => edit({ configurePlayerForEveryBook: value })}
        />
        <SettingsTile
          title="Default Speed"
          leading={<SpeedIcon />}
          trailing={<SettingValue>{speedText(player.preferredDefaultSpeed)}</SettingValue>}
          onPressed={() =>
            void showDialog<number>((close) => (
              <SpeedPicker initialSpeed={player.preferredDefaultSpeed} close={close} />
            )).then((speed) => {
              // Speeds are numbers, so the test is against `undefined`; a truthiness test would
              // treat 0 as a cancel.
              if (speed !== undefined) edit({ preferredDefaultSpeed: speed });
            })
          }
        />
        <SettingsTile
          title="Speed Options"
          leading={<SpeedIcon />}
          description={<SettingValue>{player.speedOptions.map(speedText).join(', ')}</SettingValue>}
          onPressed={() =>
            void showDialog<readonly number[]>((close) => (
              <SpeedOptionsPicker initialOptions={player.speedOptions} close={close} />
            )).then((options) => {
              // `sort` works in place, so it runs on a copy and the picker's read-only list stays
              // as it was. The comparator is needed because the default order compares text: 1.5,
              // 2 and 10 would come out as 1.5, 10, 2. Duplicates are kept, and an empty list
              // counts as a value and is stored. The tile lists the speeds in this stored order.
              if (options)
                edit({ speedOptions: Object.freeze([...options].sort((a, b) => a - b)) });
            })
          }
        />
      </SettingsSection>
      <SettingsSection title="Playback Reporting">
        <SettingsTile
          title="Minimum Position to Report"
          leading={<TimerIcon />}
          description={
            <>
              Do not report playback for the first {duration(player.minimumPositionForReporting)} of
              the book
            </>
          }
          onPressed={() =>
            void pickDuration('minimumPositionForReporting', 'Ignore Playback Position Less Than')
          }
        />
        <SettingsTile
          title="Mark Complete When Time Left"
          leading={<CloudDoneIcon />}
          description={
            <>
              Mark complete when less than {duration(player.markCompleteWhenTimeLeft)} left in the
              book
            </>
          }
          onPressed={() =>
            void pickDuration('markCompleteWhenTimeLeft', 'Mark Complete When Time Left')
          }
        />
        <SettingsTile
          title="Playback Report Interval"
          leading={<ChangeCircleOutlinedIcon />}
          description={
            <>Report progress every {duration(player.playbackReportInterval)} to the server</>
          }
          onPressed={() => void pickDuration('playbackReportInterval', 'Playback Report Interval')}
        />
      </SettingsSection>
      <SettingsSection title="Display Settings">
        <SwitchSettingsTile
          title="Show Total Progress"
          description="Show the total progress of the book in the player"
          leading={<ShowChartIcon />}
          value={player.expandedPlayerSettings.showTotalProgress}
          onToggle={(value) => editExpanded({ showTotalProgress: value })}
        />
        <SwitchSettingsTile
          title="Show Chapter Progress"
          description="Show the progress of the current chapter in the player"
          leading={<ShowChartIcon />}
          value={player.expandedPlayerSettings.showChapterProgress}
          onToggle={(value) => editExpanded({ showChapterProgress: value })}
        />
      </SettingsSection>
      {dialog}
    </SimpleSettingsPage>
  );
}
