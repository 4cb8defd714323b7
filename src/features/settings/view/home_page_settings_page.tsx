/** Which home shelves give each book a play button of its own. */
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import type { ReactNode } from 'react';
import {
  SettingsSection,
  SimpleSettingsPage,
  SwitchSettingsTile,
} from './simple_settings_page.tsx';
import { useAppSettings } from './use_app_settings.ts';

/**
 * Draws a column of switches from a fixed table, one row per home shelf setting. `HomePageField`
 * limits the table to known setting names, so the same `field` can read the current value and name
 * the property to change. A toggle copies the home page settings with that one property replaced,
 * then copies the app settings around them, and passes the result on through `update`.
 */
type HomePageField =
  | 'showPlayButtonOnContinueListeningShelf'
  | 'showPlayButtonOnContinueSeriesShelf'
  | 'showPlayButtonOnAllRemainingShelves'
  | 'showPlayButtonOnListenAgainShelf';

/**
 * The array order is the order on screen. `field` also serves as the React key, so a setting may
 * appear in one row only. The compiler checks the names used here, but it does not notice when a
 * member of the union has no row.
 */
const tiles: readonly {
  field: HomePageField;
  title: string;
  description: string;
  icon: ReactNode;
}[] = [
  {
    field: 'showPlayButtonOnContinueListeningShelf',
    title: 'Continue Listening',
    description: 'Show play button for books in currently listening shelf',
    icon: <PlayArrowIcon />,
  },
  {
    field: 'showPlayButtonOnContinueSeriesShelf',
    title: 'Continue Series',
    description: 'Show play button for books in continue series shelf',
    icon: <PlayArrowIcon />,
  },
  {
    field: 'showPlayButtonOnAllRemainingShelves',
    title: 'Other shelves',
    description: 'Show play button for all books in all remaining shelves',
    icon: <AllInclusiveIcon />,
  },
  {
    field: 'showPlayButtonOnListenAgainShelf',
    title: 'Listen Again',
    description: 'Show play button for all books in listen again shelf',
    icon: <ReplayIcon />,
  },
];

export default function HomePageSettingsPage() {
  const { settings, update } = useAppSettings();
  // Used for display only. A toggle starts from the `s` given by `update`, so the other switches
  // keep the values found there.
  const home = settings.homePageSettings;
  return (
    <SimpleSettingsPage title="Home Page Settings">
      <SettingsSection title="Quick Play">
        {tiles.map((tile) => (
          <SwitchSettingsTile
            key={tile.field}
            title={tile.title}
            description={tile.description}
            leading={tile.icon}
            value={home[tile.field]}
            onToggle={(value) =>
              update((s) =>
                s.copyWith({
                  homePageSettings: s.homePageSettings.copyWith({ [tile.field]: value }),
                }),
              )
            }
          />
        ))}
      </SettingsSection>
    </SimpleSettingsPage>
  );
}
