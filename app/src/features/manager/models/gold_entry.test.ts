/*
 * Checks how a stored record becomes a `GoldEntry` and which part of it is written back. `card`
 * builds a minimal record whose only given fields are the id and a valid date, while `stored` is a
 * full one that cases spread and override. The cases go through `fromJson`, so text conversion,
 * flags and date reading are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { GoldEntry } from './gold_entry';

const stored = {
  id: 'local-1',
  client_id: 'local-1',
  date: '2025-03-05T23:59:00.250Z',
  customer_name: 'محمد',
  safai_name: ' الصفاي الكبير ',
  rakb_count: 3,
  weight: '2.5',
  is_settled: true,
  session_no: 3,
  saved_by: 'المدير',
  edited_by: 'Ali',
  _pending: true,
  created_at: '2025-03-05T23:59:01.000Z',
};

function card(id: string, fields: Record<string, unknown> = {}): GoldEntry {
  return GoldEntry.fromJson({ id, date: '2025-03-05T10:00:00.000Z', ...fields });
}

describe('GoldEntry', () => {
  it('reads a stored card, numbers as their text and absent values as empty', () => {
    const entry = GoldEntry.fromJson(stored);
    expect(entry).toMatchObject({
      id: 'local-1',
      customerName: 'محمد',
      safaiName: ' الصفاي الكبير ',
      safaiKey: 'الصفاي الكبير',
      rakbCount: '3',
      weight: '2.5',
      isSettled: true,
      sessionNo: '3',
      savedBy: 'المدير',
      editedBy: 'Ali',
      pending: true,
    });
    expect(entry.date.toISOString()).toBe('2025-03-05T23:59:00.250Z');
    expect(card('x')).toMatchObject({ customerName: '', weight: '', sessionNo: '', isSettled: false });
  });

  // Flags are compared with `=== true`, so truthy values such as 1 or "true" still leave a card
  // open and not pending.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('reads a flag sent as %s as false', (_, value) => {
    const entry = GoldEntry.fromJson({ ...stored, is_settled: value, _pending: value });
    expect([entry.isSettled, entry.pending]).toEqual([false, false]);
  });

  it.each([
    ['absent', undefined],
    ['not a date', 'yesterday'],
  ])('fails to read a card whose date is %s', (_, date) => {
    expect(() => GoldEntry.fromJson({ ...stored, date })).toThrow();
  });

  it('writes exactly its five keys in order, never the settlement or the authors', () => {
    // The `Date` holds only 123 ms; `microsecondsOf` keeps 456 separately, and `isoInstant` joins
    // them again as .123456.
    const json = GoldEntry.fromJson({ ...stored, date: '2025-03-05T10:00:00.123456Z' }).toJson();
    expect(json).toEqual({
      date: '2025-03-05T10:00:00.123456Z',
      customer_name: 'محمد',
      safai_name: ' الصفاي الكبير ',
      rakb_count: '3',
      weight: '2.5',
    });
    // `toEqual` ignores key order, so the order needs this separate check.
    expect(Object.keys(json)).toEqual(['date', 'customer_name', 'safai_name', 'rakb_count', 'weight']);
  });
});
