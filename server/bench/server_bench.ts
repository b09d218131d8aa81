// The server under load, on SQLite and on PostgreSQL (when its binaries are installed): create
// throughput and latency, the pull of a big company (time, bytes raw and compressed, the server's
// peak memory, how long a small request waits meanwhile), derived writes against a long history,
// what SQLite's full commit sync costs, and the bytes of the app's first visit. Prints figures and
// asserts nothing. BENCH_QUICK=1 runs it small (a tenth of the records, short loads);
// BENCH_ONLY=pull runs only the pulls.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { databasePath } from '../src/config.js';
import { PostgresStore } from '../src/data/postgres/postgres_store.js';
import type { DataStore } from '../src/data/repositories.js';
import { SqliteStore } from '../src/data/sqlite/sqlite_store.js';
import { samplePayloads } from '../test/helpers/payloads.js';
import { postgresInstalled, ThrowAwayCluster } from '../test/helpers/postgres_cluster.js';
import { idsOf, type SeedRecord, seedRecords } from '../test/helpers/seed_records.js';
import { call, json, kib, load, median, mib, msText, percentile, size } from './bench_http.js';
import { type Manager, ServerProcess, serverDir } from './bench_server.js';
import { type Asking, askings, firstVisitBytes, total } from './first_visit.js';

const quick = process.env.BENCH_QUICK === '1';
/**
 * A quick run turns 50,000 into 5,000 but never goes below 20, so 100 becomes 20 and not 10.
 */
const scale = (n: number) => (quick ? Math.max(20, Math.round(n / 10)) : n);
const loadSeconds = quick ? 1 : 5;
/** Longer than a pull waits for its reader, so the rest of each reply goes to the server's spool. */
const stalledSeconds = 8;
/**
 * Odd counts, so the median is the true middle sample: the 2nd of 3 or the 4th of 7.
 */
const repeats = quick ? 3 : 7;
const onlyPulls = process.env.BENCH_ONLY === 'pull';
const repoRoot = join(serverDir, '..');
const appDistDir = join(repoRoot, 'app/dist');

function build(): void {
  for (const workspace of ['app', 'server']) {
    // The output is captured and shown only on failure. A status of null, when npm could not be
    // started, fails the check as well.
    const r = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: repoRoot, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`The ${workspace} build failed:\n${r.stdout}${r.stderr}`);
  }
}

const thousands = (n: number) => n.toLocaleString('en-US');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Target {
  name: string;
  dataDir: string;
  databaseUrl?: string;
  /**
   * Opens a second handle on the target's database, in this process, so records can be seeded
   * without going through the server's API.
   */
  openStore(): Promise<DataStore>;
}

/** The server on `target`, started again for each measurement that reads its memory. */
class Bench {
  /**
   * Both fields are filled by `runOn`, the store by hand and the server through `start`, before a
   * measurement uses them.
   */
  server!: ServerProcess;
  store!: DataStore;

  constructor(readonly target: Target) {}

  async start(): Promise<void> {
    this.server = await ServerProcess.start({
      dataDir: this.target.dataDir,
      databaseUrl: this.target.databaseUrl,
      appDistDir,
    });
  }

  /**
   * Replaces `server` with a new instance on a new port and with a new agent, so a reference taken
   * before the call is stale. The store stays open, and the data directory is the same.
   */
  async restart(): Promise<void> {
    await this.server.stop();
    await this.start();
  }

  async manager(): Promise<Manager> {
    return this.server.newManager((phone) => idsOf(this.store, phone));
  }
}

/**
 * The index alone decides the varying fields, so seeded data repeats from run to run. For i =
 * 1000: Customer 3, rakb_count 2, debt 2000.
 */
const debsh = (i: number): Record<string, unknown> => ({
  ...samplePayloads['notebooks/debsh'],
  customer_name: `Customer ${i % 997}`,
  rakb_count: String(1 + (i % 9)),
  debt: String((i * 37) % 5000),
  details: `load ${i}`,
});

async function createThroughput(bench: Bench): Promise<void> {
  // Both loads write to this one company, so the 50 clients start on top of what the 10 have
  // created.
  const owner = await bench.manager();
  console.log('  Creates (one debsh record per request, all in one company):');
  for (const clients of [10, 50]) {
    // As many sockets as clients: each loop can have its own connection, and no request queues in
    // the agent, which would count as server latency.
    const agent = new Agent({ keepAlive: true, maxSockets: clients });
    let i = 0;
    // `i++` runs synchronously as each request is built, so clients never share an index. Replies
    // with status 300 or above are counted as failed but still enter the rate and the latencies.
    const result = await load(clients, loadSeconds, () =>
      call(bench.server.url('notebooks/debsh/'), {
        method: 'POST',
        token: owner.token,
        body: { ...debsh(i++), client_id: crypto.randomUUID() },
        agent,
      }),
    );
    agent.destroy();
    console.log(
      `    ${clients} clients: ${result.perSecond.toFixed(0)} per second, p50 ${msText(median(result.latencies))}, ` +
        `p99 ${msText(percentile(result.latencies, 99))}${result.failures ? `, ${result.failures} failed` : ''}`,
    );
  }
}

interface PullFigures {
  ms: number;
  bytes: number;
  /**
   * Resident bytes once the fresh server has answered one small request; the growth printed is
   * `peak` minus this.
   */
  before: number;
  peak: number;
  /**
   * Milliseconds each small request took while the pull was running.
   */
  waits: number[];
}

/**
 * Pulls everything while a small request goes every 20 ms: `pulls` at once, each reader taking
 * nothing for `stallMs` after the headers.
 */
async function measurePull(
  bench: Bench,
  token: string,
  asking: Asking,
  load: { pulls?: number; stallMs?: number } = {},
): Promise<PullFigures> {
  // A fresh process keeps memory left from an earlier pull out of the baseline. `server` must be
  // read after this, since the restart replaces it.
  await bench.restart();
  const { server } = bench;
  // Warms the server up and opens the connection the probes reuse, so neither cost lands in the
  // baseline or in the first wait.
  await call(server.url('auth/me/'), { token, agent: server.agent });
  const before = server.residentBytes();
  const memory = server.watchMemory();
  const waits: number[] = [];
  let pulling = true;
  // The first probe is sent before the pulls, so `waits` is never empty. Probes run one at a time,
  // the next 20 ms after the last reply, so a server blocked for 300 ms shows as one long wait and
  // not as fifteen.
  const prober = (async () => {
    while (pulling) {
      waits.push((await call(server.url('auth/me/'), { token, agent: server.agent })).ms);
      await sleep(20);
    }
  })();
  const started = performance.now();
  // No agent is passed, so the pulls use Node's global one and do not compete with the probes for
  // sockets. The bodies are dropped on arrival to keep this process small.
  const replies = await Promise.all(
    Array.from({ length: load.pulls ?? 1 }, () =>
      call(server.url('sync/pull/'), {
        token,
        headers: { 'accept-encoding': askings[asking] },
        discardBody: true,
        stallMs: load.stallMs,
      }),
    ),
  );
  const ms = performance.now() - started;
  // Ends the loop, then waits for the probe still under way so that its time is counted too.
  pulling = false;
  await prober;
  if (replies.some((r) => r.status !== 200)) throw new Error(`pull answered ${replies.map((r) => r.status)}`);
  // `bytes` is the size of one reply even when several ran, while `ms` lasts until the slowest had
  // ended.
  return { ms, bytes: replies[0].bytes, before, peak: memory.stop(), waits };
}

async function pulls(bench: Bench): Promise<void> {
  console.log('  Pull of a whole company (one reply; memory is the server process, restarted before each):');
  for (const count of [10_000, 40_000, 50_000].map(scale)) {
    // A new company for each size, so the records seeded for one size do not add to the next.
    const owner = await bench.manager();
    await seedRecords(
      bench.store,
      owner,
      Array.from({ length: count }, (_, i) => ({ collection: 'notebooks/debsh', data: debsh(i) })),
    );
    // The raw reply's size divides the memory growth of all three encodings, so 'raw' has to stay
    // first in the list. Growth of 30 MiB on a raw reply of 20 MiB prints 1.50×.
    let raw = 0;
    for (const asking of ['raw', 'gzip', 'brotli'] as const) {
      const f = await measurePull(bench, owner.token, asking);
      if (asking === 'raw') raw = f.bytes;
      console.log(
        `    ${thousands(count)} records, ${asking.padEnd(6)}: ${msText(f.ms).padStart(8)}, ${size(f.bytes).padStart(10)}` +
          `, server memory ${mib(f.before)} → peak ${mib(f.peak)} (+${mib(f.peak - f.before)}, ${((f.peak - f.before) / raw).toFixed(2)}× the raw reply)` +
          `, small request waits max ${msText(Math.max(...f.waits))}, median ${msText(median(f.waits))}`,
      );
    }
    // Parallel pulls run only for the largest company. The comparison is with the scaled count, so
    // it also holds in a quick run, where that is 5,000.
    if (count === scale(50_000)) {
      for (const [what, asking, stallMs] of [
        ['5 raw pulls at once', 'raw', 0],
        ['5 brotli pulls at once', 'brotli', 0],
        [`5 brotli pulls at once by phones that stall ${stalledSeconds} s`, 'brotli', stalledSeconds * 1000],
      ] as const) {
        // A `stallMs` of 0 means no pause at all, because `call` tests it for truth.
        const five = await measurePull(bench, owner.token, asking, { pulls: 5, stallMs });
        console.log(
          `    ${thousands(count)} records, ${what}: ${msText(five.ms)}, server memory ${mib(five.before)} → peak ${mib(five.peak)}` +
            ` (+${mib(five.peak - five.before)}), small request waits max ${msText(Math.max(...five.waits))}`,
        );
      }
    }
  }
}

/** A company with `count` grinding cards and their ledger entries and `count` settled gold cards. */
function history(count: number): SeedRecord[] {
  const records: SeedRecord[] = [];
  for (let i = 0; i < count; i++) {
    // The id is made here and not in the seeding, because the ledger entry below has to name its
    // card in `source_grinding`.
    const grinding = crypto.randomUUID();
    records.push({
      id: grinding,
      collection: 'notebooks/grinding',
      data: { ...samplePayloads['notebooks/grinding'], session_name: String(1 + (i % 300)) },
    });
    records.push({
      collection: 'notebooks/mercury',
      data: {
        kind: 'grinding',
        taken: '100',
        returned: '60',
        delta: '-40',
        note: 'Moussa',
        date: new Date().toISOString(),
        source_grinding: grinding,
      },
    });
    // Each block of 100 cards gives one to each of 100 names and shares a session number. Card 250
    // belongs to Safai 50 in session 3, whose earlier cards 50 and 150 are in sessions 1 and 2.
    records.push({
      collection: 'notebooks/gold',
      data: {
        ...samplePayloads['notebooks/gold'],
        safai_name: `Safai ${i % 100}`,
        is_settled: true,
        session_no: 1 + Math.floor(i / 100),
      },
    });
  }
  return records;
}

async function derivedWrites(bench: Bench): Promise<void> {
  console.log(`  Derived writes (median of ${repeats}):`);
  // The 20 is a nearly empty company to compare the long histories with; a quick run measures 20,
  // 1,000 and 5,000.
  for (const count of [20, 10_000, 50_000].map((n) => (n === 20 ? n : scale(n)))) {
    const owner = await bench.manager();
    await seedRecords(bench.store, owner, history(count));
    const post = (path: string, body: unknown) =>
      call(bench.server.url(path), { method: 'POST', token: owner.token, body, agent: bench.server.agent });
    const grinding: number[] = [];
    const settle: number[] = [];
    // Each round leaves its own records behind, so later rounds meet a slightly longer history, by
    // a handful at most.
    for (let i = 0; i < repeats; i++) {
      const created = await post('notebooks/grinding/', {
        ...samplePayloads['notebooks/grinding'],
        client_id: crypto.randomUUID(),
      });
      // An error reply may come back quickly, so it stops the run instead of entering the median.
      if (created.status !== 201) throw new Error(`grinding create answered ${created.status}`);
      grinding.push(created.ms);
      // A settlement needs an open card, so each round creates one, untimed. The name matches the
      // seeded cards 0, 100, 200 and so on, which gives this name 500 settled cards in a history
      // of 50,000.
      const card = json(
        await post('notebooks/gold/', {
          ...samplePayloads['notebooks/gold'],
          safai_name: 'Safai 0',
          client_id: crypto.randomUUID(),
        }),
      );
      const settled = await post('notebooks/gold/settle/', { ids: [card.data.id] });
      if (settled.status !== 200) throw new Error(`settlement answered ${settled.status}`);
      settle.push(settled.ms);
    }
    console.log(
      `    ${thousands(count).padStart(6)} existing records of each kind: grinding create ${msText(median(grinding))}, settlement ${msText(median(settle))}`,
    );
  }
}

/** One small write committed at a time, with the sync setting the server uses and with the lighter one. */
function durabilityCost(dir: string): void {
  const commits = quick ? 200 : 1000;
  const figures: string[] = [];
  // Each setting gets its own file, so the second does not inherit the first one's log or rows. In
  // WAL mode FULL syncs the log at every commit, while NORMAL leaves syncing to the checkpoints.
  for (const synchronous of ['FULL', 'NORMAL']) {
    const file = join(dir, `sync-${synchronous}.db`);
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, data TEXT)');
    const insert = db.prepare('INSERT INTO t (data) VALUES (?)');
    const payload = JSON.stringify(debsh(1));
    const started = performance.now();
    // A transaction for each insert makes every row a commit of its own; one around the loop would
    // spread a single sync over all of them. The figure is the mean, total time divided by
    // commits.
    for (let i = 0; i < commits; i++) db.transaction(() => insert.run(payload))();
    figures.push(`${synchronous} ${msText((performance.now() - started) / commits)}`);
    db.close();
  }
  console.log(
    `  One committed write, SQLite in WAL, on this disk: ${figures.join(', ')} (the server runs FULL)`,
  );
}

async function firstVisit(bench: Bench): Promise<void> {
  const { firstScreen, whole } = await firstVisitBytes(bench.server.baseUrl, bench.server.agent);
  // Matched against the path, so the page itself, '/', is not counted as code. Without a `g` flag,
  // `test` keeps no position between files.
  const code = /\.(js|css)$/;
  const line = (files: typeof whole, only?: RegExp) =>
    (['raw', 'gzip', 'brotli'] as const).map((a) => `${a} ${kib(total(files, a, only))}`).join(', ');
  console.log('App first visit (body bytes sent by the server):');
  console.log(`  first screen, ${firstScreen.length} files: ${line(firstScreen)}`);
  console.log(`    of which JavaScript and CSS: ${line(firstScreen, code)} (goal ≤ 150 KB compressed)`);
  console.log(`  with the offline copy the service worker stores, ${whole.length} files: ${line(whole)}`);
}

async function runOn(target: Target, options: { firstVisit: boolean; durability?: string }): Promise<void> {
  console.log(`\n== ${target.name} ==`);
  const bench = new Bench(target);
  bench.store = await target.openStore();
  await bench.start();
  // The `finally` also covers the early return of a pulls-only run and a measurement that throws:
  // the server stops first, then this process closes its own store handle.
  try {
    if (onlyPulls) {
      await pulls(bench);
      return;
    }
    if (options.durability) durabilityCost(options.durability);
    await createThroughput(bench);
    await pulls(bench);
    await derivedWrites(bench);
    if (options.firstVisit) await firstVisit(bench);
  } finally {
    await bench.server.stop();
    await bench.store.close();
  }
}

// The server is started from `dist` and serves the app from `app/dist`, so both are built first.
// BENCH_SKIP_BUILD=1 measures what is already there.
if (process.env.BENCH_SKIP_BUILD !== '1') build();
console.log(`Server benchmark${quick ? ' (quick: a tenth of the records)' : ''}, Node ${process.version}`);

const sqliteDir = mkdtempSync(join(tmpdir(), 'tavrolin-bench-sqlite-'));
try {
  await runOn(
    {
      name: 'SQLite (WAL, synchronous=FULL)',
      dataDir: sqliteDir,
      // The path comes from the same directory the server gets as DATA_DIR, so seeded records land
      // in the database it serves.
      openStore: async () => new SqliteStore(databasePath(sqliteDir)),
    },
    { firstVisit: true, durability: sqliteDir },
  );
} finally {
  rmSync(sqliteDir, { recursive: true, force: true });
}

if (postgresInstalled()) {
  const cluster = ThrowAwayCluster.create(5546, { durable: true });
  // The records live in the cluster, but the server still needs a data directory, where sign-up
  // reads the SMS outbox.
  const pgDir = mkdtempSync(join(tmpdir(), 'tavrolin-bench-pg-'));
  try {
    await runOn(
      {
        name: 'PostgreSQL (local cluster on a Unix socket, fsync on)',
        dataDir: pgDir,
        databaseUrl: cluster.url,
        openStore: () => PostgresStore.open(cluster.url),
      },
      { firstVisit: false },
    );
  } finally {
    // By now `runOn` has stopped the server and closed the store, so neither is still using the
    // cluster.
    cluster.remove();
    rmSync(pgDir, { recursive: true, force: true });
  }
} else {
  console.log('\nPostgreSQL: skipped (its server binaries are not installed; Debian: postgresql)');
}
