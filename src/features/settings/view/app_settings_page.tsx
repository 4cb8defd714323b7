/** The settings' root page: the sub-pages, two switches, and backup, restore and reset. */
import ColorLensIcon from '@mui/icons-material/ColorLens';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayLessonIcon from '@mui/icons-material/PlayLesson';
import RestoreIcon from '@mui/icons-material/Restore';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import VibrationIcon from '@mui/icons-material/Vibration';
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { useEffect, useRef } from 'react';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import { appSettingsShortcuts } from '../../../settings/models/app_settings.ts';
import { encodeBackup } from '../../../settings/core/settings_backup.ts';
import { appLogger } from '../../../logging/logger.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import { clipboardProvider } from '../../../shared/clipboard_provider.ts';
import { showSnackbar } from '../../../shared/widgets/snackbar.tsx';
import { useStore } from '../../../shared/store.ts';
import { RestoreDialogue } from './restore_dialogue.tsx';
import { SettingsDialog, useDialogs } from './settings_dialog.tsx';
import {
  NavigationWithSwitchTile,
  SettingsSection,
  SettingsTile,
  SimpleSettingsPage,
} from './simple_settings_page.tsx';
import { useAppSettings } from './use_app_settings.ts';
import { homeShape } from '../../../shared/icons/icon_shapes.ts';
import { toolkitIcon } from '../../../shared/icons/toolkit_icon.tsx';

/**
 * Made once, outside the component. Made during a render it would be a new component type each
 * time, and React would mount the icon anew.
 */
const HomeIcon = toolkitIcon(homeShape);

/**
 * The switches change single fields through `update`, which takes a function from the settings to
 * new ones, while restore and reset go straight to the provider's notifier. The two dialogs are
 * asked for with `showDialog`, whose promise gives what `close` was called with.
 */
export default function AppSettingsPage() {
  const store = useStore();
  const router = useAppRouter();
  const { settings, update } = useAppSettings();
  // `dialog` has to stay in the page's output, at its end: it is the place where whatever
  // `showDialog` was given is rendered.
  const { dialog, showDialog } = useDialogs();
  // Tells `backup` whether the page is still there when the clipboard answers. It is a ref because
  // the waiting function must see the present value, not that of the render it started in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not only by `useRef`: under React's StrictMode, development runs the effect,
    // its cleanup and the effect again on the same ref, which would otherwise stay false and
    // silence the messages.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Copies the settings of the render in which the tile was pressed. It catches its own failures,
  // so the tile can start it without waiting for it.
  const backup = async (): Promise<void> => {
    try {
      // Encoding happens inside the `try` as well, so an error thrown there is logged and told in
      // the same way as a refused clipboard.
      await store.get(clipboardProvider).writeText(encodeBackup(settings));
    } catch (error) {
      // Logged even when the page has been left; only the snackbar depends on `mounted`. The
      // `return` below keeps the message of success from following that of failure.
      appLogger.warning(`could not copy the settings to the clipboard: ${String(error)}`);
      if (mounted.current) showSnackbar(store, 'Could not copy the settings to the clipboard');
      return;
    }
    if (mounted.current) showSnackbar(store, 'Settings copied to clipboard');
  };

  // Both the message and the text by which earlier copies of it are found: `replaces` is given
  // this same constant after a further failed try and after a success, so the wording must stay in
  // one place.
  const invalidBackup = 'Invalid backup';
  const restore = async (): Promise<void> => {
    const restored = await showDialog<typeof settings>((close) => (
      <RestoreDialogue
        close={close}
        onInvalid={() => showSnackbar(store, invalidBackup, { replaces: [invalidBackup] })}
      />
    ));
    // The dialog closed without handing over any settings: the present ones stay as they are and
    // nothing is said.
    if (!restored) return;
    // The restored record takes the place of the whole state; nothing of the settings before it is
    // merged in.
    appSettingsProvider.notifier(store).state = restored;
    // Said at once, not after the failures of the tries before.
    showSnackbar(store, 'Settings restored', { replaces: [invalidBackup] });
  };

  // The promise can end in three ways: true from the Reset button, false from the Cancel button,
  // and undefined when the dialog is dismissed through `onCancel`.
  const reset = async (): Promise<void> => {
    const confirmed = await showDialog<boolean>((close) => (
      <SettingsDialog
        title="Reset App Settings"
        onCancel={() => close()}
        actions={
          <>
            <Button onClick={() => close(false)}>Cancel</Button>
            <Button onClick={() => close(true)}>Reset</Button>
          </>
        }
      >
        <DialogContentText>Are you sure you want to reset the app settings?</DialogContentText>
      </SettingsDialog>
    ));
    // Only an explicit true resets, so both ways of backing out leave the settings alone.
    if (confirmed === true) appSettingsProvider.notifier(store).reset();
  };

  // Read once for the tile's icon and its switch, so that the two agree.
  const autoTimerOn = settings.sleepTimerSettings.autoTurnOnTimer;
  // The tiles with a switch have two targets: a tap on the tile opens the sub-page, the switch
  // changes the setting in place.
  return (
    <SimpleSettingsPage title="App Settings">
      <SettingsSection title="General">
        <SettingsTile
          title="Player Settings"
          description="Customize the player settings"
          leading={<PlayArrowIcon />}
          onPressed={() => router.pushNamed('playerSettings')}
        />
        <NavigationWithSwitchTile
          title="Auto Turn On Sleep Timer"
          description="Automatically turn on the sleep timer based on the time of day"
          leading={
            autoTimerOn ? (
              <TimerIcon data-icon="timer-on" />
            ) : (
              <TimerOffIcon data-icon="timer-off" />
            )
          }
          onTap={() => router.pushNamed('autoSleepTimerSettings')}
          value={autoTimerOn}
          onToggle={(value) =>
            update((s) => appSettingsShortcuts.sleepTimerSettings(s, { autoTurnOnTimer: value }))
          }
        />
        <NavigationWithSwitchTile
          title="Shake Detector"
          description="Customize the shake detector settings"
          leading={<VibrationIcon />}
          onTap={() => router.pushNamed('shakeDetectorSettings')}
          value={settings.shakeDetectionSettings.isEnabled}
          onToggle={(value) =>
            update((s) => appSettingsShortcuts.shakeDetectionSettings(s, { isEnabled: value }))
          }
        />
      </SettingsSection>
      <SettingsSection title="Appearance">
        <SettingsTile
          title="Theme Settings"
          description="Customize the app theme"
          leading={<ColorLensIcon />}
          onPressed={() => router.pushNamed('themeSettings')}
        />
        <SettingsTile
          title="Notification Media Player"
          description="Customize the media player in notifications"
          leading={<PlayLessonIcon />}
          onPressed={() => router.pushNamed('notificationSettings')}
        />
        <SettingsTile
          title="Home Page Settings"
          description="Customize the home page"
          leading={<HomeIcon />}
          onPressed={() => router.pushNamed('homePageSettings')}
        />
      </SettingsSection>
      <SettingsSection title="Backup and Restore">
        <SettingsTile
          title="Copy to Clipboard"
          description="Copy the app settings to the clipboard"
          leading={<ContentCopyIcon />}
          onPressed={() => void backup()}
        />
        <SettingsTile
          title="Restore"
          description="Restore the app settings from the backup"
          leading={<RestoreIcon />}
          onPressed={() => void restore()}
        />
        <SettingsTile
          title="Reset App Settings"
          description="Reset the app settings to the default values"
          leading={<SettingsBackupRestoreIcon />}
          onPressed={() => void reset()}
        />
      </SettingsSection>
      {dialog}
    </SimpleSettingsPage>
  );
}
