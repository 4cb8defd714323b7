/** The media notification's settings: its titles, skip intervals, buttons and progress. */
import ControlCameraIcon from '@mui/icons-material/ControlCamera';
import FastForwardIcon from '@mui/icons-material/FastForward';
import FastRewindIcon from '@mui/icons-material/FastRewind';
import TitleIcon from '@mui/icons-material/Title';
import Box from '@mui/material/Box';
import type { Duration } from 'quorbit/utils/duration';
import { TitleCase } from '../../../shared/extensions/title_case.ts';
import { appSettingsShortcuts } from '../../../settings/models/app_settings.ts';
import type { NotificationMediaControl } from '../../../settings/models/enums.ts';
import { notificationMediaControlIcons } from './notification_media_control_icons.ts';
import {
  MediaControlsPicker,
  NotificationTitlePicker,
  TimeIntervalSlider,
} from './notification_settings_dialogs.tsx';
import { useDialogs } from './settings_dialog.tsx';
import {
  SettingValue,
  SettingsSection,
  SettingsTile,
  SimpleSettingsPage,
  SwitchSettingsTile,
} from './simple_settings_page.tsx';
import { useAppSettings } from './use_app_settings.ts';
import { bookShape } from '../../../shared/icons/icon_shapes.ts';
import { toolkitIcon } from '../../../shared/icons/toolkit_icon.tsx';

/**
 * Each tile reads its value from the notification group of the app settings, and each change goes
 * back as a patch of one field through `edit`. Titles and media controls pass through a dialog
 * first, and a patch follows only if the dialog closes with a value; the interval sliders and the
 * switch patch directly. The page holds no copy of the settings, so the tiles show what
 * `useAppSettings` returned for the current render. `showDialog` only hands over an element, so
 * the page must render `dialog` itself for a picker to appear.
 */
const BookIcon = toolkitIcon(bookShape);

/** The notification takes its buttons and skip intervals once, when the app starts. */
const appliesAtNextStart = 'Applies from the next start of the app';

export default function NotificationSettingsPage() {
  const { settings, update } = useAppSettings();
  // One slot serves both kinds of picker on this page. Closing empties the slot before the promise
  // resolves, so a patch is sent after the dialog has been told to go.
  const { dialog, showDialog } = useDialogs();
  const notification = settings.notificationSettings;
  // The patch is applied to the `s` that `update` passes in, not to the `settings` of this render,
  // which may be older by the time a dialog closes.
  const edit = (patch: Parameters<typeof appSettingsShortcuts.notificationSettings>[1]): void =>
    update((s) => appSettingsShortcuts.notificationSettings(s, patch));

  // `field` picks both the value the dialog starts from and the key that is written, so the two
  // can't drift apart; `title` is only the dialog's heading.
  const pickTitle = async (
    field: 'primaryTitle' | 'secondaryTitle',
    title: string,
  ): Promise<void> => {
    const picked = await showDialog<string>((close) => (
      <NotificationTitlePicker title={title} initialValue={notification[field]} close={close} />
    ));
    // The test is against `undefined` because only that means cancelled; a truthiness test would
    // also drop an empty title.
    if (picked !== undefined) edit({ [field]: picked });
  };

  // A plain function called during render, not a component. Its tiles get no `onPressed`, so
  // `SettingsTile` draws a plain list item and the slider isn't nested in a button. With 30
  // seconds stored the text reads "30 seconds" and the key is 30000000; a drag ending at 45
  // seconds stores that, and the text and key follow from the new setting.
  const interval = (
    field: 'fastForwardInterval' | 'rewindInterval',
    label: string,
    value: Duration,
  ) => (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="span" sx={{ flexShrink: 0 }}>
          {value.inSeconds} seconds
        </Box>
        <TimeIntervalSlider
          // A value stored elsewhere (a restore, a reset) moves the thumb too.
          key={value.inMicroseconds}
          label={label}
          initialValue={value}
          onChangeEnd={(picked) => edit({ [field]: picked })}
        />
      </Box>
      {appliesAtNextStart}
    </>
  );

  // The `\n` in the descriptions breaks the line only because `TileText` sets `pre-line` on its
  // secondary text.
  return (
    <SimpleSettingsPage title="Notification Settings">
      <SettingsSection>
        <SettingsTile
          title="Primary Title"
          leading={<TitleIcon />}
          description={
            <>
              {'The title of the notification\n'}
              <SettingValue>{notification.primaryTitle}</SettingValue>
            </>
          }
          onPressed={() => void pickTitle('primaryTitle', 'Primary Title')}
        />
        <SettingsTile
          title="Secondary Title"
          leading={<TitleIcon />}
          description={
            <>
              {'The subtitle of the notification\n'}
              <SettingValue>{notification.secondaryTitle}</SettingValue>
            </>
          }
          onPressed={() => void pickTitle('secondaryTitle', 'Secondary Title')}
        />
        <SettingsTile
          title="Forward Interval"
          leading={<FastForwardIcon />}
          description={interval(
            'fastForwardInterval',
            'Forward Interval',
            notification.fastForwardInterval,
          )}
        />
        <SettingsTile
          title="Backward Interval"
          leading={<FastRewindIcon />}
          description={interval('rewindInterval', 'Backward Interval', notification.rewindInterval)}
        />
        <SettingsTile
          title="Media Controls"
          leading={<ControlCameraIcon />}
          description={`Select the media controls to display\n${appliesAtNextStart}`}
          trailing={<MediaControlIcons controls={notification.mediaControls} />}
          onPressed={() =>
            void showDialog<readonly NotificationMediaControl[]>((close) => (
              <MediaControlsPicker initialValue={notification.mediaControls} close={close} />
            )).then((controls) => {
              // An empty array is truthy, so confirming with no controls stores an empty list,
              // while a cancel leaves the setting alone. The copy keeps the picker's order and
              // spares its own array from being frozen.
              if (controls) edit({ mediaControls: Object.freeze([...controls]) });
            })
          }
        />
        <SwitchSettingsTile
          title="Show Chapter Progress"
          description="instead of the overall progress of the book"
          leading={<BookIcon />}
          value={notification.progressBarIsChapterProgress}
          onToggle={(value) => edit({ progressBarIsChapterProgress: value })}
        />
      </SettingsSection>
      {dialog}
    </SimpleSettingsPage>
  );
}

/**
 * `role="img"` with one label lets assistive technology read the row as a single picture with the
 * names in it. An empty list still draws the box, labelled "Chosen: none".
 */
function MediaControlIcons(props: { controls: readonly NotificationMediaControl[] }) {
  return (
    <Box
      role="img"
      aria-label={`Chosen: ${props.controls.length === 0 ? 'none' : props.controls.map((name) => TitleCase.pascalCase(name)).join(', ')}`}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 1,
        maxWidth: 120,
        justifyContent: 'flex-end',
        color: 'primary.main',
      }}
    >
      {props.controls.map((control, i) => {
        // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for a
        // variable.
        const Icon = notificationMediaControlIcons[control];
        // The index keeps keys distinct even if a control is listed twice.
        return <Icon key={`${control}-${String(i)}`} data-control={control} />;
      })}
    </Box>
  );
}
