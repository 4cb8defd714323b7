/*
 * Pairs the notification's media controls with Material icons in a record keyed by the control
 * type, so a control added to that type without an icon does not compile.
 */
import FastForward from '@mui/icons-material/FastForward';
import FastRewind from '@mui/icons-material/FastRewind';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Speed from '@mui/icons-material/Speed';
import Stop from '@mui/icons-material/Stop';
import type { NotificationMediaControl } from '../../../settings/models/enums.ts';

/**
 * Material's icons share one component type, so that of any icon will do.
 */
type Icon = typeof FastForward;

/** The icon each notification button is shown with. */
export const notificationMediaControlIcons: Readonly<Record<NotificationMediaControl, Icon>> = {
  fastForward: FastForward,
  rewind: FastRewind,
  speedToggle: Speed,
  stop: Stop,
  skipToNextChapter: SkipNext,
  skipToPreviousChapter: SkipPrevious,
};
