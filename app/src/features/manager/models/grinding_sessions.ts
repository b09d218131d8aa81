import { groupInOrder } from '@/core/utils/group_in_order';
import type { GrindingEntry } from './grinding_entry';

/** The cards of one session, in list order. */
export interface GrindingSession {
  /** The trimmed session name; empty for the cards without a session. */
  key: string;
  entries: GrindingEntry[];
}

/** The whole number a session name stands for; nothing when it is not one. Exact at any size. */
function sessionNumber(name: string): bigint | undefined {
  const key = name.trim();
  return /^[+-]?\d+$/.test(key) ? BigInt(key) : undefined;
}

/**
 * Groups cards by session key, each group in list order; numbered sessions in ascending order
 * (a key that is not a whole number counts as 0), the cards without a session last.
 */
export function groupSessions(entries: readonly GrindingEntry[]): GrindingSession[] {
  const groups = groupInOrder(entries, (entry) => entry.sessionKey);
  const order = (key: string) => sessionNumber(key) ?? 0n;
  return [...groups]
    .map(([key, grouped]) => ({ key, entries: grouped }))
    .sort((a, b) => {
      if (a.key === '' || b.key === '') return a.key === '' ? (b.key === '' ? 0 : 1) : -1;
      const x = order(a.key);
      const y = order(b.key);
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/**
 * The number of the next session: one more than the largest numbered session, archived cards
 * included (a restored card must not land in a newer session of its number), 1 when none.
 */
export function nextSessionNumber(sessionNames: Iterable<string>): string {
  let largest = 0n;
  for (const name of sessionNames) {
    const n = sessionNumber(name);
    if (n !== undefined && n > largest) largest = n;
  }
  return String(largest + 1n);
}
