/** How a log record's level looks on the logs page: an icon on a coloured avatar. */
import BugReportIcon from '@mui/icons-material/BugReport';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Level } from '../../../logging/logger.ts';

/**
 * The one classification that the icon and both colours switch on, so they cannot disagree about a
 * level. The switches have no default: a new member needs a case in each of them.
 */
type LevelLook = 'info' | 'warning' | 'error' | 'other';

/**
 * Compares exact values, not object identity and not ranges. A level whose value lies between
 * WARNING and SEVERE is therefore 'other', not 'warning'.
 */
function lookOf(level: Level): LevelLook {
  if (level.value === Level.INFO.value) return 'info';
  if (level.value === Level.WARNING.value) return 'warning';
  if (level.value === Level.SEVERE.value || level.value === Level.SHOUT.value) return 'error';
  return 'other';
}

/**
 * Sets no colour of its own: the icon inherits the text colour of the avatar around it.
 */
export function getLogLevelIcon(level: Level): ReactNode {
  switch (lookOf(level)) {
    case 'info':
      return <InfoIcon />;
    case 'warning':
      return <WarningIcon />;
    case 'error':
      return <ErrorIcon />;
    case 'other':
      return <BugReportIcon />;
  }
}

/** The avatar's colour. */
export function getLogLevelColor(level: Level, theme: Theme): string {
  const scheme = theme.material;
  switch (lookOf(level)) {
    case 'info':
      return scheme.surfaceContainerLow;
    case 'warning':
      return scheme.surfaceBright;
    case 'error':
      return scheme.errorContainer;
    case 'other':
      return scheme.primaryContainer;
  }
}

/** The icon's colour on the avatar. */
export function getLogLevelTextColor(level: Level, theme: Theme): string {
  const scheme = theme.material;
  // Each result must stay paired with the background from getLogLevelColor. Info and warning share
  // onSurface because both of their avatars use surface tones.
  switch (lookOf(level)) {
    case 'info':
    case 'warning':
      return scheme.onSurface;
    case 'error':
      return scheme.onErrorContainer;
    case 'other':
      return scheme.onPrimaryContainer;
  }
}
