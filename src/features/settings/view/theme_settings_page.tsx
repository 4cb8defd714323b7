/** The theme's settings: light, dark or system, contrast, and where colours come from. */
import AccessibilityIcon from '@mui/icons-material/Accessibility';
import AccessibilityNewOutlinedIcon from '@mui/icons-material/AccessibilityNewOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import AutoFixOffIcon from '@mui/icons-material/AutoFixOff';
import CheckIcon from '@mui/icons-material/Check';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { appSettingsShortcuts } from '../../../settings/models/app_settings.ts';
import type { ThemeMode } from '../../../settings/models/enums.ts';
import {
  SettingsSection,
  SettingsTile,
  SimpleSettingsPage,
  SwitchSettingsTile,
} from './simple_settings_page.tsx';
import { useAppSettings } from './use_app_settings.ts';

/**
 * Offers the theme mode as a row of segments and the other theme choices as switches, each change
 * going out at once as a patch of one field. There is no dialog and no local state: values and
 * icons are both worked out from the stored theme settings, so they change together when the
 * settings do. The icon and segment tables stand outside the component because they depend on
 * nothing in it, and the mode icons serve both the tile's leading icon and the segments.
 */
const modeIcons = {
  light: <LightModeIcon data-icon="light" />,
  dark: <DarkModeIcon data-icon="dark" />,
  system: <AutoAwesomeIcon data-icon="system" />,
} as const;

/**
 * The order here is the order of the buttons. `mode` is the button's key and the value the group
 * reports, while `label` is only shown. A mode left out of this list could still be stored, but
 * would have no button to choose it.
 */
const segments: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: 'Light' },
  { mode: 'system', label: 'System' },
  { mode: 'dark', label: 'Dark' },
];

/**
 * Every control is driven by the stored value. With `dark` stored, the tile leads with the dark
 * icon, the Dark segment shows a check mark in place of its icon, and Light and System show their
 * own icons.
 */
export default function ThemeSettingsPage() {
  const { settings, update } = useAppSettings();
  const theme = settings.themeSettings;
  // The patch type is read off the helper's second parameter, so a mistyped field name fails to
  // compile.
  const edit = (patch: Parameters<typeof appSettingsShortcuts.themeSettings>[1]): void =>
    update((s) => appSettingsShortcuts.themeSettings(s, patch));
  // The icon pair shared by the last two switches. High contrast and the system colours pick their
  // own pairs inline, with the same `on` and `off` marks in `data-icon`.
  const fancy = (on: boolean) =>
    on ? <AutoFixHighIcon data-icon="on" /> : <AutoFixOffIcon data-icon="off" />;

  // The mode tile gets no `onPressed`, so it is a plain list item and its toggle buttons don't sit
  // inside another button. `exclusive` makes the group report a single value rather than an array,
  // which the type of `mode` in `onChange` relies on.
  return (
    <SimpleSettingsPage title="Theme Settings">
      <SettingsSection>
        <SettingsTile
          title="Theme Mode"
          leading={modeIcons[theme.themeMode]}
          description={
            <Box sx={{ mt: 1 }}>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                aria-label="Theme Mode"
                value={theme.themeMode}
                // Tapping the chosen segment again gives null: one mode always stays chosen.
                onChange={(_event, mode: ThemeMode | null) => {
                  // With `dark` stored, tapping Dark gives null and sends no patch, so the group
                  // keeps its value; tapping Light gives `light` and stores it.
                  if (mode !== null) edit({ themeMode: mode });
                }}
              >
                {segments.map(({ mode, label }) => (
                  <ToggleButton
                    key={mode}
                    value={mode}
                    sx={{ gap: 0.5, borderRadius: 5, color: 'text.primary' }}
                  >
                    {theme.themeMode === mode ? <CheckIcon fontSize="small" /> : modeIcons[mode]}
                    {label}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
          }
        />
        <SwitchSettingsTile
          title="High Contrast Mode"
          description="Increase the contrast between the background and the text"
          leading={
            theme.highContrast ? (
              <AccessibilityIcon data-icon="on" />
            ) : (
              <AccessibilityNewOutlinedIcon data-icon="off" />
            )
          }
          value={theme.highContrast}
          onToggle={(value) => edit({ highContrast: value })}
        />
        <SwitchSettingsTile
          title="Use Material You"
          // A browser shares no system palette, so the setting is kept but changes nothing here.
          description="Use the system theme colors for the app. A browser shares none with the app, so this has no effect here"
          leading={
            theme.useMaterialThemeFromSystem ? (
              <AutoAwesomeIcon data-icon="on" />
            ) : (
              <AutoFixOffIcon data-icon="off" />
            )
          }
          value={theme.useMaterialThemeFromSystem}
          onToggle={(value) => edit({ useMaterialThemeFromSystem: value })}
        />
        <SwitchSettingsTile
          title="Adapt theme from currently playing item"
          description="Use the theme colors from the currently playing item for the app"
          leading={fancy(theme.useCurrentPlayerThemeThroughoutApp)}
          value={theme.useCurrentPlayerThemeThroughoutApp}
          onToggle={(value) => edit({ useCurrentPlayerThemeThroughoutApp: value })}
        />
        <SwitchSettingsTile
          title="Adaptive Theme on Item Page"
          description="get fancy with the colors on the item page at the cost of some performance"
          leading={fancy(theme.useMaterialThemeOnItemPage)}
          value={theme.useMaterialThemeOnItemPage}
          onToggle={(value) => edit({ useMaterialThemeOnItemPage: value })}
        />
      </SettingsSection>
    </SimpleSettingsPage>
  );
}
