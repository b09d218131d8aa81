import { mercuryGrams } from './mercury_ledger';

/** Whether a hand-made stock change adds mercury or takes it away. */
export type StockMode = 'add' | 'remove';

/** A stock change as the user typed it. */
export interface StockChange {
  /** Grams, trimmed. */
  amount: string;
  /** Trimmed; may be empty. */
  note: string;
  mode: StockMode;
}

/** The server books quantities below a trillion grams, to six decimals at most. */
const largest = mercuryGrams('1000000000000');

/**
 * A quantity the server books: a decimal number above 0, with at most six decimals (trailing
 * zeros aside) and below a trillion.
 */
export function isValidStockAmount(text: string): boolean {
  const trimmed = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return false;
  const fraction = (trimmed.split('.')[1] ?? '').replace(/0+$/, '');
  const grams = mercuryGrams(trimmed);
  return grams.sign > 0 && fraction.length <= 6 && largest.minus(grams).sign > 0;
}
