/** Numbers as the settings pages read them from typed text and show them. */
import { formatReal } from 'quorbit';

// An optional sign, digits with an optional point, an optional exponent. `Number()` alone would
// also take "", "0x10" and "Infinity", and `parseFloat` takes "1.5abc".
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a typed text stands for, or none; white space around it is ignored. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The shortest text that reads back as the same number, with a fraction for whole ones ("1.0"). */
export function numberText(value: number): string {
  return formatReal(value);
}

/** A speed as shown on the pages: "1.25x". */
export function speedText(speed: number): string {
  return `${numberText(speed)}x`;
}
