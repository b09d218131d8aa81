/*
 * Checks that a write carrying an idempotency key takes effect once, however often and however
 * late it is sent again. The tests send a write, repeat it under the same key, and compare the
 * replies; the sync cursor or a later read then shows whether stored data moved. One company with
 * a manager and a supervisor serves all the tests, so records pile up and assertions compare
 * against a cursor or a record made in the same test. The clock moves only in the last group,
 * which also replaces the supervisor's session.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePayloads } from './helpers/payloads.js';
import { type Session, TestServer } from './helpers/test_server.js';

let server: TestServer;
let manager: Session;
/**
 * Reassigned by the expiry tests after they move the clock. The manager's session is not renewed
 * there, so a test added after them that uses it would run with a token about two months old.
 */
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Tagant'));
});

afterAll(async () => {
  await server.stop();
});

interface Write {
  method: string;
  path: string;
  session: Session;
  body?: unknown;
}

const send = (write: Write, key: string) =>
  server.call(write.method, write.path, { token: write.session.access, body: write.body, key });

/**
 * The position reached by a full pull. Taken before and after a step, equal values stand for
 * "nothing was written in between"; passed back to pull, it limits the reply to later changes.
 */
const cursor = async () => (await server.pull(manager)).server_time as string;

describe('an operation sent again', () => {
  // Each case is a function because the table is built while tests are being collected, before
  // beforeAll has filled in server and the sessions. Calling it inside the test also gives every
  // run a record of its own.
  const writes: [string, () => Promise<Write>][] = [
    [
      'create',
      async () => ({
        method: 'POST',
        path: 'notebooks/debsh/',
        session: manager,
        body: { ...samplePayloads['notebooks/debsh'], client_id: randomUUID() },
      }),
    ],
    [
      'update',
      async () => {
        // The version from the create reply becomes base_version, so the first send is accepted as
        // an edit of the current record.
        const r = await server.create(manager, 'notebooks/receipts');
        return {
          method: 'PATCH',
          path: `notebooks/receipts/${r.client_id}/`,
          session: manager,
          body: { region: 'South', base_version: r.version },
        };
      },
    ],
    [
      'archive',
      async () => {
        const r = await server.create(supervisor, 'notebooks/grinding');
        return { method: 'DELETE', path: `notebooks/grinding/${r.client_id}/`, session: supervisor };
      },
    ],
    [
      'remove',
      async () => {
        const r = await server.create(manager, 'notebooks/machines');
        return { method: 'DELETE', path: `notebooks/machines/${r.client_id}/`, session: manager };
      },
    ],
    [
      'restore',
      async () => {
        // A restore needs an archived record, so this one is created and deleted first, without a
        // key. The delete addresses it by id and the restore by client_id.
        const r = await server.create(manager, 'notebooks/debsh');
        await server.call('DELETE', `notebooks/debsh/${r.id}/`, { token: manager.access });
        return {
          method: 'POST',
          path: 'notebooks/archive/',
          session: supervisor,
          body: { notebook: 'debsh', id: r.client_id },
        };
      },
    ],
    [
      'settle',
      async () => {
        // A random safai_name keeps this gold record apart from others in the shared company.
        const g = await server.create(manager, 'notebooks/gold', { safai_name: `Safai ${randomUUID()}` });
        return { method: 'POST', path: 'notebooks/gold/settle/', session: supervisor, body: { ids: [g.id] } };
      },
    ],
    [
      'mercury stock',
      async () => ({
        method: 'POST',
        path: 'notebooks/mercury/',
        session: supervisor,
        body: { amount: '3', type: 'add' },
      }),
    ],
  ];

  it.each(writes)('%s: answered with the first reply, applied once', async (_name, prepare) => {
    const write = await prepare();
    const key = randomUUID();
    const first = await send(write, key);
    // The first send has to succeed, or the comparison below would prove nothing: a refused write
    // leaves no reply to repeat.
    expect(first.status).toBeLessThan(300);
    // Read after the first send, so the check at the end covers the repeat alone.
    const after = await cursor();
    const again = await send(write, key);
    // Status and data must match; the message is left out of the comparison.
    expect({ status: again.status, data: again.body.data }).toEqual({
      status: first.status,
      data: first.body.data,
    });
    expect(await cursor()).toBe(after);
  });

  // A PUT replaces a value, so running an old copy again would quietly restore it. For the
  // balance, cash goes to 100, then 250 under a new key, then the 100 request arrives again: its
  // reply still shows the first result, while the GET must show 250. Sessions are wrapped in
  // functions because they are not set yet when this table is built.
  it.each([
    ['administration/balance/', () => manager, { cash: '100', bank: '1' }, { cash: '250', bank: '1' }],
    [
      'administration/supervisor/summary/',
      () => supervisor,
      { amount: '300', start_date: '2026-01-01' },
      { amount: '500', start_date: '2026-01-01' },
    ],
  ])('PUT %s: a late copy does not undo the change made after it', async (path, sessionOf, older, newer) => {
    const session = sessionOf();
    const key = randomUUID();
    const first = await server.call('PUT', path, { token: session.access, body: older, key });
    const second = await server.call('PUT', path, { token: session.access, body: newer, key: randomUUID() });
    const late = await server.call('PUT', path, { token: session.access, body: older, key });
    expect(late.body.data).toEqual(first.body.data);
    const now = await server.call('GET', path, { token: session.access });
    expect(now.body.data).toEqual(second.body.data);
  });

  it('does not bring back the creator\u2019s values over an edit made since', async () => {
    const key = randomUUID();
    const body = { ...samplePayloads['notebooks/debsh'], client_id: randomUUID() };
    const created = await server.call('POST', 'notebooks/debsh/', { token: manager.access, body, key });
    const edited = await server.call('PATCH', `notebooks/debsh/${created.body.data.id}/`, {
      token: supervisor.access,
      body: { customer_name: 'Edited by B', base_version: 1 },
    });
    expect(edited.status).toBe(200);
    // The recorded reply comes back with the values from creation, even though the stored record
    // is at version 2 by now.
    const resent = await server.call('POST', 'notebooks/debsh/', { token: manager.access, body, key });
    expect(resent.body.data).toEqual(created.body.data);
    // Without the operation id (a phone of before), a create re-sent over an edit leaves it too.
    const keyless = await server.call('POST', 'notebooks/debsh/', { token: manager.access, body });
    // With no key the record is recognised by its client_id: the answer is 200 rather than 201,
    // and carries the edited record instead of the one first created.
    expect(keyless.status).toBe(200);
    expect(keyless.body.data).toEqual(edited.body.data);
    const stored = await server.pull(manager);
    const record = stored.collections['notebooks/debsh'].upserts.find(
      (r: { id: string }) => r.id === created.body.data.id,
    );
    expect(record).toMatchObject({ customer_name: 'Edited by B', version: 2 });
  });

  it('does not let a late copy of an edit undo the edit sent after it', async () => {
    const record = await server.create(manager, 'notebooks/debsh');
    const path = `notebooks/debsh/${record.client_id}/`;
    // Versions run 1 at creation, 2 after this edit and 3 after the second one. The late copy
    // still names base 1, so it must be answered from its key before its version is judged.
    const v1 = { customer_name: 'First', base_version: 1, base_updated_at: record.updated_at };
    const k1 = randomUUID();
    // The phone timed out on the first copy and sent it again, then sent its next edit.
    const retried = await server.call('PATCH', path, { token: manager.access, body: v1, key: k1 });
    const v2 = await server.call('PATCH', path, {
      token: manager.access,
      body: { customer_name: 'Second', base_version: 2 },
      key: randomUUID(),
    });
    expect(v2.status).toBe(200);
    const late = await server.call('PATCH', path, { token: manager.access, body: v1, key: k1 });
    expect(late.body.data).toEqual(retried.body.data);
    // An empty patch serves as a read: it returns the record and leaves the version at 3.
    const current = await server.call('PATCH', path, { token: manager.access, body: {} });
    expect(current.body.data).toMatchObject({ customer_name: 'Second', version: 3 });
  });
});

describe('operation ids', () => {
  it('applies copies that arrive at once only once', async () => {
    const key = randomUUID();
    const before = await cursor();
    // The body has no client_id, so the shared key is all that ties the six copies together. All
    // six get 201 with the same id, and the pull since the earlier cursor holds one new entry.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        server.call('POST', 'notebooks/mercury/', {
          token: supervisor.access,
          body: { amount: '1', type: 'remove', note: 'parallel' },
          key,
        }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual([201, 201, 201, 201, 201, 201]);
    expect(new Set(replies.map((r) => r.body.data.id)).size).toBe(1);
    const pulled = await server.pull(manager, before);
    expect(pulled.collections['notebooks/mercury'].upserts).toHaveLength(1);
  });

  it('refuses an id already used for another request with 422, applying nothing', async () => {
    const key = randomUUID();
    await server.call('POST', 'notebooks/mercury/', {
      token: manager.access,
      body: { amount: '1', type: 'add' },
      key,
    });
    const record = await server.create(manager, 'notebooks/debsh');
    // Taken after the keyed mercury write and the new record, so that only the refused patch could
    // move it.
    const before = await cursor();
    const misused = await server.call('PATCH', `notebooks/debsh/${record.id}/`, {
      token: manager.access,
      body: { customer_name: 'Never' },
      key,
      lang: 'fr',
    });
    expect(misused.status).toBe(422);
    expect(misused.body).toMatchObject({ success: false, data: { code: 'idempotency_mismatch' } });
    expect(misused.body.message).toMatch(/opération/);
    expect(await cursor()).toBe(before);
  });

  it('keeps each user\u2019s ids apart', async () => {
    const key = randomUUID();
    const body = { amount: '2', type: 'add' };
    const mine = await server.call('POST', 'notebooks/mercury/', { token: manager.access, body, key });
    // Same key, same body, same company, different user: a 201 with another id shows that keys are
    // held per user, not per company.
    const theirs = await server.call('POST', 'notebooks/mercury/', { token: supervisor.access, body, key });
    expect(theirs.status).toBe(201);
    expect(theirs.body.data.id).not.toBe(mine.body.data.id);
  });

  it('records nothing for a refused write: its repeat is judged again', async () => {
    const record = await server.create(manager, 'notebooks/debsh');
    const path = `notebooks/debsh/${record.id}/`;
    await server.call('PATCH', path, { token: supervisor.access, body: { details: 'B', base_version: 1 } });
    const key = randomUUID();
    // The supervisor's edit has moved the record to version 2, so base 1 conflicts. The second try
    // keeps the key but changes the body; it gets 200 and not the 422 of a reused key, because the
    // refusal left the key unused.
    const refused = await server.call('PATCH', path, {
      token: manager.access,
      body: { details: 'A', base_version: 1 },
      key,
    });
    expect(refused.status).toBe(409);
    const rebased = await server.call('PATCH', path, {
      token: manager.access,
      body: { details: 'A', base_version: 2 },
      key,
    });
    expect(rebased.status).toBe(200);
    expect(rebased.body.data).toMatchObject({ details: 'A', version: 3 });
  });

  it.each([
    ['', 400],
    ['x'.repeat(101), 400],
    ['has space', 400],
    ['x'.repeat(100), 201],
  ])('refuses a malformed id %j', async (key, status) => {
    // Calls fetch directly because server.call leaves the header out when the key is an empty
    // string, and that case would then go untested. The lengths mark the edge: 100 characters
    // pass, 101 do not.
    const r = await fetch(new URL('notebooks/mercury/', server.baseUrl), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${manager.access}`,
        'idempotency-key': key,
      },
      body: JSON.stringify({ amount: '1', type: 'add' }),
    });
    expect(r.status).toBe(status);
  });

  it.each([
    [29, 'answered from the record'],
    [31, 'applied again'],
  ])('after %i days an operation is %s', async (days, _outcome) => {
    const key = randomUUID();
    const body = { amount: '4', type: 'add' };
    const first = await server.call('POST', 'notebooks/mercury/', { token: supervisor.access, body, key });
    // Cases add up on the shared clock, 29 days and then 31 more, but each makes a new key first,
    // so its age is counted from its own write.
    server.advance(days * 24 * 3600_000);
    supervisor = { ...supervisor, ...(await server.login(supervisor.phone)).body.data };
    // An unrelated write at the new time goes in before the repeat, so the old key is looked up
    // after a later operation was recorded.
    await server.call('POST', 'notebooks/mercury/', { token: supervisor.access, body, key: randomUUID() });
    const again = await server.call('POST', 'notebooks/mercury/', { token: supervisor.access, body, key });
    // At 29 days the ids must be equal, at 31 they must differ.
    expect(again.body.data.id === first.body.data.id).toBe(days < 30);
  });
});
