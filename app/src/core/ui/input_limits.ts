/**
 * The longest texts the server accepts. Every input is limited to them: a longer text would be
 * saved on the phone and then refused by the server for good.
 */
export const inputLimits = {
  text: 500,
  /** Free notes (`details`). */
  longText: 5000,
  /** Amounts, counts, weights and prices. */
  amount: 40,
  /** A person's full name and the company's name (the account endpoints). */
  name: 100,
} as const;

/**
 * The server keeps typed amounts below a trillion (so that no total overflows), read as it reads
 * them; a text that is not a number is left to the other checks.
 */
export function withinAmountBound(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return true;
  return Math.abs(Number(trimmed)) < 1e12;
}

/**
 * Whether the amounts a form fills by itself (`computed`) stay below the bound after an edit:
 * a form refuses an edit that would push one to it, as a field refuses such a typed amount, since
 * the server would refuse the record for good.
 */
export function computedWithinAmountBound<K extends string>(
  before: Readonly<Record<K, string>>,
  after: Readonly<Record<K, string>>,
  computed: readonly K[],
): boolean {
  return computed.every((field) => after[field] === before[field] || withinAmountBound(after[field]));
}
