/*
 * Checks the outlined field through the DOM it renders: the label's `data-shrink` and
 * `data-focused` attributes, the input's attributes and the document's active element. Most cases
 * go through one helper that renders a themed field and hands back its input and label; the
 * re-enabling case renders by itself because it needs `rerender`. Fired focus events drive the
 * field's state without moving real focus, so the active element changes only when the field calls
 * `focus()`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldAdornment, OutlinedField, type OutlinedFieldProps } from './outlined_field.tsx';
import { WithTheme } from './test_theme.tsx';

// The label is looked up in the whole document, so a field left mounted by an earlier test would
// be found first.
afterEach(cleanup);

/**
 * `props` is spread last and so overrides the empty value and the label; finding the input by name
 * also proves that the label is tied to it.
 */
function renderField(props: Partial<OutlinedFieldProps> = {}) {
  render(
    <WithTheme>
      <OutlinedField label="Address" value="" onChange={() => {}} {...props} />
    </WithTheme>,
  );
  const input = screen.getByRole('textbox', { name: 'Address' });
  const label = document.querySelector('label');
  if (!label) throw new Error('no label');
  return { input, label };
}

describe('OutlinedField', () => {
  it.each<[string, Partial<OutlinedFieldProps>, boolean, boolean]>([
    ['empty', {}, false, false],
    ['empty and focused', {}, true, true],
    ['with text', { value: 'nas' }, false, true],
    [
      'beside a start adornment',
      { startAdornment: <FieldAdornment position="start">x</FieldAdornment> },
      false,
      true,
    ],
    ['disabled, though focused', { disabled: true }, true, false],
  ])('%s, the label floats into the notch: %s', (_case, props, focus, floated) => {
    const { input, label } = renderField(props);
    if (focus) fireEvent.focus(input);
    expect(label.getAttribute('data-shrink')).toBe(String(floated));
    // In the disabled row focus is fired, yet `true && false` expects no attribute.
    expect(label.hasAttribute('data-focused')).toBe(focus && props.disabled !== true);
  });

  it('loses the float and the focus colour when the focus leaves an empty field', () => {
    const { input, label } = renderField();
    fireEvent.focus(input);
    fireEvent.blur(input);
    expect(label.getAttribute('data-shrink')).toBe('false');
    expect(label.hasAttribute('data-focused')).toBe(false);
  });

  it('is not focused once enabled again after being disabled while focused', () => {
    const field = (disabled: boolean) => (
      <WithTheme>
        <OutlinedField label="Address" value="" onChange={() => {}} disabled={disabled} />
      </WithTheme>
    );
    const { rerender } = render(field(false));
    const label = document.querySelector('label');
    fireEvent.focus(screen.getByRole('textbox', { name: 'Address' }));
    // No blur is fired here: the field must drop its focus state while rendering disabled, or the
    // empty field's label would float again after the next rerender.
    rerender(field(true));
    rerender(field(false));
    expect(label?.getAttribute('data-shrink')).toBe('false');
  });

  it('focuses the input for a tap on the outline beside the text, not for one on an adornment', () => {
    const onClick = vi.fn();
    const { input } = renderField({
      endAdornment: (
        <FieldAdornment position="end">
          <button type="button" onClick={onClick}>
            Go
          </button>
        </FieldAdornment>
      ),
    });
    // This click bubbles to the box, whose handler ignores it because the target is the button.
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onClick).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(input);
    const box = input.parentElement;
    if (!box) throw new Error('no box');
    fireEvent.click(box);
    expect(document.activeElement).toBe(input);
  });

  it("runs the input's own focus handlers beside its own, and keeps its attributes", () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    const { input } = renderField({ htmlInput: { type: 'url', onFocus, onBlur } });
    // The given type replaces the default `text`, as the attributes are spread after it.
    expect(input.getAttribute('type')).toBe('url');
    fireEvent.focus(input);
    fireEvent.blur(input);
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });
});
