/*
 * Checks what callers outside a company, or in the wrong role, can reach of its data. Two
 * companies live on one test server, and the first one's records carry a random marker, so a leak
 * shows as that string in a reply. Tables of path, caller and expected status become tests: 401
 * without a token, 403 when the role or account may not use the path, 404 when the record belongs
 * to the other company. The tests share the server and records made in beforeAll and run in order:
 * the check that company A is unchanged must follow the requests that tried to change it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  managerCollections,
  samplePayloads,
  sharedCollections,
  supervisorCollections,
} from './helpers/payloads.js';
import { type Session, TestServer } from './helpers/test_server.js';

let server: TestServer;
let a: { manager: Session; supervisor: Session };
let b: { manager: Session; supervisor: Session };
/**
 * Signed in by phone code but put in no company: its token is valid, so the tables expect 403 for
 * it where an anonymous caller gets 401.
 */
let loner: Session;
/**
 * Random for each run, so finding it in a reply cannot be chance. It is 43 characters long: 7 for
 * the prefix and 36 for the UUID.
 */
const secret = `secret-${randomUUID()}`;
/** A record of company A in each collection, written with the secret marker. */
const recordsOfA: Record<string, { id: string; client_id: string }> = {};

/**
 * Picks the first of the three names that the sample has, so their order decides when a sample has
 * several. A new collection needs one of these fields in its sample, or the marker has no field to
 * go in.
 */
const markerField = (collection: string) =>
  ['details', 'name', 'customer_name'].find((k) => k in samplePayloads[collection]) as string;

beforeAll(async () => {
  server = await TestServer.start();
  a = await server.company('Company A');
  b = await server.company('Company B');
  const phone = server.newPhone();
  // The code has to be sent first, because lastCode below looks it up by this phone.
  await server.call('POST', 'auth/send-otp/', { body: { phone, role: 'supervisor' } });
  const verified = await server.call('POST', 'auth/verify-otp/', {
    body: { phone, code: server.lastCode(phone), role: 'supervisor' },
  });
  loner = { ...verified.body.data, phone };
  for (const collection of [...sharedCollections, ...managerCollections, ...supervisorCollections]) {
    // Supervisor ledgers are recognised by their path prefix and written by the supervisor, since
    // a manager is refused there with 403.
    const owner = collection.startsWith('administration/supervisor/') ? a.supervisor : a.manager;
    const r = await server.call('POST', `${collection}/`, {
      token: owner.access,
      body: { ...samplePayloads[collection], [markerField(collection)]: secret, client_id: randomUUID() },
    });
    // Checked during setup, so a sample the server rejects stops the run here and does not leave
    // later tests without a record.
    expect(r.status).toBe(201);
    recordsOfA[collection] = r.body.data;
  }
  await server.call('POST', 'notebooks/mercury/', {
    token: a.manager.access,
    body: { amount: '5', type: 'add', note: secret, client_id: randomUUID() },
  });
  await server.call('PUT', 'administration/balance/', {
    token: a.manager.access,
    body: { cash: secret, bank: '1' },
  });
  // The amount holds the first 40 of the marker's 43 characters, so a search for the whole marker
  // would miss it. The last test of this file looks for the same 40.
  await server.call('PUT', 'administration/supervisor/summary/', {
    token: a.supervisor.access,
    body: { period: 'monthly', amount: secret.slice(0, 40), start_date: '', balance_adjustment: '0' },
  });
});

afterAll(async () => {
  await server.stop();
});

type Actor = 'managerA' | 'supervisorA' | 'managerB' | 'supervisorB' | 'loner' | 'anonymous';
/**
 * A function, because the sessions exist only once beforeAll has run, while the test tables are
 * built earlier, when the file is loaded. That is why the tables hold actor names and not tokens.
 */
const token = (actor: Actor) =>
  ({
    managerA: a.manager.access,
    supervisorA: a.supervisor.access,
    managerB: b.manager.access,
    supervisorB: b.supervisor.access,
    loner: loner.access,
    anonymous: undefined,
  })[actor];

describe('collections', () => {
  const cases: [string, Actor, number][] = [];
  for (const c of sharedCollections) cases.push([c, 'managerB', 404], [c, 'supervisorB', 404]);
  // The role counts before the owner: supervisor B gets 403 here, not 404, though the record is
  // also another company's.
  for (const c of managerCollections)
    cases.push([c, 'supervisorA', 403], [c, 'managerB', 404], [c, 'supervisorB', 403]);
  for (const c of supervisorCollections)
    cases.push([c, 'managerA', 403], [c, 'supervisorB', 404], [c, 'managerB', 403]);
  // Callers without a company or a token are tried on the first collection of each kind, which
  // adds six rows.
  for (const c of [sharedCollections[0], managerCollections[0], supervisorCollections[0]]) {
    cases.push([c, 'loner', 403], [c, 'anonymous', 401]);
  }

  it.each(cases)('%s of company A, touched by %s: %d', async (collection, actor, status) => {
    const record = recordsOfA[collection];
    const t = token(actor);
    // A record can be addressed by the server's id or by the client's own, so both ways in must be
    // refused.
    for (const id of [record.id, record.client_id]) {
      const read = await server.call('GET', `${collection}/${id}/`, { token: t });
      expect(read.status).toBe(status);
      expect(JSON.stringify(read.body)).not.toContain(secret);
      const patch = await server.call('PATCH', `${collection}/${id}/`, {
        token: t,
        body: { [markerField(collection)]: 'hijacked' },
      });
      expect(patch.status).toBe(status);
      expect(JSON.stringify(patch.body)).not.toContain(secret);
    }
    // Another company's record is unknown here: its delete is done, changing nothing (checked below).
    const deleted = await server.call('DELETE', `${collection}/${record.id}/`, { token: t });
    // A row expecting 404 expects 200 for the delete; rows with 401 or 403 keep their status.
    expect(deleted.status).toBe(status === 404 ? 200 : status);
    if (status === 404) expect(deleted.body.data).toEqual({});
    // Creating is tried just for role refusals. In a 404 row the caller may use the collection, so
    // a create would succeed in company B.
    if (status === 403) {
      const create = await server.call('POST', `${collection}/`, {
        token: t,
        body: samplePayloads[collection],
      });
      expect(create.status).toBe(403);
    }
  });

  // Client ids are unique within a company, not across them. Were the lookup to ignore the
  // company, this create would find company A's record and return its marker. Supervisor ledgers
  // are left out because manager B may not write them.
  it.each([...sharedCollections, ...managerCollections])(
    '%s: the same client id in company B makes a record of its own',
    async (collection) => {
      const record = recordsOfA[collection];
      const create = await server.call('POST', `${collection}/`, {
        token: b.manager.access,
        body: { ...samplePayloads[collection], client_id: record.client_id },
      });
      expect(create.status).toBe(201);
      expect(create.body.data.id).not.toBe(record.id);
      expect(JSON.stringify(create.body)).not.toContain(secret);
    },
  );

  it('leaves company A records untouched by the refused requests', async () => {
    const pulled = await server.call('GET', 'sync/pull/', { token: a.manager.access });
    for (const c of [...sharedCollections, ...managerCollections]) {
      // If the record is gone from the upserts, find gives undefined and the next line fails the
      // test.
      const record = pulled.body.data.collections[c].upserts.find(
        (r: { id: string }) => r.id === recordsOfA[c].id,
      );
      expect(record[markerField(c)]).toBe(secret);
      // Shows that the deletes answered with 200 above did not archive company A's record.
      expect(record.is_archived).toBe(false);
    }
  });
});

describe('endpoints', () => {
  // Read when a test runs: recordsOfA is still empty while the table below is built.
  const gold = () => recordsOfA['notebooks/gold'].id;
  // Each row gives method, path, a body maker and the callers to be refused with their status. An
  // actor left out of a row is not tested there, which does not mean it is let in.
  const endpoints: [string, string, () => unknown, Partial<Record<Actor, number>>][] = [
    ['GET', 'groups/team/', () => undefined, { supervisorA: 403, loner: 403, anonymous: 401 }],
    [
      'POST',
      'groups/team/',
      () => ({ phone: server.newPhone(), role: 'supervisor' }),
      { supervisorA: 403, anonymous: 401 },
    ],
    [
      'PATCH',
      'groups/company/',
      () => ({ name: 'Taken over' }),
      { supervisorA: 403, loner: 403, anonymous: 401 },
    ],
    ['GET', 'groups/company/', () => undefined, { loner: 403, anonymous: 401 }],
    ['GET', 'administration/balance/', () => undefined, { supervisorA: 403, anonymous: 401 }],
    [
      'PUT',
      'administration/balance/',
      () => ({ cash: '0', bank: '0' }),
      { supervisorA: 403, anonymous: 401 },
    ],
    ['GET', 'administration/supervisor/summary/', () => undefined, { managerA: 403, anonymous: 401 }],
    ['PUT', 'administration/supervisor/summary/', () => ({ amount: '1' }), { managerA: 403, anonymous: 401 }],
    [
      'POST',
      'notebooks/gold/settle/',
      () => ({ ids: [gold()] }),
      { managerB: 404, supervisorB: 404, anonymous: 401 },
    ],
    [
      'POST',
      'notebooks/archive/',
      () => ({ notebook: 'gold', id: gold() }),
      { managerB: 404, anonymous: 401 },
    ],
    ['POST', 'notebooks/mercury/', () => ({ amount: '1', type: 'add' }), { loner: 403, anonymous: 401 }],
    ['GET', 'sync/pull/', () => undefined, { loner: 403, anonymous: 401 }],
    ['GET', 'auth/me/', () => undefined, { anonymous: 401 }],
    ['POST', 'auth/change-passcode/request/', () => ({ old_passcode: '1234' }), { anonymous: 401 }],
    ['POST', 'auth/complete-profile/', () => ({ full_name: 'X' }), { anonymous: 401 }],
    ['POST', 'auth/delete-account/', () => ({}), { anonymous: 401 }],
  ];
  // One test per refused caller: the first row gives three. The body goes last so that the four
  // placeholders in the title take method, path, actor and status.
  const rows = endpoints.flatMap(([method, path, body, refused]) =>
    Object.entries(refused).map(([actor, status]) => [method, path, actor as Actor, status, body] as const),
  );

  it.each(rows)('%s %s as %s: %d', async (method, path, actor, status, body) => {
    const r = await server.call(method, path, { token: token(actor), body: body() });
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(JSON.stringify(r.body)).not.toContain(secret);
  });

  it('does not let a manager remove a member of another company', async () => {
    const team = await server.call('GET', 'groups/team/', { token: a.manager.access });
    for (const member of team.body.data.results) {
      const r = await server.call('DELETE', `groups/team/${member.id}/`, { token: b.manager.access });
      expect(r.status).toBe(404);
    }
    // The count is read again, since a 404 alone would not prove that the members are still there.
    expect((await server.call('GET', 'groups/team/', { token: a.manager.access })).body.data.count).toBe(
      team.body.data.count,
    );
  });

  it('refuses inviting a member of another company', async () => {
    const r = await server.call('POST', 'groups/team/', {
      token: b.manager.access,
      body: { phone: a.supervisor.phone, role: 'supervisor' },
    });
    // Manager B may invite, so this is no 403: the conflict is that the phone already belongs to a
    // member of company A.
    expect(r.status).toBe(409);
  });

  it.each(['managerB', 'supervisorB'] as const)(
    'gives %s a pull and replies without company A data',
    async (actor) => {
      const pull = await server.call('GET', 'sync/pull/', { token: token(actor) });
      expect(pull.status).toBe(200);
      expect(JSON.stringify(pull.body)).not.toContain(secret);
      const company = await server.call('GET', 'groups/company/', { token: token(actor) });
      expect(company.body.data.name).toBe('Company B');
      const me = await server.call('GET', 'auth/me/', { token: token(actor) });
      expect(me.body.data.group_name).toBe('Company B');
    },
  );

  it('gives supervisor A the own ledgers and summary only', async () => {
    const own = await server.call('GET', 'sync/pull/', { token: a.supervisor.access });
    // The one income record from setup. A create wrongly accepted from a refused caller into this
    // ledger would make it two.
    expect(own.body.data.collections['administration/supervisor/income'].upserts).toHaveLength(1);
    // The key must be absent, not merely hold an empty list. toHaveProperty splits a string at
    // dots, and this one has slashes only, so it is taken as a single key.
    expect(own.body.data.collections).not.toHaveProperty('administration/income');
    expect(own.body.data.singletons).not.toHaveProperty('admin_balance');
    const other = await server.call('GET', 'administration/supervisor/summary/', {
      token: b.supervisor.access,
    });
    expect(JSON.stringify(other.body)).not.toContain(secret.slice(0, 40));
  });
});
