/*
 * Checks how gold cards are gathered into safais, how the groups are ordered and how open cards
 * are counted. Cards are built through `GoldEntry.fromJson`, so the grouping key comes from the
 * real trimming of the name.
 */
import { describe, expect, it } from 'vitest';
import { GoldEntry } from './gold_entry';
import { groupGoldSafais } from './gold_safai';

function card(id: string, fields: Record<string, unknown> = {}): GoldEntry {
  return GoldEntry.fromJson({ id, date: '2025-03-05T10:00:00.000Z', ...fields });
}

describe('the safais of the gold notebook', () => {
  it.each([
    ['names differing only by blanks are one safai', ['A', ' A', 'A\t'], [['A', 3]]],
    [
      'blank names form the nameless safai, listed last',
      ['', 'B', '  ', 'A'],
      [
        ['A', 1],
        ['B', 1],
        ['', 2],
      ],
    ],
    [
      'names come by character code',
      ['b', 'B', 'a', 'é'],
      [
        ['B', 1],
        ['a', 1],
        ['b', 1],
        ['é', 1],
      ],
    ],
  ])('%s', (_, names, expected) => {
    // Each name becomes one card, and the result is cut down to key and group size; '' and '  '
    // both trim to the empty key, giving ['', 2].
    const safais = groupGoldSafais(names.map((name, i) => card(`c${i}`, { safai_name: name })));
    expect(safais.map((s) => [s.key, s.entries.length])).toEqual(expected);
  });

  it('keeps the cards in list order and counts the open ones; a safai all settled has none', () => {
    const [first, second] = groupGoldSafais([
      card('a1', { safai_name: 'A' }),
      card('b1', { safai_name: 'B', is_settled: true, session_no: 1 }),
      card('a2', { safai_name: 'A ', is_settled: true, session_no: 1 }),
      card('b2', { safai_name: 'B', is_settled: true, session_no: 2 }),
      card('a3', { safai_name: 'A' }),
    ]);
    expect(first.entries.map((e) => e.id)).toEqual(['a1', 'a2', 'a3']);
    // Of a1, a2 and a3 only a2 is settled, which leaves 2 open; "A " joined the group by its
    // trimmed name.
    expect(first.openCount).toBe(2);
    expect([second.entries.length, second.openCount]).toEqual([2, 0]);
  });
});
