/** When the sleep timer turns itself on: on or off, the daily window, or at any time of day. */
import AlarmOnIcon from '@mui/icons-material/AlarmOn';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import type { Duration } from 'quorbit/utils/duration';
import { ToDuration, ToTimeOfDay, type TimeOfDay } from '../../../shared/extensions/time_of_day.ts';
import { appSettingsShortcuts } from '../../../settings/models/app_settings.ts';
import { useDialogs } from './settings_dialog.tsx';
import {
  SettingValue,
  SettingsSection,
  SettingsTile,
  SimpleSettingsPage,
  SwitchSettingsTile,
} from './simple_settings_page.tsx';
import { TimePickerDialog, timeOfDayText } from './time_picker_dialog.tsx';
import { useAppSettings } from './use_app_settings.ts';

/**
 * Shows the sleep timer part of the app settings and writes changes straight back through
 * `update`, with no draft held on the page. The two switches save through `edit`, while the two
 * time tiles go through `pickTime`, which waits for a dialog and then calls `edit` with the
 * result. The times are stored as a `Duration` and converted to a time of day for display and
 * picking, then back again before saving. `windowEnabled` decides whether the time tiles react and
 * whether their values look disabled.
 */
export default function AutoSleepTimerSettingsPage() {
  const { settings, update } = useAppSettings();
  const { dialog, showDialog } = useDialogs();
  const timer = settings.sleepTimerSettings;
  // The patch type is read from the shortcut's second parameter, so it follows that signature. The
  // change is built from the `s` handed in by `update`, not from this render's `settings`, which
  // may be old by the time a dialog closes.
  const edit = (patch: Parameters<typeof appSettingsShortcuts.sleepTimerSettings>[1]): void =>
    update((s) => appSettingsShortcuts.sleepTimerSettings(s, patch));
  // The window counts only while the timer may start by itself and is not set to do so at any
  // hour: with both switches on this is false, and "From" and "Until" are disabled.
  const windowEnabled = timer.autoTurnOnTimer && !timer.alwaysAutoTurnOnTimer;

  const pickTime = async (
    field: 'autoTurnOnTime' | 'autoTurnOffTime',
    title: string,
  ): Promise<void> => {
    const picked = await showDialog<TimeOfDay>((close) => (
      <TimePickerDialog
        title={title}
        initialTime={ToTimeOfDay.toTimeOfDay(timer[field])}
        close={close}
      />
    ));
    // A cancelled dialog gives no time, and the stored one stays. The computed key lets one
    // function serve both ends of the window.
    if (picked) edit({ [field]: ToDuration.toDuration(picked) });
  };

  const time = (value: Duration) => (
    <SettingValue disabled={!windowEnabled}>
      {timeOfDayText(ToTimeOfDay.toTimeOfDay(value))}
    </SettingValue>
  );

  return (
    <SimpleSettingsPage title="Auto Sleep Timer Settings">
      <SettingsSection>
        <SwitchSettingsTile
          title="Auto Turn On Timer"
          description="Automatically turn on the sleep timer based on the time of day"
          leading={
            timer.autoTurnOnTimer ? <TimerIcon data-icon="on" /> : <TimerOffIcon data-icon="off" />
          }
          value={timer.autoTurnOnTimer}
          onToggle={(value) => edit({ autoTurnOnTimer: value })}
        />
        <SettingsTile
          title="From"
          description="Turn on the sleep timer at the specified time"
          leading={<AlarmOnIcon />}
          trailing={time(timer.autoTurnOnTime)}
          enabled={windowEnabled}
          onPressed={() => void pickTime('autoTurnOnTime', 'From')}
        />
        <SettingsTile
          title="Until"
          description="Turn off the sleep timer at the specified time"
          leading={<TimerOffIcon />}
          trailing={time(timer.autoTurnOffTime)}
          enabled={windowEnabled}
          onPressed={() => void pickTime('autoTurnOffTime', 'Until')}
        />
        <SwitchSettingsTile
          title="Always Auto Turn On Timer"
          description="Always turn on the sleep timer, no matter what"
          leading={<AllInclusiveIcon />}
          value={timer.alwaysAutoTurnOnTimer}
          enabled={timer.autoTurnOnTimer}
          onToggle={(value) => edit({ alwaysAutoTurnOnTimer: value })}
        />
      </SettingsSection>
      {dialog}
    </SimpleSettingsPage>
  );
}
