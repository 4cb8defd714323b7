/*
 * Renders a small component that logs the hook's value at each render, first over a fake set of
 * media queries and then over the default one. The log shows both the values and how many renders
 * happened, while the fake's listener counts show that subscriptions are dropped.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { act } from 'react';
import { FakeMediaQueries, type MediaQueries } from '../../platform/media_queries.ts';
import { useMediaQuery } from './use_media_query.ts';

const dark = '(prefers-color-scheme: dark)';
const contrast = '(prefers-contrast: more)';

function Shown(props: {
  readonly query: string;
  readonly queries?: MediaQueries;
  readonly rendered: boolean[];
}) {
  const matches = useMediaQuery(props.query, props.queries);
  props.rendered.push(matches);
  return null;
}

describe('useMediaQuery', () => {
  it('has the value at the first render, follows its changes, and stops listening when gone', () => {
    const fake = new FakeMediaQueries();
    fake.set(dark, true);
    const rendered: boolean[] = [];
    const view = render(<Shown query={dark} queries={fake.queries} rendered={rendered} />);
    // A page painted dark from its first frame, never light first.
    expect(rendered).toEqual([true]);

    act(() => fake.set(dark, false));
    // Another query's change is not this one's.
    act(() => fake.set(contrast, true));
    // Exactly two entries: the change to the other query caused no third render.
    expect(rendered).toEqual([true, false]);

    view.rerender(<Shown query={contrast} queries={fake.queries} rendered={rendered} />);
    expect(rendered.at(-1)).toBe(true);
    // The new query makes a new watch, so the hook leaves the old subscription and joins one for
    // the new query.
    expect([fake.listening(dark), fake.listening(contrast)]).toEqual([0, 1]);

    view.unmount();
    expect(fake.listening(contrast)).toBe(0);
  });

  it("reads the browser's media queries by default", () => {
    const rendered: boolean[] = [];
    // A viewport wider than one pixel matches the minimum and not the maximum, hence true, then
    // false.
    render(<Shown query="(min-width: 1px)" rendered={rendered} />);
    render(<Shown query="(max-width: 1px)" rendered={rendered} />);
    expect(rendered).toEqual([true, false]);
  });
});
