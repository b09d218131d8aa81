/*
 * Sends generated bodies to the write endpoints and checks three things: no reply is a 5xx, a
 * refusal changes nothing, and each reply has the usual envelope. `rawBody` builds the text from
 * the field names an endpoint knows mixed with odd keys and values, all drawn from one seeded
 * generator. Around each request `state` takes a snapshot, and a refused request must leave it
 * equal. The snapshots share a cursor that moves forward on each call, so they have to run one
 * after another.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  managerCollections,
  samplePayloads,
  sharedCollections,
  supervisorCollections,
} from './helpers/payloads.js';
import { type Session, TestServer } from './helpers/test_server.js';

// Fixed seed: a failure names the same bodies on every run.
function prng(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the sequence
  // does not drift into fractions or negative numbers.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a result from 0 up to but not including 1, which `pick`
    // needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All draws share this one sequence, so adding a draw or reordering the targets shifts the bodies
 * that follow.
 */
const random = prng(20261219);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const oddStrings = [
  '',
  ' ',
  '0',
  '-1',
  '1e999',
  'true',
  'null',
  '٣٤',
  '<script>',
  "'; DROP TABLE records;--",
  '../..',
  'x'.repeat(6000),
  '\u0000',
  '2026-02-30T25:61:00Z',
];
const oddKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'id',
  'is_auto',
  'client_id',
  'base_updated_at',
  'ids',
  'seq',
  '',
];

/**
 * Beyond depth 2 the draw covers kinds 0 to 4, which are plain values. Arrays and objects need 5
 * or 6, so nesting is bound to end.
 */
function value(depth: number, keys: string[]): unknown {
  const kind = Math.floor(random() * (depth > 2 ? 5 : 7));
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return pick([0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 1, Math.floor(random() * 1e6)]);
    case 3:
      return pick(oddStrings);
    case 4:
      return randomUUID();
    case 5:
      return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1, keys));
    default:
      return object(depth + 1, keys);
  }
}

function object(depth: number, keys: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const n = Math.floor(random() * 6);
  // Favours known field names, so that many bodies get past the first checks on keys. A key drawn
  // twice overwrites the earlier value, so an object may end up with fewer than `n` fields.
  for (let i = 0; i < n; i++) out[pick(random() < 0.6 ? keys : oddKeys)] = value(depth, keys);
  return out;
}

function rawBody(keys: string[]): string {
  const r = random();
  // These texts are sent as they stand, either broken JSON or JSON of an unexpected shape. The
  // `__proto__` body has to be literal text: assigning that key on an object in `object` sets its
  // prototype, and `JSON.stringify` would leave it out.
  if (r < 0.1) return pick(['{', '[1,2', '{"a":}', 'null', '"text"', '12', '[]', '{"__proto__":{"x":1}}']);
  // Starting at depth 2 allows one level of array or object around plain values, so the top level
  // may be something other than an object.
  if (r < 0.2) return JSON.stringify(value(2, keys));
  return JSON.stringify(object(0, keys));
}

let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Fuzz'));
});

afterAll(async () => {
  await server.stop();
});

let cursor: string | undefined;

/** What a refused write must leave unchanged; a pull from the last cursor keeps each check small. */
async function state() {
  const query = cursor === undefined ? '' : `?since=${encodeURIComponent(cursor)}`;
  const pull = await server.call('GET', `sync/pull/${query}`, { token: manager.access });
  // Moves the shared cursor, so the next snapshot asks just for what came after this one.
  cursor = pull.body.data.server_time;
  const summary = await server.call('GET', 'administration/supervisor/summary/', {
    token: supervisor.access,
  });
  const company = await server.call('GET', 'groups/company/', { token: manager.access });
  // The pulled records are not compared themselves. `server_time` stands in for them: the test
  // expects it to stay equal when nothing was written.
  return JSON.stringify([
    pull.body.data.server_time,
    pull.body.data.singletons,
    summary.body.data,
    company.body.data,
  ]);
}

it('answers random bodies on every write endpoint without a 5xx, and writes nothing when it refuses', async () => {
  const targets: { method: string; path: string; token: string; keys: string[] }[] = [];
  for (const collection of [...sharedCollections, ...managerCollections, ...supervisorCollections]) {
    const session = collection.startsWith('administration/supervisor/') ? supervisor : manager;
    const keys = Object.keys(samplePayloads[collection]);
    // Gives the PATCH target a real record, so that its bodies reach the checks on fields instead
    // of ending at an unknown id.
    const created = await server.call('POST', `${collection}/`, {
      token: session.access,
      body: { ...samplePayloads[collection], client_id: randomUUID() },
    });
    targets.push(
      { method: 'POST', path: `${collection}/`, token: session.access, keys },
      { method: 'PATCH', path: `${collection}/${created.body.data.id}/`, token: session.access, keys },
    );
  }
  const auth = [
    'phone',
    'password',
    'code',
    'role',
    'lang',
    'refresh',
    'full_name',
    'new_passcode',
    'old_passcode',
  ];
  const others: [string, string, Session, string[]][] = [
    ['POST', 'notebooks/gold/settle/', manager, ['ids']],
    ['POST', 'notebooks/archive/', manager, ['notebook', 'id']],
    ['POST', 'notebooks/mercury/', manager, ['amount', 'type', 'client_id', 'note']],
    ['PUT', 'administration/balance/', manager, ['cash', 'bank']],
    [
      'PUT',
      'administration/supervisor/summary/',
      supervisor,
      ['period', 'amount', 'start_date', 'balance_adjustment'],
    ],
    ['POST', 'groups/team/', manager, ['phone', 'role']],
    ['PATCH', 'groups/company/', manager, ['name']],
    ...[
      'auth/login/',
      'auth/send-otp/',
      'auth/verify-otp/',
      'auth/refresh/',
      'auth/complete-profile/',
      'auth/forgot-passcode/request/',
      'auth/forgot-passcode/confirm/',
      'auth/change-passcode/request/',
      'auth/change-passcode/confirm/',
    ].map((path) => ['POST', path, manager, auth] as [string, string, Session, string[]]),
  ];
  for (const [method, path, session, keys] of others)
    targets.push({ method, path, token: session.access, keys });

  // Collected instead of asserted at once, so one run reports each failing body together with its
  // endpoint.
  const failures: string[] = [];
  for (const target of targets) {
    for (let i = 0; i < 25; i++) {
      const body = rawBody(target.keys);
      // Taken afresh for each body, because an accepted write changes the state legitimately.
      const before = await state();
      const r = await server.call(target.method, target.path, { token: target.token, rawBody: body });
      // A 5xx is recorded without a second snapshot. That snapshot is taken for 4xx replies alone,
      // since accepted writes are free to change data.
      if (r.status >= 500)
        failures.push(`${target.method} ${target.path} ${body.slice(0, 200)} → ${r.status}`);
      else if (r.status >= 400 && (await state()) !== before) {
        failures.push(`${target.method} ${target.path} ${body.slice(0, 200)} → ${r.status} but changed data`);
      }
      // Unlike the list above, this stops the test at the first reply whose `success` disagrees
      // with its status or whose `message` is not a string.
      expect(r.body).toMatchObject({ success: r.status < 400, message: expect.any(String) });
    }
  }
  expect(failures).toEqual([]);
}, 360_000);
