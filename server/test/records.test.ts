/*
 * Runs the record API of a started test server from create to delete, over the collection names
 * listed in the helpers, and checks what sync pulls report afterwards. The tests share one server
 * and mostly one company with a manager and a supervisor, so records pile up from test to test.
 * Checks about changes therefore take a pull cursor first, write, and then pull from that cursor
 * to see just their own effect. Time moves by advancing the server rather than by waiting.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  editableField,
  managerCollections,
  samplePayloads,
  sharedCollections,
  supervisorCollections,
} from './helpers/payloads.js';
import { type Session, TestServer } from './helpers/test_server.js';

/**
 * Filled once in beforeAll and shared by the tests below; nothing is reset in between, so a test
 * must not assume an empty company.
 */
let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Atlas'));
});

afterAll(async () => {
  await server.stop();
});

/**
 * Accepts the form that Date.toISOString gives for four-digit years, with exactly three
 * millisecond digits and a Z; an offset such as +00:00 fails.
 */
const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Picks a caller by the prefix of the collection name: supervisor registers go to the supervisor,
 * and shared and manager collections to the manager.
 */
const sessionFor = (collection: string) =>
  collection.startsWith('administration/supervisor/') ? supervisor : manager;

/**
 * Makes a full pull and keeps just its server_time, so a later pull from that value reports what
 * was written in between.
 */
async function cursor(session: Session): Promise<string> {
  return (await server.call('GET', 'sync/pull/', { token: session.access })).body.data.server_time;
}

/**
 * Leaving since out asks for a full pull. The status is asserted here, so a test that expects a
 * refused pull has to call the server directly.
 */
async function pullSince(session: Session, since?: string) {
  const path = since === undefined ? 'sync/pull/' : `sync/pull/?since=${since}`;
  const r = await server.call('GET', path, { token: session.access });
  expect(r.status).toBe(200);
  return r.body.data;
}

const allCollections = [...sharedCollections, ...managerCollections, ...supervisorCollections];

describe('records of every collection', () => {
  it.each(allCollections)('%s: create, patch by either id, delete', async (collection) => {
    const session = sessionFor(collection);
    const clientId = randomUUID();
    const payload = samplePayloads[collection];
    const created = await server.call('POST', `${collection}/`, {
      token: session.access,
      body: { ...payload, client_id: clientId },
    });
    expect(created.status).toBe(201);
    const record = created.body.data;
    // toMatchObject lets the record hold more fields than listed. The saved_by pattern allows both
    // roles because the session depends on the collection.
    expect(record).toMatchObject({
      ...payload,
      client_id: clientId,
      saved_by: expect.stringMatching(/Atlas (manager|supervisor)/),
      edited_by: '',
      is_archived: false,
      archived_by_me: false,
    });
    expect(record.id).toEqual(expect.any(String));
    // The server gives its own id beside the client's, and the calls below use the two in turn to
    // address the same record.
    expect(record.id).not.toBe(clientId);
    expect(record.created_at).toMatch(isoInstant);
    expect(record.updated_at).toBe(record.created_at);
    expect(record.version).toBe(1);

    const field = editableField[collection];
    // Without this second on the clock, the patch could carry the same updated_at as the create
    // and the greater-than check below would fail.
    server.advance(1000);
    // The base equals the record's present updated_at, so the patch counts as current and takes
    // the version from 1 to 2.
    const byClientId = await server.call('PATCH', `${collection}/${clientId}/`, {
      token: session.access,
      body: { [field]: 'changed', base_updated_at: record.updated_at },
    });
    expect(byClientId.status).toBe(200);
    expect(byClientId.body.data).toMatchObject({
      id: record.id,
      [field]: 'changed',
      edited_by: record.saved_by,
      version: 2,
    });
    expect(Date.parse(byClientId.body.data.updated_at)).toBeGreaterThan(Date.parse(record.updated_at));
    // This patch sends no base_updated_at. It is accepted although the record has changed since
    // its creation, so the stale check applies just to patches that name a base.
    const byServerId = await server.call('PATCH', `${collection}/${record.id}/`, {
      token: session.access,
      body: { [field]: 'again' },
    });
    expect(byServerId.body.data[field]).toBe('again');

    // Taken after both patches, so that the pull below holds the effect of the delete and not the
    // earlier edits.
    const before = await cursor(session);
    expect(
      (await server.call('DELETE', `${collection}/${clientId}/`, { token: session.access })).status,
    ).toBe(200);
    const pulled = (await pullSince(session, before)).collections[collection];
    // Deleting in a notebook other than machines archives the record, which comes back as an
    // upsert with its flags set. Elsewhere the record is removed and just its id is reported.
    if (collection.startsWith('notebooks/') && collection !== 'notebooks/machines') {
      expect(pulled.upserts).toHaveLength(1);
      expect(pulled.upserts[0]).toMatchObject({ id: record.id, is_archived: true, archived_by_me: true });
      expect(pulled.upserts[0].archived_at).toMatch(isoInstant);
    } else {
      expect(pulled.upserts).toEqual([]);
      expect(pulled.deleted_ids).toContain(record.id);
    }
    // A repeated delete is done: nothing left to remove, or the archived record.
    const again = await server.call('DELETE', `${collection}/${record.id}/`, { token: session.access });
    expect(again.status).toBe(200);
    // The branch follows what the first delete did. For an archived record the whole object must
    // match the pulled one, so a repeat may not change its version, archived_at or updated_at.
    if (pulled.upserts.length > 0) expect(again.body.data).toEqual(pulled.upserts[0]);
    else expect(again.body.data).toEqual({});
  });
});

describe('idempotent create and conflicts', () => {
  // Both the manager and the supervisor can write to this collection, which the two-user conflict
  // below depends on.
  const collection = 'notebooks/debsh';
  const payload = samplePayloads[collection];

  it('makes one record of a create sent twice', async () => {
    const clientId = randomUUID();
    const before = await cursor(manager);
    const first = await server.call('POST', `${collection}/`, {
      token: manager.access,
      body: { ...payload, client_id: clientId },
    });
    const second = await server.call('POST', `${collection}/`, {
      token: manager.access,
      body: { ...payload, client_id: clientId },
    });
    expect(first.status).toBe(201);
    // The status tells the two apart: 201 for a record just made, 200 for a client_id already
    // known. The equal bodies show that the repeat did not raise the version or touch the
    // timestamps.
    expect(second.status).toBe(200);
    expect(second.body.data).toEqual(first.body.data);
    const pulled = (await pullSince(manager, before)).collections[collection];
    // Counts by client_id, so a second record made under a new server id would be caught.
    expect(pulled.upserts.filter((r: { client_id: string }) => r.client_id === clientId)).toHaveLength(1);
  });

  it('applies the values of a re-sent create that carries later edits', async () => {
    const clientId = randomUUID();
    await server.call('POST', `${collection}/`, {
      token: manager.access,
      body: { ...payload, client_id: clientId },
    });
    // The same client_id arrives with another customer_name. The server has to take it as an edit
    // of the existing record, since merely returning the old record would lose the change.
    const merged = await server.call('POST', `${collection}/`, {
      token: manager.access,
      body: { ...payload, customer_name: 'Edited offline', client_id: clientId },
    });
    expect(merged.body.data.customer_name).toBe('Edited offline');
  });

  it('refuses a stale patch with 409 and the current record, even when it holds the same values', async () => {
    const created = await server.call('POST', `${collection}/`, {
      token: manager.access,
      body: { ...payload, client_id: randomUUID() },
    });
    // Both users start from this one base. The manager's patch moves updated_at on, which leaves
    // the supervisor's copy of the base out of date.
    const base = created.body.data.updated_at;
    const id = created.body.data.id;
    const byManager = await server.call('PATCH', `${collection}/${id}/`, {
      token: manager.access,
      body: { customer_name: 'From manager', base_updated_at: base },
    });
    expect(byManager.status).toBe(200);
    const stale = await server.call('PATCH', `${collection}/${id}/`, {
      token: supervisor.access,
      body: { customer_name: 'From supervisor', base_updated_at: base },
      lang: 'fr',
    });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toContain('Un autre utilisateur a modifié');
    // The conflict reply carries the full current record, equal to what the manager's patch
    // returned, so the client can show or merge it without another read.
    expect(stale.body.data).toEqual({ code: 'conflict', record: byManager.body.data });
    // A repeat is recognised by its operation id, not guessed from values already in the record.
    const sameValues = await server.call('PATCH', `${collection}/${id}/`, {
      token: manager.access,
      body: { customer_name: 'From manager', base_updated_at: base },
    });
    expect(sameValues.status).toBe(409);
  });

  it('refuses an older base from the last writer of the record too', async () => {
    const created = await server.call('POST', `${collection}/`, {
      token: supervisor.access,
      body: { ...payload, client_id: randomUUID() },
    });
    // Thirty seconds before the record was created, so the base matches no state the record ever
    // had. Having written the record last does not excuse the supervisor from the check.
    const earlier = new Date(Date.parse(created.body.data.updated_at) - 30_000).toISOString();
    const edit = await server.call('PATCH', `${collection}/${created.body.data.client_id}/`, {
      token: supervisor.access,
      body: { details: 'own edit', base_updated_at: earlier },
    });
    expect(edit.status).toBe(409);
    // The original details and version 1 show that the refused patch wrote nothing.
    expect(edit.body.data.record).toMatchObject({ details: payload.details, version: 1 });
  });

  it('answers 404 for a patch of an unknown record', async () => {
    const r = await server.call('PATCH', `${collection}/${randomUUID()}/`, {
      token: manager.access,
      body: { details: 'x' },
    });
    expect(r.status).toBe(404);
  });
});

describe('reading one record', () => {
  it('answers a record by either id, archived ones too, with its version', async () => {
    const r = await server.create(manager, 'notebooks/receipts');
    // The supervisor archives, and the reads in the loop use the supervisor too, because
    // archived_by_me depends on the caller and the whole record is compared.
    const archived = await server.call('DELETE', `notebooks/receipts/${r.id}/`, { token: supervisor.access });
    for (const id of [r.id, r.client_id]) {
      const read = await server.call('GET', `notebooks/receipts/${id}/`, { token: supervisor.access });
      expect(read).toMatchObject({ status: 200, body: { data: archived.body.data } });
    }
    const byManager = await server.call('GET', `notebooks/receipts/${r.id}/`, { token: manager.access });
    // Creation gave version 1 and archiving made it 2. The manager sees the same archived record,
    // but with archived_by_me false.
    expect(byManager.body.data).toMatchObject({ version: 2, is_archived: true, archived_by_me: false });
  });

  it('tells a removed record from one that never existed', async () => {
    // Machines are removed rather than archived on delete, which makes them fit for testing a
    // record that is gone.
    const machine = await server.create(manager, 'notebooks/machines');
    await server.call('DELETE', `notebooks/machines/${machine.id}/`, { token: manager.access });
    const removed = await server.call('GET', `notebooks/machines/${machine.client_id}/`, {
      token: manager.access,
    });
    expect(removed).toMatchObject({ status: 404, body: { data: { code: 'deleted' } } });
    const never = await server.call('GET', `notebooks/machines/${randomUUID()}/`, { token: manager.access });
    expect(never.status).toBe(404);
    // Both cases answer 404, so the client has to look at data: the code 'deleted' means the
    // record existed once, null means the id is unknown.
    expect(never.body.data).toBeNull();
  });

  it('reads a mercury ledger entry', async () => {
    // The supervisor writes the entry without a client_id and the manager reads it; full equality
    // means that nothing in it varies with the caller.
    const entry = await server.call('POST', 'notebooks/mercury/', {
      token: supervisor.access,
      body: { amount: '1', type: 'add' },
    });
    const read = await server.call('GET', `notebooks/mercury/${entry.body.data.id}/`, {
      token: manager.access,
    });
    expect(read.body.data).toEqual(entry.body.data);
  });
});

describe('validation', () => {
  // Each row gives a collection, a body and the field at fault. Most rows spread a valid sample
  // and spoil one key, so that the refusal can be traced to that key; %# adds the row number
  // because collections repeat.
  it.each([
    ['notebooks/debsh', { ...samplePayloads['notebooks/debsh'], colour: 'red' }, 'colour'],
    ['notebooks/debsh', { ...samplePayloads['notebooks/debsh'], debt: 100 }, 'debt'],
    ['notebooks/debsh', { ...samplePayloads['notebooks/debsh'], is_completed: 'true' }, 'is_completed'],
    ['notebooks/gold', { ...samplePayloads['notebooks/gold'], date: '27/02/2026' }, 'date'],
    ['notebooks/gold', { customer_name: 'no date' }, 'date'],
    ['notebooks/machines', { name: 'M', status: 'lost' }, 'status'],
    ['notebooks/machines', { name: '   ', status: 'available' }, 'name'],
    ['administration/income', { ...samplePayloads['administration/income'], method: 'card' }, 'method'],
    [
      'administration/income',
      { ...samplePayloads['administration/income'], category: undefined },
      'category',
    ],
    [
      'administration/debts/owed-by-me',
      { ...samplePayloads['administration/debts/owed-by-me'], is_auto: true },
      'is_auto',
    ],
    ['administration/workers', { name: 'W', start_date: '5 March' }, 'start_date'],
    ['notebooks/receipts', { ...samplePayloads['notebooks/receipts'], client_id: 'has spaces' }, 'client_id'],
    ['notebooks/receipts', { ...samplePayloads['notebooks/receipts'], id: 'x' }, 'id'],
  ])('%s refuses a bad body (%#) naming the field, writing nothing', async (collection, body, field) => {
    const before = await cursor(manager);
    const r = await server.call('POST', `${collection}/`, { token: manager.access, body });
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
    expect(r.body.message).toContain(field);
    // An unchanged cursor stands for no write: a record saved in spite of the 400 would have moved
    // it.
    expect(await cursor(manager)).toBe(before);
  });

  it('refuses blanking a required field in a patch', async () => {
    const created = await server.call('POST', 'administration/workers/', {
      token: manager.access,
      body: { ...samplePayloads['administration/workers'], client_id: randomUUID() },
    });
    // A name of two spaces counts as blank, as the name of three spaces does in the create rows
    // above.
    const r = await server.call('PATCH', `administration/workers/${created.body.data.id}/`, {
      token: manager.access,
      body: { name: '  ' },
    });
    expect(r.status).toBe(400);
  });
});

describe('sync pull', () => {
  it('gives everything first, then only the changes after the cursor', async () => {
    const first = await pullSince(manager);
    // Despite its name, server_time is a string of digits and not an ISO date; clients hand it
    // back unchanged as since.
    expect(first.server_time).toMatch(/^\d+$/);
    expect(first.singletons).toEqual({ admin_balance: { cash: '0', bank: '0' } });
    const gold = await server.call('POST', 'notebooks/gold/', {
      token: supervisor.access,
      body: { ...samplePayloads['notebooks/gold'], client_id: randomUUID() },
    });
    const next = await pullSince(manager, first.server_time);
    // Collections without changes are left out of the reply altogether, so one new gold entry
    // gives exactly one key.
    expect(Object.keys(next.collections)).toEqual(['notebooks/gold']);
    expect(next.collections['notebooks/gold'].upserts.map((r: { id: string }) => r.id)).toEqual([
      gold.body.data.id,
    ]);
    // Pulling from the newest cursor gives an empty object, which shows that the gold entry is not
    // delivered twice.
    expect((await pullSince(manager, next.server_time)).collections).toEqual({});
    const all = await pullSince(manager);
    expect(
      all.collections['notebooks/gold'].upserts.some((r: { id: string }) => r.id === gold.body.data.id),
    ).toBe(true);
  });

  it('computes archived_by_me for each caller', async () => {
    const created = await server.call('POST', 'notebooks/receipts/', {
      token: manager.access,
      body: { ...samplePayloads['notebooks/receipts'], client_id: randomUUID() },
    });
    // Taken after the create, so the pull in seenBy holds the archiving as its one change and
    // upserts[0] is that record.
    const since = await cursor(manager);
    await server.call('DELETE', `notebooks/receipts/${created.body.data.id}/`, { token: supervisor.access });
    const seenBy = async (s: Session) =>
      (await pullSince(s, since)).collections['notebooks/receipts'].upserts[0];
    expect(await seenBy(supervisor)).toMatchObject({ is_archived: true, archived_by_me: true });
    expect(await seenBy(manager)).toMatchObject({ is_archived: true, archived_by_me: false });
  });

  it('treats a cursor from beyond the present as a first pull, and refuses a malformed one', async () => {
    const everything = await pullSince(manager);
    // Far above any cursor these few writes can reach. The server answers with everything instead
    // of an empty pull, which would leave such a client without data.
    const future = await pullSince(manager, '999999999');
    expect(future.collections).toEqual(everything.collections);
    // Calls the server directly because pullSince would fail on the 400 expected here.
    expect((await server.call('GET', 'sync/pull/?since=abc', { token: manager.access })).status).toBe(400);
  });

  it('gives everything again to a phone whose user moved to another company', async () => {
    // Adds a gold entry for the company of the given session and returns its server id.
    const addGold = async (session: Session) =>
      (
        await server.call('POST', 'notebooks/gold/', {
          token: session.access,
          body: { ...samplePayloads['notebooks/gold'], client_id: randomUUID() },
        })
      ).body.data.id as string;
    const { manager: first, supervisor: mover } = await server.company('Adrar');
    await addGold(first);
    // The mover's cursor comes from the first company, and is kept to be used after the move.
    const oldCursor = await cursor(mover);
    const second = await server.register('manager');
    // Both entries exist before the mover joins. They are awaited one after the other, so their
    // order is known when the pulled ids are compared.
    const earlier = [await addGold(second), await addGold(second)];
    const team = await server.call('GET', 'groups/team/', { token: first.access });
    const member = team.body.data.results.find((m: { role: string }) => m.role === 'supervisor');
    await server.call('DELETE', `groups/team/${member.id}/`, { token: first.access });
    await server.call('POST', 'groups/team/', {
      token: second.access,
      body: { phone: mover.phone, role: 'supervisor' },
    });
    // Signs in again after the move to get tokens for the new membership, and adds the phone so
    // that the object can serve as a Session.
    const moved = { ...(await server.login(mover.phone)).body.data, phone: mover.phone };
    const pulled = await pullSince(moved, oldCursor);
    // Exactly the second company's two entries, oldest first: the old cursor hides none of them,
    // and the first company's entry does not come along.
    expect(pulled.collections['notebooks/gold'].upserts.map((r: { id: string }) => r.id)).toEqual(earlier);
    // From the new cursor on, pulls are incremental again; the full resend happens once.
    expect((await pullSince(moved, pulled.server_time)).collections).toEqual({});
  });

  it('gives a supervisor the summary and no finance registers', async () => {
    const data = await pullSince(supervisor);
    expect(Object.keys(data.singletons)).toEqual(['supervisor_summary']);
    // The manager's registers must be missing as keys, so the supervisor does not even learn that
    // they changed.
    for (const c of managerCollections) expect(data.collections).not.toHaveProperty(c);
  });
});
