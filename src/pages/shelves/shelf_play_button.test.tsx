/*
 * Checks the play button on its own, without a store or a real book: which icon and name its flags
 * give, which ring its progress gives, and that a press stays with the button. The first two are
 * tables of cases drawn through one helper, while the press test builds its own tree to put a
 * clickable parent around the button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WithTheme } from '../../shared/widgets/test_theme.tsx';
import { ShelfPlayButton, type ShelfProgress } from './shelf_play_button.tsx';

function renderButton(
  flags: { current: boolean; playing: boolean; finished: boolean },
  progress: ShelfProgress = null,
  onPress = () => {},
) {
  return render(
    <WithTheme>
      <ShelfPlayButton
        heroTag="library_item_play_button_li_1"
        progress={progress}
        onPress={onPress}
        {...flags}
      />
    </WithTheme>,
  );
}

// Each lookup by role expects a single button, so one left over from an earlier case would make it
// throw.
afterEach(cleanup);

describe('ShelfPlayButton', () => {
  // The name is Pause only when current and playing are both true; a finished book that is not
  // current changes its icon to replay but is still named Play.
  it.each([
    // current, playing, finished → icon, label
    [true, true, false, 'pause', 'Pause'],
    [true, false, false, 'play', 'Play'],
    [true, false, true, 'play', 'Play'], // the loaded book resumes even when it was finished
    [false, false, true, 'replay', 'Play'],
    [false, false, false, 'play', 'Play'],
  ])('current %s, playing %s, finished %s shows %s', (current, playing, finished, icon, label) => {
    const { container } = renderButton({ current, playing, finished });
    expect(screen.getByRole('button', { name: label })).toBeDefined();
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    expect(container.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe(
      'library_item_play_button_li_1',
    );
  });

  it.each<[string, ShelfProgress, string | null]>([
    ['no progress record', null, null],
    ['a known progress', { value: 0.25 }, '25'],
    ['a record without progress', { value: null }, 'spinning'],
  ])('with %s shows the ring %s', (_, progress, ring) => {
    renderButton({ current: false, playing: false, finished: false }, progress);
    // The full ring drawn behind a known progress has no test id, so this finds at most one: 0.25
    // becomes 0.25 * 100, read back as '25'.
    const shown = screen.queryByTestId('progress-ring');
    // A missing ring cannot pass as spinning: the optional chain would then give undefined, which
    // toBeNull rejects.
    if (ring === null) expect(shown).toBeNull();
    else if (ring === 'spinning') expect(shown?.getAttribute('aria-valuenow')).toBeNull();
    else expect(shown?.getAttribute('aria-valuenow')).toBe(ring);
  });

  it('answers a press without opening the tile under it', () => {
    const onPress = vi.fn();
    const onTile = vi.fn();
    render(
      <WithTheme>
        <div onClick={onTile}>
          <ShelfPlayButton
            heroTag="t"
            progress={null}
            current={false}
            playing={false}
            finished={false}
            onPress={onPress}
          />
        </div>
      </WithTheme>,
    );
    // The click bubbles, so the parent's handler would run too if the button did not stop it.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onTile).not.toHaveBeenCalled();
  });
});
