/*
 * Checks the reading of typed decimals and their display as text, by tables of inputs and expected
 * results. Text that is not a finite decimal must read as undefined rather than NaN or zero.
 */
import { describe, expect, it } from 'vitest';
import { numberText, parseDecimal, speedText } from './setting_numbers.ts';

describe('typed numbers', () => {
  it.each([
    ['1.5', 1.5],
    [' 2 ', 2],
    ['+0.75', 0.75],
    ['-3', -3],
    ['.5', 0.5],
    ['1.', 1],
    ['1e1', 10],
    ['2.5E-1', 0.25],
    ['', undefined],
    ['   ', undefined],
    ['0x10', undefined],
    ['1.5abc', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['1,5', undefined],
    ['abc', undefined],
  ])('%j reads as %s', (text, value) => {
    // `1e400` has the shape of a decimal but converts to Infinity, so the finite check refuses it
    // and not the pattern.
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    [1, '1.0', '1.0x'],
    [1.25, '1.25', '1.25x'],
    [0.1, '0.1', '0.1x'],
    [16, '16.0', '16.0x'],
  ])('%s shows as %s', (value, text, speed) => {
    expect(numberText(value)).toBe(text);
    expect(speedText(value)).toBe(speed);
  });
});
