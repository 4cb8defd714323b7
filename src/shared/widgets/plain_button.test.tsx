/*
 * Presses, touches and focuses a PlainButton through DOM events and checks the ripples it then
 * draws. Each test renders through renderButton, which gives the button a fixed geometry, moves
 * fake time with later, and reads the outcome back through ripples. The ripples are read from the
 * DOM, not from component state, so the checks depend on the nesting of the spans and on their
 * data attributes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainButton, type PlainButtonProps } from './plain_button.tsx';
import { WithTheme } from './test_theme.tsx';

afterEach(cleanup);
// The fake clock must be in place before a test renders, so that the button's timeouts land on it;
// the function returned here runs after each test and restores the real one.
beforeEach(() => {
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

/** A 200 × 100 button at (10, 20): jsdom lays nothing out. */
function renderButton(props: Partial<PlainButtonProps> = {}) {
  render(
    <WithTheme>
      <PlainButton aria-label="Open" {...props} />
    </WithTheme>,
  );
  const button = screen.getByRole('button', { name: 'Open' });
  // Both measures are needed: the rectangle turns a pointer position into one inside the button
  // and gives its centre, while clientWidth and clientHeight decide how far a ripple must reach.
  button.getBoundingClientRect = () => new DOMRect(10, 20, 200, 100);
  Object.defineProperty(button, 'clientWidth', { value: 200 });
  Object.defineProperty(button, 'clientHeight', { value: 100 });
  return button;
}

/** The ripples shown: position and size from their style, and whether each is let go. */
function ripples(button: HTMLElement) {
  // The outer span is the layer and its children are the ripples; the fading mark sits one level
  // deeper, on a ripple's own child.
  return Array.from(button.querySelectorAll(':scope > span > span')).map((ripple) => {
    const style = (ripple as HTMLElement).style;
    return {
      left: parseFloat(style.left),
      top: parseFloat(style.top),
      size: parseFloat(style.width),
      pulsate: ripple.hasAttribute('data-pulsate'),
      leaving: ripple.firstElementChild?.hasAttribute('data-leaving') ?? false,
    };
  });
}

/**
 * Timeouts that fire here set state, so act is needed to have the result rendered before the next
 * check.
 */
const later = (millis: number) =>
  act(() => {
    vi.advanceTimersByTime(millis);
  });

describe('PlainButton', () => {
  // A press at (70, 60) is (60, 40) inside the button. The farther sides are 140 and 60 away, so
  // the size is the diagonal of 2 × 140 + 2 = 282 and 2 × 60 + 2 = 122.
  it.each<[string, Partial<PlainButtonProps>, { x: number; y: number }, number]>([
    // From the point pressed, large enough to reach the farthest corner.
    ['from the point pressed', {}, { x: 60, y: 40 }, Math.hypot(282, 122)],
    // From the centre, as wide as the button's mean, made odd.
    ['from the centre of a round button', { centerRipple: true }, { x: 100, y: 50 }, 0],
  ])('spreads its ripple %s', (_case, props, centre, size) => {
    const button = renderButton(props);
    fireEvent.mouseDown(button, { clientX: 70, clientY: 60 });
    // A size of 0 stands for the centred formula: √((2 × 40000 + 10000) / 3) ≈ 173.2, which is no
    // even number and so gets no 1 added.
    const expectedSize = size || Math.sqrt((2 * 200 ** 2 + 100 ** 2) / 3);
    const [ripple] = ripples(button);
    expect(ripple?.size).toBeCloseTo(expectedSize);
    expect(ripple?.left).toBeCloseTo(centre.x - expectedSize / 2);
    expect(ripple?.top).toBeCloseTo(centre.y - expectedSize / 2);
  });

  it('lets a ripple fade when let go, and drops it once faded', () => {
    const button = renderButton();
    fireEvent.mouseDown(button, { clientX: 70, clientY: 60 });
    fireEvent.mouseUp(button);
    expect(ripples(button).map((ripple) => ripple.leaving)).toEqual([true]);
    later(549);
    expect(ripples(button)).toHaveLength(1);
    later(1);
    expect(ripples(button)).toEqual([]);
  });

  it.each<[string, (button: HTMLElement) => void, boolean[]]>([
    ['a finger that rests shows its ripple after a moment', () => later(80), [false]],
    [
      'a tap quicker than that still shows one, which fades',
      (button) => {
        // Released at 79 ms, the waiting ripple is added at once and let go by a zero timeout,
        // which later(0) runs.
        fireEvent.touchEnd(button);
        later(0);
      },
      [true],
    ],
    [
      'a finger that scrolls shows none',
      (button) => {
        fireEvent.touchMove(button);
        later(200);
      },
      [],
    ],
    [
      'the mouse press the browser makes of a touch adds none',
      (button) => {
        later(80);
        fireEvent.mouseDown(button, { clientX: 70, clientY: 60 });
      },
      [false],
    ],
  ])('under a finger, %s', (_case, then, leaving) => {
    const button = renderButton();
    fireEvent.touchStart(button, { touches: [{ clientX: 70, clientY: 60 }] });
    later(79);
    expect(ripples(button)).toEqual([]);
    then(button);
    expect(ripples(button).map((ripple) => ripple.leaving)).toEqual(leaving);
  });

  it('pulses while the keyboard focuses it, spreads on Space, and lets go on blur', () => {
    const button = renderButton({ focusRipple: true });
    const matches = vi.spyOn(button, 'matches').mockReturnValue(true);
    act(() => {
      button.focus();
    });
    expect(ripples(button).map((ripple) => [ripple.pulsate, ripple.leaving])).toEqual([
      [true, false],
    ]);
    // Space lets go the oldest held ripple, the pulse, before adding the spreading one, hence this
    // order.
    fireEvent.keyDown(button, { key: ' ' });
    expect(ripples(button).map((ripple) => [ripple.pulsate, ripple.leaving])).toEqual([
      [true, true],
      [false, false],
    ]);
    // Must change before the blur, which ends the keyboard focus only when the selector no longer
    // matches.
    matches.mockReturnValue(false);
    act(() => {
      button.blur();
    });
    later(550);
    expect(ripples(button)).toEqual([]);
  });

  it('shows no pulse for a focus that a tap gave it', () => {
    const button = renderButton({ focusRipple: true });
    vi.spyOn(button, 'matches').mockReturnValue(false);
    act(() => {
      button.focus();
    });
    expect(ripples(button)).toEqual([]);
  });

  it('when disabled, takes no press, no focus and shows no ripple', () => {
    const onClick = vi.fn();
    const button = renderButton({ disabled: true, onClick });
    fireEvent.mouseDown(button, { clientX: 70, clientY: 60 });
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(ripples(button)).toEqual([]);
    expect([button.hasAttribute('disabled'), button.tabIndex]).toEqual([true, -1]);
  });

  it('runs the handlers it is given besides its own, and submits no form unless asked', () => {
    const onMouseDown = vi.fn();
    const onTouchStart = vi.fn();
    const button = renderButton({ onMouseDown, onTouchStart });
    fireEvent.touchStart(button, { touches: [{ clientX: 70, clientY: 60 }] });
    fireEvent.mouseDown(button, { clientX: 70, clientY: 60 });
    expect([onMouseDown.mock.calls.length, onTouchStart.mock.calls.length]).toEqual([1, 1]);
    expect(button.getAttribute('type')).toBe('button');
  });
});
