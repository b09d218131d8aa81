/*
 * Checks that a grinding card is read from a stored record and written back with its own fields,
 * in a fixed order and with the same instant. The cases start from `stored` and override one field
 * at a time, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { GrindingEntry } from './grinding_entry';

/**
 * `coarse_count` is a number, `mercury_returned` is null and `pressing` is absent, so one record
 * covers the three conversions to text.
 */
const stored = {
  id: 'local-1',
  client_id: 'local-1',
  date: '2026-03-05T23:59:30.250123Z',
  session_name: ' 3 ',
  customer_name: 'Sidi',
  coarse_count: 12,
  machine_number: '4',
  mercury_weight: '100',
  mercury_returned: null,
  saved_by: 'المدير',
  edited_by: 'Ali',
  _pending: true,
  created_at: '2026-03-05T23:59:31.000Z',
};

describe('GrindingEntry', () => {
  it('reads a stored card, numbers as their text and absent values as empty, and writes its 8 keys in order', () => {
    const entry = GrindingEntry.fromJson(stored);
    expect(entry).toMatchObject({
      id: 'local-1',
      sessionName: ' 3 ',
      sessionKey: '3',
      coarseCount: '12',
      mercuryReturned: '',
      pressing: '',
      savedBy: 'المدير',
      editedBy: 'Ali',
      pending: true,
    });
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual([
      'date',
      'session_name',
      'customer_name',
      'coarse_count',
      'machine_number',
      'mercury_weight',
      'mercury_returned',
      'pressing',
    ]);
    // Written back with the instant it came with, microseconds included.
    expect(json).toMatchObject({
      date: '2026-03-05T23:59:30.250123Z',
      session_name: ' 3 ',
      coarse_count: '12',
    });
  });

  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['absent', undefined],
  ])('reads a pending mark sent as %s as false', (_, value) => {
    expect(GrindingEntry.fromJson({ ...stored, _pending: value }).pending).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['a number', 1741219200000],
    ['not a date', 'yesterday'],
  ])('cannot be read with a date %s', (_, date) => {
    // The spread lets even an undefined `date` replace the valid one. The read sits inside a
    // function so that `toThrow` can catch its error.
    expect(() => GrindingEntry.fromJson({ ...stored, date })).toThrow();
  });
});
