/*
 * Renders the speed sheet and checks its opening speed, its presets and the labels on its wheel.
 * Each case mounts the sheet through one helper, which records every speed handed to `onChoose`.
 * The preset cases wait for their results, because a selection follows the wheel's scrolling.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultAppSettings } from '../../../settings/models/app_settings.ts';
import { WithTheme } from '../../../shared/widgets/test_theme.tsx';
import { SpeedSelector } from './speed_selector.tsx';

// Unmounts the sheet after each case; otherwise the single-element role queries would find several
// headings.
afterEach(cleanup);

function renderSheet(initialSpeed: number, patch: Partial<{ speedIncrement: number }> = {}) {
  // Filled by later choices too, so a test can keep reading the same array.
  const chosen: number[] = [];
  const settings = defaultAppSettings.playerSettings.copyWith(patch);
  render(
    <WithTheme>
      <SpeedSelector
        settings={settings}
        initialSpeed={initialSpeed}
        onChoose={(s) => chosen.push(s)}
      />
    </WithTheme>,
  );
  return { chosen };
}

describe('SpeedSelector', () => {
  it('opens on the current speed and saves it once', () => {
    const { chosen } = renderSheet(1);
    expect(screen.getByRole('heading').textContent).toBe('Playback Speed: 1.0x');
    expect(screen.getByRole('button', { name: '1.0' }).getAttribute('aria-pressed')).toBe('true');
    // The one entry comes from the effect on mounting; placing the wheel adds none.
    expect(chosen).toEqual([1]);
  });

  // In the second row a step of 0.1 leaves 1.25 off the wheel, yet 1.25 itself must be chosen.
  it.each([
    ['a preset on the wheel', 1, {}, '2.0', 2, '2.0x'],
    [
      'a preset between the wheel’s values keeps its own value',
      1,
      { speedIncrement: 0.1 },
      '1.25',
      1.25,
      '1.25x',
    ],
  ])(
    'taking %s moves the wheel, then selects it',
    async (_case, start, patch, label, speed, title) => {
      const { chosen } = renderSheet(start, patch);
      fireEvent.click(screen.getByRole('button', { name: label }));
      // The selection comes after a 300 ms scroll and a 50 ms pause.
      await waitFor(() =>
        expect(screen.getByRole('heading').textContent).toBe(`Playback Speed: ${title}`),
      );
      expect(screen.getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe('true');
      expect(screen.getByRole('button', { name: '1.0' }).getAttribute('aria-pressed')).toBe(
        'false',
      );
      // The choice is handed on by an effect after the sheet shows it.
      await waitFor(() => expect(chosen.at(-1)).toBe(speed));
    },
  );

  it('labels the wheel’s items at every quarter, with the decimals', () => {
    renderSheet(1);
    const wheel = screen.getByRole('listbox', { name: 'Speeds' });
    const item = wheel.querySelector('[data-speed="1.25"]');
    expect(item?.textContent).toBe('1.25');
    // `data-speed` has two decimals, hence "1.10".
    expect(wheel.querySelector('[data-speed="1.10"] [aria-hidden="true"]')).not.toBeNull();
  });
});
