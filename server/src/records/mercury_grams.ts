import { exactDecimal, exactText } from './numbers.js';

/**
 * Grams of mercury held exactly as whole micrograms: the ledger books amounts to six decimals,
 * and sums of many entries never drift the way binary floating point does (0.1 + 0.2, or any
 * amount past nine billion grams with decimals).
 */
export type Micrograms = bigint;

const scale = 6;

/**
 * A decimal text as micrograms, rounded half away from zero past six decimals; anything that is
 * not a plain decimal text counts as 0, as the app reads it.
 */
export function micrograms(value: unknown): Micrograms {
  const exact = exactDecimal(value);
  if (exact.scale <= scale) return exact.units * 10n ** BigInt(scale - exact.scale);
  const divisor = 10n ** BigInt(exact.scale - scale);
  const magnitude = exact.units < 0n ? -exact.units : exact.units;
  const rounded = (magnitude * 2n + divisor) / (divisor * 2n);
  return exact.units < 0n ? -rounded : rounded;
}

/** Micrograms as a gram text: "12.5", "600", "-0.25"; no point for a whole number. */
export function gramsText(value: Micrograms): string {
  return exactText({ units: value, scale });
}

/** Whether a decimal text has more than six decimals once its trailing zeros are dropped. */
export function finerThanMicrograms(text: string): boolean {
  return (text.split('.')[1] ?? '').replace(/0+$/, '').length > scale;
}
