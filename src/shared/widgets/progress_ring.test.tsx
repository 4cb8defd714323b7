import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressRing } from './progress_ring.tsx';
import { WithTheme } from './test_theme.tsx';

afterEach(cleanup);

// The ring of the default thickness is 2π × 20.2 long in its 44-unit box.
const length = 2 * Math.PI * 20.2;

describe('ProgressRing', () => {
  it.each<[number | undefined, string | null, string]>([
    [0, '0', `${length.toFixed(3)}px`],
    [25, '25', `${(0.75 * length).toFixed(3)}px`],
    [100, '100', '0.000px'],
    // Without a value it spins, read out without one, its length drawn by its animation.
    [undefined, null, ''],
  ])('filled to %s: read out as %s, the ring left open by %s', (value, spoken, open) => {
    render(
      <WithTheme>
        <ProgressRing size={24} value={value} aria-label="Loading" />
      </WithTheme>,
    );
    const ring = screen.getByRole('progressbar', { name: 'Loading' });
    expect(ring.getAttribute('aria-valuenow')).toBe(spoken);
    expect(ring.getAttribute('aria-valuemax')).toBe(spoken === null ? null : '100');
    expect(ring.querySelector('circle')?.style.strokeDashoffset).toBe(open);
    // A ring with a value starts at the top.
    expect(ring.style.transform).toBe(value === undefined ? '' : 'rotate(-90deg)');
    expect([ring.style.width, ring.style.height]).toEqual(['24px', '24px']);
  });
});
