/*
 * Checks that the API turns away impossible dates and oversized amounts with a 400, and accepts
 * values just inside the limits. Most refusals go through one helper, which lays a bad value over
 * a sample payload and compares the sync cursor before and after to show that nothing was stored.
 * Patches and the PUT endpoints are checked by status alone. The last test adds up the largest
 * accepted amounts and relies on the earlier ones having stored no supervisor income.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePayloads } from './helpers/payloads.js';
import { type Session, TestServer } from './helpers/test_server.js';

let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Tagant'));
});

afterAll(async () => {
  await server.stop();
});

/**
 * Paths under administration/supervisor/ are sent as the supervisor, everything else as the
 * manager. Call it inside a test, since the sessions are set in beforeAll.
 */
const sessionFor = (path: string) => (path.startsWith('administration/supervisor/') ? supervisor : manager);

async function cursor(session: Session): Promise<string> {
  return (await server.call('GET', 'sync/pull/', { token: session.access })).body.data.server_time;
}

/**
 * The message must name the field, which ties the 400 to the bad value and not to some other part
 * of the payload. The fresh client_id comes last, so fields cannot replace it.
 */
async function createRefused(collection: string, fields: Record<string, unknown>, field: string) {
  const session = sessionFor(collection);
  const before = await cursor(session);
  const r = await server.call('POST', `${collection}/`, {
    token: session.access,
    body: { ...samplePayloads[collection], ...fields, client_id: randomUUID() },
  });
  expect(r.status).toBe(400);
  expect(r.body.message).toContain(field);
  expect(await cursor(session)).toBe(before);
}

describe('dates that do not exist', () => {
  // These have the shape of a date but name no accepted day or time. A plain Date parse is not
  // enough to catch them: by the ECMAScript format, 2026-03-07T24:00 is a valid way to write
  // midnight of 8 March.
  it.each([
    ['notebooks/gold', 'date', '2026-02-31T10:00:00.000Z'],
    ['notebooks/debsh', 'date', '2026-03-07T24:00:00.000Z'],
    ['notebooks/grinding', 'date', '0000-03-07T10:00:00.000Z'],
    ['administration/income', 'date', '2026-02-31'],
    ['administration/consumption/fuel', 'date', '0000-01-01'],
    ['administration/workers', 'start_date', '2026-02-30'],
    ['administration/supervisor/income', 'date', '2025-02-29'],
  ])('%s refuses %s %s and writes nothing', async (collection, field, value) => {
    await createRefused(collection, { [field]: value }, field);
  });

  it('refuses them in a patch and in the wage start', async () => {
    const created = await server.call('POST', 'notebooks/gold/', {
      token: manager.access,
      body: { ...samplePayloads['notebooks/gold'], client_id: randomUUID() },
    });
    const patch = await server.call('PATCH', `notebooks/gold/${created.body.data.id}/`, {
      token: manager.access,
      body: { date: '2026-04-31T08:00:00.000Z' },
    });
    expect(patch.status).toBe(400);
    const wage = await server.call('PUT', 'administration/supervisor/summary/', {
      token: supervisor.access,
      body: { period: 'monthly', amount: '300', start_date: '2026-02-31' },
    });
    expect(wage.status).toBe(400);
  });

  // 2028 is a leap year, so 29 February exists; the same day in 2025 is refused above.
  it('accepts the last day of February in a leap year', async () => {
    const r = await server.call('POST', 'administration/income/', {
      token: manager.access,
      body: { ...samplePayloads['administration/income'], date: '2028-02-29', client_id: randomUUID() },
    });
    expect(r.status).toBe(201);
  });
});

describe('amounts beyond the bound', () => {
  // The bound is exclusive and holds for both signs: 1000000000000 itself is refused, while
  // 999999999999 is accepted below. 1e400 and the 400 nines both become Infinity as JavaScript
  // numbers, and the padded and exponent forms must be judged by their value, not their length.
  it.each([
    ['notebooks/debsh', 'debt', '1e400'],
    ['notebooks/receipts', 'total_price', '9'.repeat(400)],
    ['notebooks/grinding', 'mercury_weight', '1000000000000'],
    ['notebooks/gold', 'weight', ' 5e12 '],
    ['administration/income', 'amount', '-1000000000000'],
    ['administration/workers', 'monthly_salary', '1000000000000.5'],
    ['administration/supervisor/withdrawals', 'amount', '1E+15'],
  ])('%s refuses an out-of-bound %s and writes nothing', async (collection, field, value) => {
    await createRefused(collection, { [field]: value }, field);
  });

  it.each([
    ['PUT', 'administration/balance/', { cash: '1e13' }],
    ['PUT', 'administration/supervisor/summary/', { amount: '99999999999999' }],
    ['PUT', 'administration/supervisor/summary/', { balance_adjustment: '-1e300' }],
    ['POST', 'notebooks/mercury/', { amount: '1000000000000', type: 'add', client_id: randomUUID() }],
  ])('%s %s refuses %j', async (method, path, body) => {
    const r = await server.call(method, path, { token: sessionFor(path).access, body });
    expect(r.status).toBe(400);
  });

  it('keeps totals of the largest accepted amounts finite and exact', async () => {
    // Twice 999999999999 is 1999999999998, well under 2^53, so a double holds it exactly. The text
    // n/a is accepted with 201 but adds nothing to the total. Any other supervisor income stored
    // earlier in this file would change the expected sum.
    for (const amount of ['999999999999', '999999999999', 'n/a']) {
      const r = await server.call('POST', 'administration/supervisor/income/', {
        token: supervisor.access,
        body: { ...samplePayloads['administration/supervisor/income'], amount, client_id: randomUUID() },
      });
      expect(r.status).toBe(201);
    }
    const summary = await server.call('GET', 'administration/supervisor/summary/', {
      token: supervisor.access,
    });
    expect(summary.body.data.total_income).toBe('1999999999998');
  });
});
