/*
 * Fills one company with a long history, then measures two writes against it: a grinding create
 * and a gold settlement. Each write runs inside `statementsDuring`, which gives back its reply
 * together with the reads made and their row counts. The test bounds the total of rows and then,
 * on SQLite, asks the query planner how those reads find their records.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { samplePayloads } from './helpers/payloads.js';
import { statementsDuring } from './helpers/rows_read.js';
import { type Session, TestServer } from './helpers/test_server.js';

// A derived write (the mercury booking of a grinding record, the number of a settlement) reads the
// rows it concerns, not the company's history: its cost must not grow with the records kept.

let server: TestServer;
let manager: Session;
let supervisor: Session;
/**
 * Keep this a multiple of 30: the fill loop works in rounds of 30, so 600 means 20 full rounds.
 */
const history = 600;

beforeAll(async () => {
  server = await TestServer.start();
  ({ manager, supervisor } = await server.company('Inchiri'));
  // Waits for each round before the next to limit the requests in flight. `i + j` runs from 0 to
  // 599, so each of the 40 safai names gets 15 cards.
  for (let i = 0; i < history; i += 30) {
    await Promise.all(
      Array.from({ length: 30 }, (_, j) =>
        Promise.all([
          server.create(manager, 'notebooks/gold', { safai_name: `Safai ${(i + j) % 40}` }),
          server.call('POST', 'notebooks/mercury/', {
            token: manager.access,
            body: { amount: '1', type: 'add' },
          }),
        ]),
      ),
    );
  }
  const settled = await server.pull(manager);
  await server.call('POST', 'notebooks/gold/settle/', {
    token: manager.access,
    body: {
      ids: settled.collections['notebooks/gold'].upserts.slice(0, 50).map((g: { id: string }) => g.id),
    },
  });
}, 120_000);

afterAll(async () => {
  await server.stop();
});

// Each case is a function that prepares and then returns the write, so the requests of the
// preparation stay out of the count.
it.each([
  [
    'a grinding create booking its mercury',
    async () => () =>
      server.call('POST', 'notebooks/grinding/', {
        token: supervisor.access,
        body: { ...samplePayloads['notebooks/grinding'], client_id: randomUUID() },
      }),
  ],
  [
    'a settlement numbering its session',
    async () => {
      const card = await server.create(manager, 'notebooks/gold', { safai_name: 'Safai 7' });
      return () =>
        server.call('POST', 'notebooks/gold/settle/', {
          token: supervisor.access,
          body: { ids: [card.id], base_versions: [1] },
        });
    },
  ],
])(`%s reads a handful of rows among ${history} of each kind`, async (_what, prepare) => {
  const write = await prepare();
  const { result, reads } = await statementsDuring(write);
  expect(result.status).toBeLessThan(300);
  const rows = reads.reduce((sum, r) => sum + r.rows, 0);
  expect(rows).toBeLessThan(30);
  // The plan check below needs the SQLite file; with a database URL set, the row count is the
  // whole test.
  if (process.env.TEST_DATABASE_URL) return;
  const db = new Database(join(server.dataDir, 'tavrolin.db'), { readonly: true });
  try {
    // The second pattern ends right after `company_id=?`, so it catches an index search narrowed
    // by company alone. A search with further columns, such as `(company_id=? AND id=?)`, does not
    // match and passes.
    const scans = reads
      .filter((r) => /\bFROM records\b/i.test(r.sql))
      .flatMap((r) => db.prepare(`EXPLAIN QUERY PLAN ${r.sql}`).all(...r.params) as { detail: string }[])
      // A full scan, or a search over the whole company's records.
      .filter((step) =>
        /\bSCAN records\b|\brecords USING (COVERING )?INDEX \w+ \(company_id=\?\)/.test(step.detail),
      );
    expect(scans).toEqual([]);
  } finally {
    db.close();
  }
});
