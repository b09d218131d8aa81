/*
 * Checks the sums of gold cards and the sessions built from settled ones. Totals are compared
 * through `formatGoldSum`, so exact addition and the final rounding are tested together. Session
 * cases cover grouping by number text, ordering, dating, and the split between numbers given on
 * this phone and confirmed ones.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '@/core/utils/decimal';
import { GoldEntry } from './gold_entry';
import { formatGoldSum, goldSessions, goldTotals } from './gold_session';

function card(id: string, fields: Record<string, unknown> = {}): GoldEntry {
  return GoldEntry.fromJson({ id, date: '2025-03-05T10:00:00.000Z', ...fields });
}

describe('gold totals', () => {
  // Rounding comes after the sum and takes a half upward: 1.0005 shows as 1.001. In the sixth case
  // 'abc' adds 0 and ' 1 ' is read as 1, so 2.5 becomes 3.5.
  it.each([
    [['1.5', '2.25', ''], '3.75'],
    [['2', '3'], '5'],
    [['0.1', '0.2'], '0.3'],
    [['1.23456'], '1.235'],
    [['1.0005'], '1.001'],
    [['2.5', 'abc', ' 1 '], '3.5'],
    [['12.000'], '12'],
    [[], '0'],
  ])('sums the weights %j as %s', (weights, shown) => {
    // The same text fills both fields, so one expected value covers the weight and the zakab sums.
    const totals = goldTotals(weights.map((weight, i) => card(`c${i}`, { weight, rakb_count: weight })));
    expect(formatGoldSum(totals.weight)).toBe(shown);
    expect(formatGoldSum(totals.zakab)).toBe(shown);
  });

  it('shows a sum with no fraction without a point, and rounds at three decimals', () => {
    // Rounding carries through all the nines, and the whole result is printed without ".000".
    expect(formatGoldSum(Decimal.parse('1999999999999.9999'))).toBe('2000000000000');
  });
});

describe('the sessions of a safai', () => {
  const settled = (id: string, session: unknown, weight: string, date = '2025-03-05T10:00:00.000Z') =>
    card(id, { is_settled: true, session_no: session, weight, rakb_count: '1', date });

  it('lists sessions by number as integers, highest first; unreadable numbers count as 0', () => {
    const sessions = goldSessions([
      settled('a', '2', '1'),
      settled('b', '10', '1'),
      settled('c', 'x', '1'),
      settled('d', '9', '1'),
      settled('e', '', '1'),
    ]);
    // The ranks are 10, 9, 2, 0 and 0; 'x' precedes '' only because its card came first and the
    // sort is stable. Compared as texts, '9' would come before '10'.
    expect(sessions.map((s) => s.number)).toEqual(['10', '9', '2', 'x', '']);
  });

  it('groups by the exact number text and sums each session, dated by its latest card', () => {
    const [three, other] = goldSessions([
      settled('a', 3, '1.5', '2025-03-01T10:00:00.000Z'),
      settled('b', 3, '2.25', '2025-03-04T10:00:00.000Z'),
      settled('c', ' 3', '1', '2025-03-09T10:00:00.000Z'),
      settled('d', 3, '', '2025-03-02T10:00:00.000Z'),
    ]);
    expect(three.entries.map((e) => e.id)).toEqual(['a', 'b', 'd']);
    expect(formatGoldSum(three.totals.weight)).toBe('3.75');
    // Card d has an empty weight but a count of 1, so it adds nothing to 3.75 and still makes the
    // zakab 3.
    expect(formatGoldSum(three.totals.zakab)).toBe('3');
    expect(three.date.toISOString()).toBe('2025-03-04T10:00:00.000Z');
    // ' 3' ranks as 3 too, but its exact text differs, so it forms a second session and follows in
    // order of first appearance.
    expect(other.number).toBe(' 3');
  });

  it('keeps the cards numbered on this phone apart from the confirmed ones of the same number', () => {
    const sessions = goldSessions([
      settled('mine', 1, '1'),
      card('theirs', { is_settled: true, session_no: 1, weight: '2' }),
      card('waiting', {
        is_settled: true,
        session_no: 1,
        weight: '0.5',
        _numbered_here: true,
        _pending: true,
      }),
      settled('older', 0, '1'),
    ]);
    expect(sessions.map((s) => [s.number, s.waiting, s.entries.map((e) => e.id)])).toEqual([
      ['1', true, ['waiting']],
      ['1', false, ['mine', 'theirs']],
      ['0', false, ['older']],
    ]);
    // Both sessions numbered 1 show the same number, so only `key` can tell them apart.
    expect(new Set(sessions.map((s) => s.key)).size).toBe(3);
    expect(formatGoldSum(sessions[1].totals.weight)).toBe('3');
  });

  it('keeps a card waiting only for an edit or a restore in the session the server numbered', () => {
    // `_pending` alone does not make a session waiting; only the mark for a number given on this
    // phone does, so both cards share one group.
    const sessions = goldSessions([
      card('kept', { is_settled: true, session_no: 2 }),
      card('restored', { is_settled: true, session_no: 2, _pending: true }),
    ]);
    expect(sessions.map((s) => [s.number, s.waiting, s.entries.map((e) => e.id)])).toEqual([
      ['2', false, ['kept', 'restored']],
    ]);
  });
});
