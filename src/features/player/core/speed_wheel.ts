/** The numbers of the speed sheet: the wheel's values, their labels and ticks, the texts. */
import type { PlayerSettings } from '../../../settings/models/app_settings.ts';

/** Integer hundredths, so that multiples are tested exactly (1.1 × 100 is not 110 in floats). */
function hundredths(value: number): number {
  return Math.round(value * 100);
}

/**
 * From the smaller of the smallest preset and the minimum to the larger of the largest preset
 * and the maximum, one value per step, each rounded to two decimals.
 */
export function speedWheelValues(
  settings: Pick<PlayerSettings, 'speedOptions' | 'minSpeed' | 'maxSpeed' | 'speedIncrement'>,
): number[] {
  const presets = settings.speedOptions;
  const low = Math.min(settings.minSpeed, ...presets);
  const high = Math.max(settings.maxSpeed, ...presets);
  if (!(settings.speedIncrement > 0) || !Number.isFinite(low) || !Number.isFinite(high))
    return [low];
  const count = Math.ceil((high - low) / settings.speedIncrement) + 1;
  return Array.from({ length: count }, (_, i) =>
    Number((low + i * settings.speedIncrement).toFixed(2)),
  );
}

/** A speed in its shortest text with at least one decimal: 1 → "1.0", 1.25 → "1.25". */
export function shortSpeedText(speed: number): string {
  const text = String(speed);
  return Number.isInteger(speed) ? `${text}.0` : text;
}

/** The wheel item's label: the whole part and the two decimals ("1" and ".00" for 1). */
export function speedLabelParts(value: number): {
  readonly whole: string;
  readonly decimals: string;
} {
  const [whole = '0', decimals = '00'] = value.toFixed(2).split('.');
  return { whole, decimals: `.${decimals}` };
}

/** The tick's width: 3 px at multiples of 0.5, 2 px at other multiples of 0.25, else 0.5 px. */
export function tickWidth(value: number): number {
  const h = hundredths(value);
  if (h % 50 === 0) return 3;
  if (h % 25 === 0) return 2;
  return 0.5;
}

/** Labels are shown at multiples of 0.25 only. */
export function labelShown(value: number): boolean {
  return hundredths(value) % 25 === 0;
}

/** Where a preset stands on the wheel: its own value, else the first larger one, else the last. */
export function presetIndex(values: readonly number[], preset: number): number {
  const exact = values.indexOf(preset);
  if (exact >= 0) return exact;
  const larger = values.findIndex((value) => value > preset);
  return larger >= 0 ? larger : values.length - 1;
}
