/*
 * Checks what a sync pull returns: a full snapshot when there is no usable cursor, and otherwise
 * the changes made after it. The server_time of one pull is the cursor for the next. The tests
 * share one company and their records pile up, so order counts: the first group expects no
 * receipts at all, and the large group, which inserts 10,000 of them, has to run after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRecords } from './helpers/bulk_records.js';
import {
  managerCollections,
  samplePayloads,
  sharedCollections,
  supervisorCollections,
} from './helpers/payloads.js';
import { statementsDuring } from './helpers/rows_read.js';
import { type ApiReply, type Session, TestServer } from './helpers/test_server.js';

let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Hodh'));
});

afterAll(async () => {
  await server.stop();
});

const ids = (changes: { upserts: { id: string }[] } | undefined) => (changes?.upserts ?? []).map((r) => r.id);

describe('a pull without a cursor it can go on from', () => {
  // The sessions sit behind functions because the table is built before beforeAll signs anyone in.
  it.each([
    ['manager', () => manager, managerCollections],
    ['supervisor', () => supervisor, supervisorCollections],
  ])(
    'gives the %s a full snapshot naming every readable collection, removed records left out',
    async (_r, who, own) => {
      const machine = await server.create(manager, 'notebooks/machines');
      await server.call('DELETE', `notebooks/machines/${machine.id}/`, { token: manager.access });
      const pulled = await server.pull(who());
      expect(pulled.full).toBe(true);
      expect(Object.keys(pulled.collections).sort()).toEqual(
        ['notebooks/mercury', ...sharedCollections, ...own].sort(),
      );
      // A full snapshot names a collection even when it holds nothing.
      expect(pulled.collections['notebooks/receipts']).toEqual({ upserts: [], deleted_ids: [] });
      expect(pulled.collections['notebooks/machines'].deleted_ids).toEqual([]);
      expect(ids(pulled.collections['notebooks/machines'])).not.toContain(machine.id);
    },
  );

  it.each([
    [
      'of another company',
      async () => (await server.pull((await server.company('Other')).manager)).server_time,
    ],
    ['from beyond the present', async () => '999999999'],
  ])('treats a cursor %s as none', async (_what, cursorOf) => {
    const pulled = await server.pull(manager, await cursorOf());
    expect(pulled.full).toBe(true);
    // An unusable cursor must give the same collections as no cursor, not an error or an empty set
    // of changes.
    expect(pulled.collections).toEqual((await server.pull(manager)).collections);
  });
});

describe('a pull after a cursor', () => {
  it('carries every change since, removals by both ids, however old the cursor', async () => {
    const old = (await server.pull(supervisor)).server_time;
    const machine = await server.create(manager, 'notebooks/machines');
    for (let i = 0; i < 30; i++) await server.create(manager, 'notebooks/debsh');
    // Removed by its client_id, yet the pull must report the server's id as well, since a device
    // may know the record by either. The machine was also created after the cursor, and still
    // appears only as a removal.
    await server.call('DELETE', `notebooks/machines/${machine.client_id}/`, { token: manager.access });
    const income = await server.create(supervisor, 'administration/supervisor/income');
    const pulled = await server.pull(supervisor, old);
    expect(pulled.full).toBe(false);
    expect(pulled.collections['notebooks/machines']).toEqual({
      upserts: [],
      deleted_ids: [machine.id, machine.client_id],
    });
    expect(ids(pulled.collections['notebooks/debsh'])).toHaveLength(30);
    expect(ids(pulled.collections['administration/supervisor/income'])).toEqual([income.id]);
    // Unlike a full snapshot, this names just the collections that changed.
    expect(Object.keys(pulled.collections).sort()).toEqual([
      'administration/supervisor/income',
      'notebooks/debsh',
      'notebooks/machines',
    ]);
    expect((await server.pull(supervisor, pulled.server_time)).collections).toEqual({});
  });
});

describe('a large pull', () => {
  const count = 10_000;
  let lastId = '';

  beforeAll(async () => {
    const ids = await insertRecords(
      server,
      manager,
      'notebooks/receipts',
      Array.from({ length: count }, (_, i) => ({
        ...samplePayloads['notebooks/receipts'],
        customer_name: `Customer ${i}`,
      })),
    );
    lastId = ids[count - 1];
  }, 120_000);

  it('lets a write go through while it is read, and holds each record once as it was when it began', async () => {
    const { result, reads } = await statementsDuring(async () => {
      // fetch resolves once the headers arrive, so the PATCH is sent before the body has been
      // read. The body is parsed only after the write has been answered.
      const response = await fetch(new URL('sync/pull/', server.baseUrl), {
        headers: { authorization: `Bearer ${manager.access}` },
      });
      const patched = await server.call('PATCH', `notebooks/receipts/${lastId}/`, {
        token: manager.access,
        body: { customer_name: 'Changed meanwhile' },
      });
      return { patched, pulled: ((await response.json()) as ApiReply['body']).data };
    });
    expect(result.patched.status).toBe(200);
    const receipts = result.pulled.collections['notebooks/receipts'].upserts as { id: string }[];
    expect(new Set(receipts.map((r) => r.id)).size).toBe(count);
    // The patched record is the last one inserted, so pages read in seq order reach it late. It
    // must still show its old name and version 1, as the pull began before the write.
    expect(receipts.find((r) => r.id === lastId)).toMatchObject({
      customer_name: `Customer ${count - 1}`,
      version: 1,
    });
    const pageReads = reads.flatMap((r, i) => (/ORDER BY seq LIMIT/.test(r.sql) ? [i] : []));
    const write = reads.findIndex((r) => /^\s*UPDATE records/.test(r.sql));
    // findIndex gives -1 when no UPDATE was seen, and -1 would pass the next check by itself.
    expect(write).toBeGreaterThan(-1);
    // Shows that the write ran in the middle of the pull. With page reads at 3, 5 and 8, an UPDATE
    // at 6 passes and one at 9 fails.
    expect(write).toBeLessThan(pageReads[pageReads.length - 1]);
    const next = await server.pull(manager, result.pulled.server_time);
    // The cursor stands for the moment the pull began, so a change made during it is delivered by
    // the next pull and not lost.
    expect(next.collections['notebooks/receipts'].upserts).toEqual([result.patched.body.data]);
  });
});
