/*
 * Checks how stored records become lists: which tab holds them, what the search finds, their
 * order, the windows and the counts. `stored` fills a database, `query` supplies a neutral query
 * to vary, and `listed` reads the first tab through the `readList` procedure. Counts follow the
 * tab, search and date range, while the total ignores all three and leaves out only records that
 * no list can show.
 */
import { offlineFixture } from '@test/offline/offline_fixture';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import type { ListQuery, RecordWhere } from './record_list';
import { RecordRow } from './record_row';

const notes = 'notebooks/notes';

/** A local database holding these records (clean, as pulled), dated 5 March unless they say. */
async function stored(records: JsonObject[], archived: string[] = []) {
  const f = offlineFixture('22000000');
  for (const [i, record] of records.entries()) {
    // The index becomes the seconds of `created_at`, so among records of the same date a later one
    // in the array is newer and is listed first. The record's own fields are spread last and
    // override these defaults.
    const payload: JsonObject = {
      date: '2025-03-05T10:00:00.000Z',
      created_at: `2025-03-01T00:00:${String(i).padStart(2, '0')}Z`,
      ...record,
    };
    const id = String(payload.id);
    await f.store.put(new RecordRow({ collection: notes, id, payload, isArchived: archived.includes(id) }));
  }
  return f;
}

/**
 * One tab without conditions and an empty search let every listable record through, so each test
 * states only what it narrows.
 */
const query = (fields: Partial<ListQuery> = {}): ListQuery => ({
  tabs: [{}],
  search: { text: '', fields: ['name', 'remark'] },
  ...fields,
});

/** The ids of the first tab's records under `q`, in list order, and the counts. */
async function listed(f: ReturnType<typeof offlineFixture>, q: ListQuery) {
  // Only the first tab gets a window, yet `counts` has an entry for every tab. The limit of 100 is
  // above what any test here stores, so the ids are the whole tab.
  const page = await f.db.call('readList', {
    ...q,
    collection: notes,
    windows: [{ tab: 0, offset: 0, limit: 100 }],
  });
  return { ids: page.windows[0].map((p) => p.id), counts: page.counts, total: page.total };
}

describe('record list', () => {
  it.each<[string, RecordWhere, string[]]>([
    ['every record', {}, ['t', 'f', 'n', 's', 'a', 'b']],
    ['a field that is true', { done: true }, ['t']],
    // Absent, false, and a text that reads "true" are not true.
    ['a field that is not true', { done: false }, ['f', 'n', 's', 'a', 'b']],
    ['two conditions', { done: false, parked: true }, ['f']],
    ['a text without the blanks around it', { safai: { trimmed: 'Safai A' } }, ['a']],
    ['an absent text as empty', { safai: { trimmed: '' } }, ['t', 'f', 'n', 's']],
  ])('a tab of %s', async (_, where, ids) => {
    // The lists come out in the reverse of this order, `t` first and `b` last. The blanks around
    // `Safai A` include a no-break space, which trimming plain spaces alone would leave, and
    // `Safai AB` shows that the match is on the whole text, not its start.
    const f = await stored([
      { id: 'b', safai: 'Safai AB' },
      { id: 'a', safai: '\u00a0 Safai A\t' },
      { id: 's', done: 'true' },
      { id: 'n' },
      { id: 'f', done: false, parked: true },
      { id: 't', done: true },
    ]);
    expect(await listed(f, query({ tabs: [where] }))).toEqual({ ids, counts: [ids.length], total: 6 });
  });

  // Case has to be folded beyond ASCII in both directions, which SQLite's built-in `lower()` does
  // not do by default. Quotes and backslashes must match as typed, although JSON text stores them
  // escaped.
  it.each([
    ['a query in another case, trimmed', '  NORTH ', ['b']],
    ['an accented capital written small', 'élodie', ['e']],
    ['a small accented letter written as a capital', 'ÉCOLE', ['e']],
    ['Arabic', 'فاطمة', ['a']],
    ['quotes and backslashes', 'say "hi" \\o/', ['q']],
    ['a text only in a field not searched', 'mariem', []],
    ['a text across two fields', 'road élodie', []],
    ['nothing', 'zouerate', []],
  ])('finds %s', async (_, text, ids) => {
    const f = await stored([
      { id: 'a', name: 'فاطمة بنت محمد' },
      { id: 'b', name: 'Badr', remark: 'north road' },
      { id: 'e', name: 'Élodie', remark: "près de l'école" },
      { id: 'q', name: 'Quote', remark: 'they say "hi" \\o/' },
      { id: 'm', name: 'Sidi', saved_by: 'Mariem' },
    ]);
    const found = await listed(f, query({ search: { text, fields: ['name', 'remark'] } }));
    // Sorted because only the matches are checked here, not their order.
    expect(found.ids.sort()).toEqual(ids);
    // The total is before the search.
    expect(found.total).toBe(5);
  });

  it('lists newest first by date then creation, only readable dates, never the archived', async () => {
    // The two `made` records share the default date, so `created_at` decides between them.
    // `archived` has the latest date and would lead the list if it were let in.
    const f = await stored(
      [
        { id: 'older', date: '2025-03-04T23:00:00.000Z' },
        { id: 'made-first', created_at: '2025-03-01T00:00:00Z' },
        { id: 'made-later', created_at: '2025-03-02T00:00:00Z' },
        { id: 'newest', date: '2025-03-06T00:00:00.000Z' },
        { id: 'undated', date: 'soon' },
        { id: 'archived', date: '2025-03-07T00:00:00.000Z' },
      ],
      ['archived'],
    );
    // Of the six stored, `undated` and `archived` are missing from the total too, not just from
    // the ids.
    expect(await listed(f, query())).toEqual({
      ids: ['newest', 'made-later', 'made-first', 'older'],
      counts: [4],
      total: 4,
    });
  });

  it('reads windows that cover the list once each, records of the same instant included', async () => {
    // Date and creation time are equal for all ten, so neither can order them. Without a further
    // fixed tie-break, one window could repeat a record that another had shown and miss a third.
    const f = await stored(
      Array.from({ length: 10 }, (_, i) => ({ id: `r${i}`, created_at: '2025-03-01T00:00:00Z' })),
    );
    // The offsets give windows of 3, 3, 3 and 1 records. Ten ids, all different, mean that none
    // was repeated or lost.
    const windows = [0, 3, 6, 9].map((offset) => ({ tab: 0, offset, limit: 3 }));
    const page = await f.db.call('readList', { ...query(), collection: notes, windows });
    const ids = page.windows.flat().map((p) => p.id);
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
    // A window read on its own must agree with the same window read together with the others,
    // since a list may be filled in by later reads.
    const again = await f.db.call('readWindow', { ...query(), collection: notes, window: windows[1] });
    expect(again.map((p) => p.id)).toEqual(page.windows[1].map((p) => p.id));
  });

  it('counts every tab under the date range, from its first instant to the one it stops before', async () => {
    const f = await stored([
      { id: 'before', date: '2025-03-04T23:59:59.999Z', done: true },
      { id: 'first', date: '2025-03-05T00:00:00.000Z', done: true },
      { id: 'last', date: '2025-03-05T23:59:59.999Z' },
      { id: 'after', date: '2025-03-06T00:00:00.000Z' },
    ]);
    // Months count from 0 in `Date.UTC`, so 2 is March. `first` lies exactly on `from` and is
    // counted; `after` lies exactly on `until` and is not.
    const period = { from: Date.UTC(2025, 2, 5), until: Date.UTC(2025, 2, 6) };
    expect(await listed(f, query({ tabs: [{ done: false }, { done: true }], period }))).toEqual({
      ids: ['last'],
      counts: [1, 1],
      total: 4,
    });
  });

  it('follows a local edit: the record moves to the tab of its new values', async () => {
    const f = await stored([{ id: 'a' }, { id: 'b' }]);
    const tabs = [{ done: false }, { done: true }];
    // Counting once before the edit means that a result kept from this read would show up below as
    // stale counts.
    expect((await listed(f, query({ tabs }))).counts).toEqual([2, 0]);
    await f.db.call('writeUpdate', {
      collection: notes,
      id: 'a',
      changes: { done: true },
      stamps: {},
      keepArchiveFlags: true,
      opId: 'op-1',
      now: '2025-03-05T12:00:00.000Z',
    });
    expect((await listed(f, query({ tabs }))).counts).toEqual([1, 1]);
  });

  it.each([
    ['list', ['c', 'b', 'a']],
    ['ids', ['a', 'c', 'b']],
  ] as const)(
    'picks records by id in %s order, leaving out the unknown and the archived',
    async (order, ids) => {
      const f = await stored(
        [
          { id: 'a', date: '2025-03-01T00:00:00.000Z' },
          { id: 'b', date: '2025-03-02T00:00:00.000Z' },
          { id: 'c', date: '2025-03-03T00:00:00.000Z' },
          { id: 'x', date: '2025-03-04T00:00:00.000Z' },
        ],
        ['x'],
      );
      // `list` order gives newest first, `c`, `b`, `a`, whatever order was asked for; `ids` order
      // follows the request. `gone` has no row and `x` is archived, and both are dropped without
      // leaving a gap.
      const picked = await f.db.call('readRecords', {
        collection: notes,
        ids: ['a', 'gone', 'x', 'c', 'b'],
        order,
      });
      expect(picked.map((p) => p.id)).toEqual(ids);
    },
  );

  it('refuses a field name that is not a plain name', async () => {
    const f = await stored([{ id: 'a' }]);
    // The name holds a quote and a bracket, characters that would end a quoted key early. It has
    // to be refused with an error, not treated as a field that no record has.
    await expect(listed(f, query({ tabs: [{ 'a"]': true }] }))).rejects.toThrow('Not a field name');
  });
});
