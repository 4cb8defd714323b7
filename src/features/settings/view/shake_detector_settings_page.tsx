/** The shake detector: on or off, how hard a shake must be, what it does and how it is confirmed. */
import NotInterestedIcon from '@mui/icons-material/NotInterested';
import SensorsIcon from '@mui/icons-material/Sensors';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import VibrationIcon from '@mui/icons-material/Vibration';
import WavesIcon from '@mui/icons-material/Waves';
import Box from '@mui/material/Box';
import { TitleCase } from '../../../shared/extensions/title_case.ts';
import { numberText } from '../../../settings/core/setting_numbers.ts';
import { appSettingsShortcuts } from '../../../settings/models/app_settings.ts';
import type { ShakeAction, ShakeDetectedFeedback } from '../../../settings/models/enums.ts';
import {
  ShakeActionSelector,
  ShakeFeedbackSelector,
  ShakeForceSelector,
  shakeActionIcons,
  shakeFeedbackIcons,
} from './shake_detector_dialogs.tsx';
import { useDialogs } from './settings_dialog.tsx';
import {
  SettingValue,
  SettingsSection,
  SettingsTile,
  SimpleSettingsPage,
  SwitchSettingsTile,
} from './simple_settings_page.tsx';
import { useAppSettings } from './use_app_settings.ts';

/**
 * Shows the stored values and writes each change through `edit`. The switch writes at once, while
 * the three tiles below open a dialog and write only if it closes with a value. With detection
 * off, those tiles cannot be pressed but still show their values in the disabled colour.
 */
export default function ShakeDetectorSettingsPage() {
  const { settings, update } = useAppSettings();
  // `showDialog` only puts the dialog into state; it appears because `dialog` is rendered at the
  // end of the page. Without that element a tap would show nothing and its promise would stay
  // pending.
  const { dialog, showDialog } = useDialogs();
  // The values as of this render. A dialog is built once, when its tile is pressed, so its initial
  // value stays the one read here even if the settings change while it is open.
  const shake = settings.shakeDetectionSettings;
  // Callers pass just the fields they change. The patch is applied to the settings that `update`
  // hands in, not to `shake`, because a dialog may answer long after the render that opened it.
  // The patch type is read from the shortcut's second parameter and so follows its signature.
  const edit = (patch: Parameters<typeof appSettingsShortcuts.shakeDetectionSettings>[1]): void =>
    update((s) => appSettingsShortcuts.shakeDetectionSettings(s, patch));
  const enabled = shake.isEnabled;
  // Colours the action and feedback icons through the boxes around them, as the icons inherit
  // their colour. The threshold text gets the same pair of colours from `SettingValue`.
  const trailingColor = enabled ? 'primary.main' : 'text.disabled';

  return (
    <SimpleSettingsPage title="Shake Detector Settings">
      <SettingsSection>
        <SwitchSettingsTile
          title="Enable Shake Detection"
          description="Enable shake detection to do various actions"
          leading={
            enabled ? <VibrationIcon data-icon="on" /> : <NotInterestedIcon data-icon="off" />
          }
          value={enabled}
          onToggle={(value) => edit({ isEnabled: value })}
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsTile
          title="Shake Activation Threshold"
          description="The higher the threshold, the harder you need to shake"
          leading={<SensorsIcon />}
          enabled={enabled}
          trailing={
            <SettingValue disabled={!enabled}>{`${numberText(shake.threshold)} m/s²`}</SettingValue>
          }
          onPressed={() =>
            void showDialog<number>((close) => (
              <ShakeForceSelector initialValue={shake.threshold} close={close} />
            )).then((threshold) => {
              // Compared with `undefined` because a bare truth test would treat the number 0 as a
              // cancelled dialog.
              if (threshold !== undefined) edit({ threshold });
            })
          }
        />
        <SettingsTile
          title="Shake Action"
          description="The action to perform when a shake is detected"
          leading={<TouchAppIcon />}
          enabled={enabled}
          trailing={
            <Box
              role="img"
              aria-label={TitleCase.pascalCase(shake.shakeAction)}
              sx={{ display: 'flex', color: trailingColor }}
            >
              {shakeActionIcons[shake.shakeAction]()}
            </Box>
          }
          onPressed={() =>
            void showDialog<ShakeAction>((close) => (
              <ShakeActionSelector initialValue={shake.shakeAction} close={close} />
            )).then((action) => {
              // Only a cancelled dialog gives `undefined`. The action `none` is an ordinary
              // string, so choosing it is stored like the others.
              if (action !== undefined) edit({ shakeAction: action });
            })
          }
        />
        <SettingsTile
          title="Shake Feedback"
          description="The feedback to give when a shake is detected"
          leading={<WavesIcon />}
          enabled={enabled}
          trailing={
            <Box
              role="img"
              aria-label={
                shake.feedback.size === 0
                  ? 'None'
                  : [...shake.feedback].map((name) => TitleCase.pascalCase(name)).join(', ')
              }
              sx={{ display: 'flex', gap: 0.5, color: trailingColor }}
            >
              {shake.feedback.size === 0 ? (
                <NotInterestedIcon data-feedback="none" sx={{ color: 'text.disabled' }} />
              ) : (
                [...shake.feedback].map((feedback) => (
                  <Box key={feedback} sx={{ display: 'flex' }}>
                    {shakeFeedbackIcons[feedback]()}
                  </Box>
                ))
              )}
            </Box>
          }
          onPressed={() =>
            void showDialog<ReadonlySet<ShakeDetectedFeedback>>((close) => (
              <ShakeFeedbackSelector initialValue={shake.feedback} close={close} />
            )).then((feedback) => {
              // A truth test is enough for a set: even an empty one is an object and so truthy,
              // which lets "no feedback" be stored while a cancelled dialog is skipped. The copy
              // gives the settings a set of their own, since the dialog may return the same object
              // it was opened with.
              if (feedback) edit({ feedback: Object.freeze(new Set(feedback)) });
            })
          }
        />
      </SettingsSection>
      {dialog}
    </SimpleSettingsPage>
  );
}
