/** A decimal text as a number; anything unreadable counts as 0, as the app reads it. */
export function num(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A number as text: whole values without a point, others in their shortest exact form. */
export function numberText(value: number): string {
  const rounded = Math.round(value * 1e6) / 1e6;
  return Object.is(rounded, -0) ? '0' : String(rounded);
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
