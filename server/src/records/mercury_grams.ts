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
  const text = typeof value === 'string' ? value.trim() : '';
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || !/\d/.test(text)) return 0n;
  const [, sign, whole, fraction = ''] = match;
  let units = BigInt(`${whole || '0'}${fraction.slice(0, scale).padEnd(scale, '0')}`);
  if ((fraction[scale] ?? '0') >= '5') units += 1n;
  return sign === '-' ? -units : units;
}

/** Micrograms as a gram text: "12.5", "600", "-0.25"; no point for a whole number. */
export function gramsText(value: Micrograms): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, -scale);
  const fraction = digits.slice(-scale).replace(/0+$/, '');
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && text !== '0' ? `-${text}` : text;
}

/** Whether a decimal text has more than six decimals once its trailing zeros are dropped. */
export function finerThanMicrograms(text: string): boolean {
  return (text.split('.')[1] ?? '').replace(/0+$/, '').length > scale;
}
