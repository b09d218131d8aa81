import { Decimal } from '@/core/utils/decimal';
import { groupInOrder } from '@/core/utils/group_in_order';
import type { GoldEntry } from './gold_entry';

/** The weight and zakab of some cards, summed exactly from the typed texts. */
export interface GoldTotals {
  weight: Decimal;
  zakab: Decimal;
}

/** A text that is not a number (the empty text too) adds 0. */
export function goldTotals(entries: readonly GoldEntry[]): GoldTotals {
  let weight = Decimal.zero;
  let zakab = Decimal.zero;
  for (const e of entries) {
    weight = weight.plus(Decimal.parse(e.weight));
    zakab = zakab.plus(Decimal.parse(e.rakbCount));
  }
  return { weight, zakab };
}

/** A total as shown: at most three decimals, no trailing zeros, no point for a whole number. */
export function formatGoldSum(value: Decimal): string {
  return value.rounded(3).toString();
}

/** A finished session of a safai: its settled cards under one number. */
export interface GoldSession {
  /** Tells sessions apart (a number waiting for the server beside the same number confirmed). */
  key: string;
  /** The session number as the cards hold it. */
  number: string;
  /**
   * Settled on this phone and not yet confirmed: the number is this phone's. Its cards are never
   * counted with cards the server has confirmed under the same number.
   */
  waiting: boolean;
  /** In the order they were given. */
  entries: GoldEntry[];
  totals: GoldTotals;
  /** The latest date of its cards. */
  date: Date;
}

/** The latest of the cards' dates. */
function latestDate(entries: readonly GoldEntry[]): Date {
  let latest = entries[0].date;
  for (const e of entries) if (e.date.getTime() > latest.getTime()) latest = e.date;
  return latest;
}

/** A session number read as an integer for ordering; anything else counts as 0. */
function sessionRank(number: string): number {
  return /^\s*[+-]?\d+\s*$/.test(number) ? Number.parseInt(number, 10) : 0;
}

/**
 * The settled cards grouped by their session number (the exact text), the cards waiting for the
 * server apart from the confirmed ones; highest number first, numbers compared as integers, a
 * waiting session before a confirmed one of the same number. Other sessions whose numbers compare
 * equal keep the order in which their first card came.
 */
export function goldSessions(settled: readonly GoldEntry[]): GoldSession[] {
  const groups = groupInOrder(
    settled,
    (entry) => `${entry.numberedHere ? 'waiting' : 'confirmed'} ${entry.sessionNo}`,
  );
  return [...groups]
    .map(([key, entries]) => ({
      key,
      number: entries[0].sessionNo,
      waiting: entries[0].numberedHere,
      entries,
      totals: goldTotals(entries),
      date: latestDate(entries),
    }))
    .sort((a, b) => sessionRank(b.number) - sessionRank(a.number) || Number(b.waiting) - Number(a.waiting));
}
