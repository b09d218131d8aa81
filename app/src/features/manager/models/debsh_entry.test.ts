/*
 * Checks how a debsh record is read from its stored JSON, written back and placed under a tab,
 * then how the notebook resource treats a record that cannot be read. Reading is lenient about
 * numbers, empty values and flags but strict about the date, which makes the whole record fail.
 * The last test shows the effect: the list skips such a record and the store keeps it.
 */
import { offlineFixture } from '@test/offline/offline_fixture';
import { describe, expect, it } from 'vitest';
import { RecordRow } from '@/core/offline/record_row';
import { NotebookResource } from '../data/notebook_resource';
import { DebshEntry } from './debsh_entry';

/**
 * Mixes the forms a value can arrive in: a number, a number as text, null and empty text. Tests
 * spread it and override single keys.
 */
const stored = {
  id: 'local-1',
  client_id: 'local-1',
  date: '2025-03-05T23:59:00.250Z',
  customer_name: 'محمد',
  rakb_count: 3,
  rakb_load_unit: 2.5,
  rakb_load_bulk: '7.5',
  passengers_count: null,
  passenger_load_unit: '',
  passenger_load_bulk: '',
  debt: '100',
  gold_total: '',
  settlement: '',
  total_costs: '107.5',
  external_debt: '10',
  amount_due: '117.5',
  amount_deposited: '0',
  details: 'صباحا',
  is_completed: false,
  in_park: true,
  saved_by: 'المدير',
  edited_by: 'Ali',
  _pending: true,
  created_at: '2025-03-05T23:59:01.000Z',
};

describe('DebshEntry', () => {
  it('reads a stored record, numbers as their text and absent values as empty', () => {
    const entry = DebshEntry.fromJson(stored);
    expect(entry.id).toBe('local-1');
    expect(entry.date.toISOString()).toBe('2025-03-05T23:59:00.250Z');
    expect(entry.rakbCount).toBe('3');
    expect(entry.rakbLoadUnit).toBe('2.5');
    expect(entry.passengersCount).toBe('');
    expect(entry.inPark).toBe(true);
    expect(entry.savedBy).toBe('المدير');
    expect(entry.editedBy).toBe('Ali');
    expect(entry.pending).toBe(true);
  });

  // Only the boolean true sets a flag; near misses such as 1 or "true" leave it false.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
    ['absent', undefined],
  ])('reads a flag sent as %s as false', (_, value) => {
    // An undefined value still overrides the stored one in the spread, which is how the absent
    // case is made.
    const entry = DebshEntry.fromJson({ ...stored, is_completed: value, in_park: value, _pending: value });
    expect([entry.isCompleted, entry.inPark, entry.pending]).toEqual([false, false, false]);
  });

  // The date has no fallback: a number is refused as firmly as a missing value, since only
  // readable date text will do.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 1741219140000],
    ['not a date', 'yesterday'],
  ])('fails to read a record whose date is %s', (_, date) => {
    expect(() => DebshEntry.fromJson({ ...stored, date })).toThrow();
  });

  it('writes exactly its 18 keys in order, never the common fields', () => {
    const json = DebshEntry.fromJson(stored).toJson();
    // Comparing the key list as an array pins the order too, and shows that id, client_id,
    // saved_by and the other common fields are left out.
    expect(Object.keys(json)).toEqual([
      'date',
      'customer_name',
      'rakb_count',
      'rakb_load_unit',
      'rakb_load_bulk',
      'passengers_count',
      'passenger_load_unit',
      'passenger_load_bulk',
      'debt',
      'gold_total',
      'settlement',
      'total_costs',
      'external_debt',
      'amount_due',
      'amount_deposited',
      'is_completed',
      'in_park',
      'details',
    ]);
    // The count stored as the number 3 goes out as the text '3', and the null count as empty text.
    expect(json).toMatchObject({ rakb_count: '3', passengers_count: '', is_completed: false, in_park: true });
  });

  // Microseconds survive the round trip, though a JavaScript Date holds only milliseconds; when
  // they are zero, three digits are written. With an offset, 11:00:00.5+01:00 becomes
  // 10:00:00.500Z.
  it.each([
    ['whole milliseconds', '2025-03-05T10:00:00.000Z', '2025-03-05T10:00:00.000Z'],
    ['no fraction', '2025-03-05T10:00:00Z', '2025-03-05T10:00:00.000Z'],
    ['microseconds', '2025-03-05T10:00:00.123456Z', '2025-03-05T10:00:00.123456Z'],
    ['zero microseconds', '2025-03-05T10:00:00.123000Z', '2025-03-05T10:00:00.123Z'],
    ['an offset', '2025-03-05T11:00:00.5+01:00', '2025-03-05T10:00:00.500Z'],
  ])('writes the date in UTC with milliseconds (%s)', (_, input, output) => {
    expect(DebshEntry.fromJson({ ...stored, date: input }).toJson().date).toBe(output);
  });

  // Completion wins over the park: a record with both flags is listed as completed.
  it.each([
    [false, false, 'inProgress'],
    [true, false, 'park'],
    [false, true, 'completed'],
    [true, true, 'completed'],
  ] as const)('lists in_park=%s is_completed=%s under %s', (inPark, isCompleted, tab) => {
    expect(DebshEntry.fromJson({ ...stored, in_park: inPark, is_completed: isCompleted }).tab).toBe(tab);
  });
});

describe('the debsh notebook resource', () => {
  it('lists the records it can read and keeps an unreadable one stored and untouched', async () => {
    const offline = offlineFixture('+222 36 00 00 01');
    // list() awaits the first sync and then nudges the engine; both do nothing here, so the test
    // needs no server.
    const engine = { ensureFirstSync: async () => {}, nudge: () => {} };
    const resource = new NotebookResource('notebooks/debsh', DebshEntry.fromJson, { ...offline, engine });
    // Without a date, fromJson throws on this record.
    const broken = { id: 'bad', customer_name: 'no date', created_at: '2025-03-06T00:00:00.000Z' };
    await offline.store.put(
      new RecordRow({ collection: 'notebooks/debsh', id: 'bad', serverId: 'srv-9', payload: broken }),
    );
    await offline.store.put(
      new RecordRow({
        collection: 'notebooks/debsh',
        id: 'good',
        serverId: 'srv-1',
        payload: { ...stored, id: 'good' },
      }),
    );

    expect((await resource.list()).map((e) => e.id)).toEqual(['good']);
    expect((await offline.store.get('notebooks/debsh', 'bad'))?.payload).toEqual(broken);
    // Skipping the unreadable record must not queue a change that would carry it to the server.
    expect(await offline.ops.all()).toEqual([]);
  });
});
