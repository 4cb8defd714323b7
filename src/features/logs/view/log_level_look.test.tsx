/*
 * Pins the icon, the avatar colour and the icon colour chosen for log levels, using a light scheme
 * built from the brand seed. The expected colours are read from the same scheme the theme is made
 * from, so the table checks which colour role is picked and survives a change of seed.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Level } from '../../../logging/logger.ts';
import { muiThemeFromColors } from '../../../theme/mui_theme.ts';
import { brandSeedColor, colorsFromSeed } from '../../../theme/material_scheme.ts';
import { getLogLevelColor, getLogLevelIcon, getLogLevelTextColor } from './log_level_look.tsx';

const colors = colorsFromSeed(brandSeedColor, 'light');
const theme = muiThemeFromColors(colors, 'light');

/**
 * Material UI puts the icon component's name in the svg's data-testid, for example 'InfoIcon', so
 * the icon can be told without comparing paths. The result is null when no svg is drawn.
 */
function iconName(level: Level): string | null {
  const { container } = render(<>{getLogLevelIcon(level)}</>);
  return container.querySelector('svg')?.getAttribute('data-testid') ?? null;
}

describe('the look of a log level', () => {
  it.each<[Level, string, string, string]>([
    [Level.INFO, 'InfoIcon', colors.surfaceContainerLow, colors.onSurface],
    [Level.WARNING, 'WarningIcon', colors.surfaceBright, colors.onSurface],
    [Level.SEVERE, 'ErrorIcon', colors.errorContainer, colors.onErrorContainer],
    [Level.SHOUT, 'ErrorIcon', colors.errorContainer, colors.onErrorContainer],
    // Lines that do not parse as records read as ALL; they and the fine levels get the beetle.
    [Level.FINE, 'BugReportIcon', colors.primaryContainer, colors.onPrimaryContainer],
    [Level.CONFIG, 'BugReportIcon', colors.primaryContainer, colors.onPrimaryContainer],
    [Level.ALL, 'BugReportIcon', colors.primaryContainer, colors.onPrimaryContainer],
  ])('%s: %s on its colours', (level, icon, avatar, text) => {
    expect(iconName(level)).toBe(icon);
    expect(getLogLevelColor(level, theme)).toBe(avatar);
    expect(getLogLevelTextColor(level, theme)).toBe(text);
  });
});
