/*
 * Checks the address field on its own, with its text, reachability and hint given as plain props
 * and its callbacks as mocks. Each test draws the field through one helper and then looks it up by
 * role, label or text, as a user or a screen reader would find it. Nothing is asked over the
 * network, since the view only shows the reachability it is handed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Reachability } from './add_new_server_alive_icon.tsx';
import { AddNewServerView } from './add_new_server_view.tsx';

afterEach(cleanup);

function renderField(
  text: string,
  iconAddress: string,
  reachability: Reachability,
  addEnabled = false,
  hint?: string,
) {
  const onAdd = vi.fn();
  const onTextChange = vi.fn();
  render(
    <AddNewServerView
      text={text}
      onTextChange={onTextChange}
      onAdd={onAdd}
      addEnabled={addEnabled}
      iconAddress={iconAddress}
      iconReachability={reachability}
      hint={hint}
    />,
  );
  return { onAdd, onTextChange };
}

describe('AddNewServerView', () => {
  it.each<[string, Reachability, string, boolean]>([
    ['', false, 'Server Status', false],
    ['https://abs.example.com', 'pending', 'Cannot connect to server', true],
    ['https://abs.example.com', 'failed', 'Cannot connect to server', false],
    ['https://abs.example.com', false, 'Cannot connect to server', false],
    ['https://abs.example.com', true, 'Server connected', false],
  ])('the icon of %j with reachability %s says %j', (address, reachability, tooltip, spinner) => {
    renderField(address, address, reachability);
    expect(screen.getByRole('img', { name: tooltip })).toBeTruthy();
    // The pending row shares its tooltip with the failed rows, so the spinner is what tells them
    // apart.
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });

  it.each([
    ['nas:8000', 'https://'],
    ['https://nas:8000', null],
  ])('the text %j shows the prefix %j', (text, prefix) => {
    renderField(text, text, false);
    expect(screen.queryByText('https://') ? 'https://' : null).toBe(prefix);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with adding enabled %s, the button and Enter add %d time(s) each', (enabled, times) => {
    const { onAdd } = renderField(
      'https://abs.example.com',
      'https://abs.example.com',
      enabled,
      enabled,
    );
    const button = screen.getByRole('button', { name: 'Add new server' });
    expect((button as HTMLButtonElement).disabled).toBe(!enabled);
    fireEvent.click(button);
    // The submit event goes to the form without passing the button, so this also covers the form's
    // own check of `addEnabled`, which the disabled button cannot stand in for.
    fireEvent.submit(screen.getByLabelText('Server URI'));
    // One click and one submit: enabled gives 1 * 2 = 2 calls, disabled 0 * 2 = 0.
    expect(onAdd).toHaveBeenCalledTimes(times * 2);
  });

  it('hands every edit to the caller, and asks the browser for addresses typed before', () => {
    const { onTextChange } = renderField('https://', '', false);
    const field = screen.getByLabelText('Server URI');
    expect(field.getAttribute('autocomplete')).toBe('url');
    expect(field.getAttribute('inputmode')).toBe('url');
    fireEvent.change(field, { target: { value: '10.0.0.5:' } });
    expect(onTextChange).toHaveBeenCalledWith('10.0.0.5:');
  });

  it.each([
    ['without a hint', undefined],
    ['with a hint', 'The server refuses this app'],
  ])('%s, the field is labelled, and marked and described by the hint', (_case, hint) => {
    renderField('https://abs.example.com', 'https://abs.example.com', false, false, hint);
    const field = screen.getByRole('textbox', { name: 'Server URI' });
    expect(field.getAttribute('aria-invalid')).toBe(String(hint !== undefined));
    const described = field.getAttribute('aria-describedby');
    // Without a hint there is no describing element, so both sides are undefined; with one, the
    // described element must hold exactly the hint's text.
    expect(described ? document.getElementById(described)?.textContent : undefined).toBe(hint);
  });

  it("shows the status icon's tooltip under a long press, and names the icon by it", () => {
    // The long press is timed, so the clock is faked before the field is drawn and then moved on
    // by hand.
    vi.useFakeTimers();
    try {
      renderField('https://abs.example.com', 'https://abs.example.com', true);
      const icon = screen.getByRole('img', { name: 'Server connected' });
      const press = new Event('pointerdown', { bubbles: true });
      // A plain Event has no pointerType, so it is put on before the dispatch to make the press a
      // touch.
      Object.assign(press, { pointerType: 'touch' });
      act(() => {
        icon.dispatchEvent(press);
        vi.advanceTimersByTime(700);
      });
      expect(screen.getByRole('tooltip').textContent).toBe('Server connected');
      act(() => {
        fireEvent.keyDown(document, { key: 'Escape' });
      });
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      // Restored even when an assertion throws, or later tests would run on the faked clock.
      vi.useRealTimers();
    }
  });
});
