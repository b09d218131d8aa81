/*
 * Checks that a pull applied from its raw bytes leaves the same database as the same reply applied
 * as an object, and that a refused or broken reply changes nothing. Each test starts from the rows
 * `phone` stores, feeds the reply in pieces to `applyPullBytes`, then compares snapshots taken by
 * `stateOf`. The reply and the stored rows are matched so that one pull writes, deletes, drops and
 * skips records.
 */
import { gzipSync } from 'node:zlib';
import { offlineFixture } from '@test/offline/offline_fixture';
import { describe, expect, it } from 'vitest';
import { RecordRow } from './record_row';

const debsh = 'notebooks/debsh';
const utf8 = (text: string) => new TextEncoder().encode(text);

/** A reply's text cut into pieces of `size` bytes, as a connection may deliver it. */
function pieces(text: string, size: number): Uint8Array[] {
  // The text is encoded before it is cut, so a small size can split an Arabic letter, two bytes in
  // UTF-8, between two pieces.
  return split(utf8(text), size);
}

/** Bytes cut into pieces of `size`. */
function split(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.slice(at, at + size));
  return out;
}

/**
 * The `c-` ids match no stored row, so the pull has to fall back to the server id to find `held`.
 */
const record = (id: string, fields: object = {}) => ({
  id,
  client_id: `c-${id}`,
  date: '2026-03-01T08:00:00.000Z',
  customer_name: `عميل ${id}`,
  version: 1,
  ...fields,
});

/**
 * `gone` is deleted by name, while `stale` goes only because `full` is true and no list mentions
 * it. `held` is offered with another customer name, which must not replace the local one.
 */
const data = {
  collections: {
    [debsh]: {
      upserts: [
        record('s1'),
        record('s2', { is_completed: true }),
        record('held', { customer_name: 'server' }),
      ],
      deleted_ids: ['gone'],
    },
    'notebooks/gold': { upserts: [] },
  },
  singletons: { admin_balance: { cash: '9' } },
  server_time: 'c7',
  full: true,
};

/** A database with a clean row the pull deletes, a clean one a full pull no longer holds, and a dirty one. */
async function phone() {
  const f = offlineFixture('22000000');
  for (const [id, dirty] of [
    ['gone', false],
    ['stale', false],
    ['held', true],
  ] as const) {
    await f.store.put(
      new RecordRow({ collection: debsh, id, serverId: id, payload: { id, customer_name: 'local' }, dirty }),
    );
  }
  return f;
}

async function stateOf(f: Awaited<ReturnType<typeof phone>>) {
  // Sorting the triples compares them as text, id first, so the order in which rows were written
  // cannot make two equal states differ.
  const rows = (await f.store.rows(debsh, true)).map((row) => [row.id, row.payload.customer_name, row.dirty]);
  return {
    rows: rows.sort(),
    cursor: await f.store.stateValue('cursor'),
    balance: await f.store.stateJson('singleton_admin_balance'),
    refetch: await f.db.call('refetchTargets', { limit: 10 }),
  };
}

describe('applying a pull from its bytes', () => {
  // `1 << 20` is 1,048,576 bytes, more than the whole reply, so it stays in one piece. Pieces of 7
  // bytes cut through keys, values and the gzip header.
  it.each([
    ['in its envelope, in one piece', { success: true, data, message: '' }, 1 << 20, 'json'],
    ['in its envelope, in pieces of 7 bytes', { success: true, data, message: '' }, 7, 'json'],
    ['without an envelope', data, 64, 'json'],
    ['in gzip, in one piece', { success: true, data, message: '' }, 1 << 20, 'gzip'],
    ['in gzip, in pieces of 7 bytes', { success: true, data, message: '' }, 7, 'gzip'],
  ] as const)('does what applying the reply read whole does: %s', async (_, body, size, encoding) => {
    // Each way of applying gets its own database, since a second pull on the same one would find
    // `gone` and `stale` already removed.
    const whole = await phone();
    const counts = await whole.store.applyPull(data);
    const fromBytes = await phone();
    const text = JSON.stringify(body);
    const bytes = encoding === 'gzip' ? split(gzipSync(text), size) : pieces(text, size);
    const outcome = await fromBytes.store.applyPullBytes(bytes, encoding);
    expect(outcome).toEqual({ counts });
    // Written are `s1` and `s2`, removed are `gone` and `stale`. `held` counts as skipped once:
    // the skip marks it as held, so the full snapshot pass leaves it out.
    expect(counts).toEqual({ written: 2, removed: 2, skipped: 1 });
    expect(await stateOf(fromBytes)).toEqual(await stateOf(whole));
  });

  it('moves the bytes to the database instead of copying them', async () => {
    const f = await phone();
    const body = pieces(JSON.stringify({ success: true, data }), 100);
    await f.store.applyPullBytes(body);
    // A buffer that has been transferred reads as length 0 on the sending side, so the caller must
    // not use the pieces again afterwards.
    expect(body.every((piece) => piece.byteLength === 0)).toBe(true);
  });

  it("applies nothing of a reply whose envelope says it failed, and answers the server's message", async () => {
    const f = await phone();
    const before = await stateOf(f);
    const body = pieces(JSON.stringify({ success: false, data: null, message: 'Compte suspendu' }), 5);
    expect(await f.store.applyPullBytes(body)).toEqual({ refused: 'Compte suspendu' });
    expect(await stateOf(f)).toEqual(before);
  });

  // The cut falls inside the `server_time` key, after every record, and the unquoted `s2` comes
  // after a good `s1`. The number 5 is valid JSON, so only the check on each upsert rejects it,
  // and the transaction has to undo `s1`.
  it.each([
    ['cut short', JSON.stringify({ success: true, data }).slice(0, -20)],
    ['a broken record after good ones', JSON.stringify({ success: true, data }).replace('"s2"', 's2')],
    [
      'a record that is not an object',
      JSON.stringify({
        success: true,
        data: { ...data, collections: { [debsh]: { upserts: [record('s1'), 5] } } },
      }),
    ],
  ])(
    'applies nothing of a reply %s: the records written before it and the cursor stay as they were',
    async (_, text) => {
      const f = await phone();
      // An earlier cursor is set so that a kept one (`c6`) can be told from the one in the reply
      // (`c7`).
      await f.store.setStateValue('cursor', 'c6');
      const before = await stateOf(f);
      await expect(f.store.applyPullBytes(pieces(text, 50))).rejects.toThrow();
      expect(await stateOf(f)).toEqual(before);
    },
  );
});
