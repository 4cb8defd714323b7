/** The player's speed as a small text button; a tap opens the speed sheet. */
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { Logger } from '../../../logging/logger.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { BottomSheet } from '../../../shared/widgets/modal_layers.tsx';
import { bookSettingsProvider } from '../../per_book_settings/providers/book_settings_provider.ts';
import { chooseSpeed, speedSettingsKey } from '../core/speed_choice.ts';
import { shortSpeedText } from '../core/speed_wheel.ts';
import { useAudiobookPlayer } from '../providers/audiobook_player_provider.ts';
import { SpeedSelector } from './speed_selector.tsx';

const logger = Logger.get('PlayerSpeedAdjustButton');

/**
 * SpeedSelector is mounted only while the sheet is open, so each opening starts from the speed the
 * player has at that moment. The selector reports its first speed as well, so `chooseSpeed` runs
 * once on opening, before the listener has picked anything.
 */
export function PlayerSpeedAdjustButton() {
  const store = useStore();
  const player = useAudiobookPlayer();
  // The key is also asked for while the player has no book, with an undefined id, because a hook
  // has to run on every render.
  const bookSettings = useAtomValue(
    bookSettingsProvider(speedSettingsKey(player.book?.libraryItemId)),
  );
  const appSettings = useAtomValue(appSettingsProvider);
  const [open, setOpen] = useState(false);
  const text = `${shortSpeedText(player.speed)}x`;
  // The records watched when the sheet opened: each choice is built from them.
  const opened = useRef({ appSettings, bookSettings });

  return (
    <>
      <Button
        aria-label={`Speed ${text}`}
        color="inherit"
        onClick={() => {
          logger.fine('opening speed selector');
          // Written before `setOpen`, as the render that follows reads it. A choice may change the
          // watched records, but the ref keeps the selector's `settings` the same object, so its
          // memoized wheel values are not built again while the sheet is open.
          opened.current = { appSettings, bookSettings };
          setOpen(true);
        }}
      >
        {text}
      </Button>
      <BottomSheet
        open={open}
        onClose={() => setOpen(false)}
        backdropLabel="Select Speed"
        label="Select Speed"
        onExited={() => logger.fine('Closing speed selector')}
      >
        {open && (
          <SpeedSelector
            settings={opened.current.appSettings.playerSettings}
            initialSpeed={player.speed}
            onChoose={(speed) =>
              chooseSpeed(store, speed, opened.current.appSettings, opened.current.bookSettings)
            }
          />
        )}
      </BottomSheet>
    </>
  );
}
