/*
 * Checks the partial UPDATE built by `rewriteRecord` against real scratch databases with the app's
 * own schema. Each case derives a new row from the shared `stored` row and compares the columns
 * named in the statement with an expected list. It then applies the change once as a rewrite and
 * once as a whole write, and compares the two tables. A last test covers the edges, an unchanged
 * row and a changed key.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteOpener } from '../platform/sqlite_node';
import { offlineSchema } from './offline_schema';
import { putRow, rewriteRow } from './offline_tables';
import { RecordRow, type RecordRowFields, rewriteRecord } from './record_row';

// A rewrite of a stored row sets only the columns that change, and stores what a whole write would.

const stored = new RecordRow({
  collection: 'notebooks/debsh',
  id: 'r1',
  serverId: 's1',
  serverVersion: 3,
  payload: {
    id: 's1',
    date: '2026-03-01T08:00:00.000Z',
    created_at: '2026-03-01T08:00:00.000Z',
    updated_at: '2026-03-01T08:00:00.000Z',
    customer_name: 'Élise',
    details: 'du matin',
    is_completed: false,
  },
});

async function database() {
  const driver = await new MemorySqliteOpener().scratch();
  driver.ensureSchema(offlineSchema);
  return driver;
}

/**
 * `set` is compared as an ordered list, so it follows the order of `recordColumns`, which
 * `rewriteRecord` walks by index: `server_id` comes before `is_archived` whatever the order in
 * `changes`.
 */
const cases: { name: string; changes: Partial<RecordRowFields>; set: string[] }[] = [
  {
    name: 'an edit of a field no list reads',
    changes: {
      payload: { ...stored.payload, details: 'du soir', updated_at: '2026-03-02T09:00:00.000Z' },
      dirty: true,
    },
    set: ['payload', 'updated_at', 'dirty'],
  },
  {
    name: 'a new date and a flag set',
    changes: { payload: { ...stored.payload, date: '2026-04-01T08:00:00.000Z', is_completed: true } },
    set: ['payload', 'list_date', 'list_time', 'list_flags'],
  },
  {
    name: 'a name whose folding changes',
    changes: { payload: { ...stored.payload, customer_name: 'ÉMILE' } },
    set: ['payload', 'list_folded'],
  },
  {
    name: 'archived, with the server id and version',
    changes: { isArchived: true, archivedByMe: true, serverId: 's2', serverVersion: 4 },
    set: ['server_id', 'is_archived', 'archived_by_me', 'server_version'],
  },
];

describe('rewriting a stored row', () => {
  it.each(cases)(
    '$name: sets only what changes and stores what a whole write stores',
    async ({ changes, set }) => {
      const row = stored.with(changes);
      const statement = rewriteRecord(stored, row);
      expect(
        statement?.sql
          .match(/SET (.*) WHERE/)?.[1]
          .split(', ')
          .map((s) => s.replace(' = ?', '')),
      ).toEqual(set);

      const [rewritten, whole] = [await database(), await database()];
      // `refetch` is set to 1 in both databases because `putRecordParams` gives no value for it:
      // the comparison then also shows that neither way of writing clears the mark.
      for (const driver of [rewritten, whole]) {
        putRow(driver, stored);
        driver.run('UPDATE records SET refetch = 1');
      }
      rewriteRow(rewritten, stored, row);
      putRow(whole, row);
      const read = (driver: typeof whole) => driver.all('SELECT * FROM records');
      expect(read(rewritten)).toEqual(read(whole));
      expect(read(rewritten)[0]).toMatchObject({ refetch: 1 });
    },
  );

  it('writes nothing when nothing changes, and refuses another key', async () => {
    // The copied payload is another object with the same keys in the same order; columns are
    // compared as JSON text, so it counts as unchanged.
    expect(rewriteRecord(stored, stored.with({ payload: { ...stored.payload } }))).toBeUndefined();
    const driver = await database();
    putRow(driver, stored);
    expect(() => rewriteRow(driver, stored, stored.with({ id: 'r2' }))).toThrow();
    expect(driver.all('SELECT id FROM records')).toEqual([{ id: 'r1' }]);
  });
});
