/** A decimal text as a number; anything unreadable counts as 0, as the app reads it. */
export function num(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A number as text, rounded to six decimals: whole values without a point. */
export function numberText(value: number): string {
  // toFixed rounds the decimal expansion; scaling by 1e6 first would add float noise to large values.
  const rounded = Number(value.toFixed(6));
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** A decimal held exactly: `units` / 10^`scale`. Totals of typed amounts are summed this way. */
export interface ExactDecimal {
  units: bigint;
  scale: number;
}

const zero: ExactDecimal = { units: 0n, scale: 0 };

/** A decimal text read exactly, as `num` reads it: anything unreadable counts as 0. */
export function exactDecimal(value: unknown): ExactDecimal {
  const text = typeof value === 'string' ? value.trim() : '';
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || !/\d/.test(text)) return zero;
  const fraction = match[3] ?? '';
  const units = BigInt(`${match[2] || '0'}${fraction}`);
  return { units: match[1] === '-' ? -units : units, scale: fraction.length };
}

export function exactSum(values: ExactDecimal[]): ExactDecimal {
  const scale = Math.max(0, ...values.map((v) => v.scale));
  const units = values.reduce((sum, v) => sum + v.units * 10n ** BigInt(scale - v.scale), 0n);
  return { units, scale };
}

export function exactTimes(value: ExactDecimal, factor: number): ExactDecimal {
  return { units: value.units * BigInt(factor), scale: value.scale };
}

export function exactNegated(value: ExactDecimal): ExactDecimal {
  return { units: -value.units, scale: value.scale };
}

/** The shortest text of an exact decimal: "12.5", "600", "-0.25". */
export function exactText(value: ExactDecimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = digits.slice(digits.length - value.scale).replace(/0+$/, '');
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && text !== '0' ? `-${text}` : text;
}

/** Canonical form of a positive decimal text ("010.50" → "10.5", ".5" → "0.5"); null when it is not one. */
export function canonicalDecimal(text: string): string | null {
  // The app accepts what a decimal keyboard can type, including ".5" and "5.".
  const match = /^(?:(\d+)(?:\.(\d*))?|\.(\d+))$/.exec(text.trim());
  if (!match) return null;
  const whole = (match[1] ?? '0').replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? match[3] ?? '').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/**
 * Amounts are typed texts. Any that reads as a number (as the app reads it, exponents included) is
 * kept below a trillion, so no total of a company's records can overflow to "Infinity" or lose
 * its units. Texts that are not numbers count as 0 and are left alone.
 */
export const amountBound = 1e12;

export function withinAmountBound(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return true;
  return Math.abs(Number(trimmed)) < amountBound;
}
