import { get, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxSnapshots } from '../src/data/snapshot_slots.js';
import type { ReplySpool } from '../src/http/reply_spool.js';
import { insertRecords } from './helpers/bulk_records.js';
import { samplePayloads } from './helpers/payloads.js';
import { type Session, TestServer } from './helpers/test_server.js';

// Phones on poor networks take minutes over a big pull. The server must neither hold the reply in
// memory for them, nor keep the snapshot (a database connection) for as long, nor let such pulls
// take the connections writes need.

/** Enough records for a reply several times larger than what the kernel buffers on a connection. */
const count = 10_000;

interface SeenPull {
  response: ServerResponse;
  /** The reply's body as the server streams it into the response. */
  body?: Duplex;
}

/** Every pull the server answers, with its response and body, as the server sees them. */
function watchPulls(server: TestServer): SeenPull[] {
  const seen: SeenPull[] = [];
  server.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!request.url?.includes('/sync/pull/')) return;
    const pull: SeenPull = { response };
    seen.push(pull);
    response.on('pipe', (source: Duplex) => {
      pull.body = source;
    });
  });
  return seen;
}

/** Bytes the server holds in memory for the reply: in its body stream and in the response. */
const heldBytes = (pull: SeenPull) =>
  (pull.body?.readableLength ?? 0) + (pull.body?.writableLength ?? 0) + pull.response.writableLength;

/**
 * Server-side: the response takes no more, and the reply's writer either waits for room (for its
 * body's 'drain') or has written everything.
 */
const stalled = (pull: SeenPull) =>
  pull.body !== undefined &&
  pull.response.writableNeedDrain &&
  (pull.body.listenerCount('drain') > 0 || pull.body.writableEnded);

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** A pull whose reader takes nothing until `read` is called: a phone whose network has stalled. */
function stalledPull(server: TestServer, session: Session, acceptEncoding = 'identity') {
  let reading = false;
  let started: (() => void) | undefined;
  const body = new Promise<{ status: number; bytes: Buffer }>((resolve, reject) => {
    const request = get(
      new URL('sync/pull/', server.baseUrl),
      // A connection of its own, as each phone has.
      {
        agent: false,
        headers: { authorization: `Bearer ${session.access}`, 'accept-encoding': acceptEncoding },
      },
      (res) => {
        res.pause();
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('close', () => {
          if (res.complete) resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) });
          else reject(new Error('The reply was cut'));
        });
        started = () => res.resume();
        if (reading) started();
      },
    );
    request.on('error', reject);
  });
  return {
    read() {
      reading = true;
      started?.();
      return body;
    },
  };
}

const receipt = (i: number) => ({
  ...samplePayloads['notebooks/receipts'],
  customer_name: `Customer ${i}`,
  car_owner: `Owner ${i} `.repeat(60),
});

async function bigCompany(server: TestServer): Promise<{ manager: Session; ids: string[] }> {
  const { manager } = await server.company('Tagant');
  const ids = await insertRecords(
    server,
    manager,
    'notebooks/receipts',
    Array.from({ length: count }, (_, i) => receipt(i)),
  );
  return { manager, ids };
}

const decode = (encoding: string, bytes: Buffer) => (encoding === 'br' ? brotliDecompressSync(bytes) : bytes);

describe('a big pull whose reader stalls, while the snapshot waits for it', () => {
  let server: TestServer;
  let manager: Session;
  let ids: string[];
  let pulls: SeenPull[];

  beforeAll(async () => {
    server = await TestServer.start({ pullHoldMs: 600_000 });
    ({ manager, ids } = await bigCompany(server));
    pulls = watchPulls(server);
  }, 120_000);

  afterAll(async () => {
    await server.stop();
  });

  it('holds only a little of the reply in memory, and sends it whole once the reader goes on', async () => {
    const expected = (await stalledPull(server, manager).read()).bytes;
    const pull = stalledPull(server, manager);
    await until(() => pulls.length === 2 && stalled(pulls[1]));
    expect(heldBytes(pulls[1])).toBeLessThan(expected.length / 4);
    const { status, bytes } = await pull.read();
    expect(status).toBe(200);
    expect(bytes.equals(expected)).toBe(true);
  }, 60_000);

  it('leaves connections for writes however many phones pull, and each pull keeps its own state', async () => {
    pulls.length = 0;
    const before = (await server.pull(manager)).server_time;
    const phones = Array.from({ length: 12 }, () => stalledPull(server, manager));
    await until(() => pulls.filter(stalled).length >= maxSnapshots);
    const patched = await server.call('PATCH', `notebooks/receipts/${ids[0]}/`, {
      token: manager.access,
      body: { customer_name: 'Changed meanwhile' },
    });
    expect(patched.status).toBe(200);
    const created = await server.create(manager, 'notebooks/debsh');
    const replies = await Promise.all(phones.map((phone) => phone.read()));
    const datas = replies.map((r) => JSON.parse(r.bytes.toString('utf8')).data);
    // The pulls already under way began before the write and hold the record as it was then.
    const early = datas.filter((d) => d.server_time === before);
    expect(early.length).toBeGreaterThanOrEqual(maxSnapshots);
    for (const data of early) {
      const receipts = data.collections['notebooks/receipts'].upserts;
      expect(receipts).toHaveLength(count);
      expect(receipts[0]).toMatchObject({ id: ids[0], customer_name: 'Customer 0', version: 1 });
    }
    const next = await server.pull(manager, before);
    expect(next.collections['notebooks/receipts'].upserts).toEqual([patched.body.data]);
    expect(next.collections['notebooks/debsh'].upserts).toEqual([created]);
  }, 120_000);

  it('gives the snapshot back when the phone goes away mid-pull', async () => {
    pulls.length = 0;
    const gone = Array.from({ length: maxSnapshots }, () => stalledPull(server, manager));
    await until(() => pulls.filter(stalled).length === maxSnapshots);
    for (const pull of pulls) pull.response.socket?.destroy();
    for (const phone of gone) await expect(phone.read()).rejects.toThrow('cut');
    const after = await server.call('GET', 'sync/pull/', { token: manager.access });
    expect(after.status).toBe(200);
    expect(after.body.data.collections['notebooks/receipts'].upserts).toHaveLength(count);
  }, 60_000);
});

describe('a big pull whose reader stalls beyond the hold', () => {
  let server: TestServer;
  let manager: Session;
  let ids: string[];
  let pulls: SeenPull[];

  beforeAll(async () => {
    server = await TestServer.start({ pullHoldMs: 50 });
    ({ manager, ids } = await bigCompany(server));
    pulls = watchPulls(server);
  }, 120_000);

  afterAll(async () => {
    await server.stop();
  });

  it.each([['identity'], ['br']])(
    'ends its snapshot, keeps the %s backlog out of memory, and still sends the state it began with',
    async (encoding) => {
      pulls.length = 0;
      const expected = decode(encoding, (await stalledPull(server, manager, encoding).read()).bytes);
      const phone = stalledPull(server, manager, encoding);
      await until(() => pulls.length === 2 && pulls[1].body?.writableFinished === true);
      const spool = pulls[1].body as ReplySpool;
      expect(heldBytes(pulls[1])).toBeLessThan(expected.length / 4);
      // Compressed before it is kept.
      expect(spool.spooledBytes).toBeGreaterThan(0);
      if (encoding === 'br') expect(spool.spooledBytes).toBeLessThan(expected.length / 4);
      const patched = await server.call('PATCH', `notebooks/receipts/${ids[1]}/`, {
        token: manager.access,
        body: { customer_name: `Changed during the ${encoding} pull` },
      });
      expect(patched.status).toBe(200);
      const { status, bytes } = await phone.read();
      expect(status).toBe(200);
      expect(decode(encoding, bytes).equals(expected)).toBe(true);
    },
    60_000,
  );
});
