import { groupInOrder } from '@/core/utils/group_in_order';
import type { GoldEntry } from './gold_entry';

/** The cards of one safai, as the gold notebook lists it. */
export interface GoldSafai {
  /** The trimmed safai name; empty for the cards without one. */
  key: string;
  /** In the order they were given. */
  entries: GoldEntry[];
  /** The cards not yet in a session. */
  openCount: number;
}

/**
 * Groups cards by trimmed safai name, each group keeping the cards' order. Named safais come by
 * name (character codes, ascending), the nameless one last.
 */
export function groupGoldSafais(entries: readonly GoldEntry[]): GoldSafai[] {
  const groups = groupInOrder(entries, (entry) => entry.safaiKey);
  return [...groups]
    .sort(([a], [b]) => {
      if (a === '' || b === '') return (a === '' ? 1 : 0) - (b === '' ? 1 : 0);
      return a < b ? -1 : a > b ? 1 : 0;
    })
    .map(([key, list]) => ({ key, entries: list, openCount: list.filter((e) => !e.isSettled).length }));
}
