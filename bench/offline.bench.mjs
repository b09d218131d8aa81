// The local database in real Chromium with the private-file pool: (a) applying a pull of 10,000
// upserts against one raw batched insert of the same rows, (b) NotebookResource.list() of 5,000
// debsh records against a raw SELECT and JSON.parse of the same rows, (c) the median of a local
// create (row + op), (d) the median of a local edit in a notebook of 100, 10,000 and 100,000
// records. Prints the figures; asserts nothing. Goals: (a) ≤ 3×, (b) ≤ 2×, (d) 100,000 within
// 1.5× of 100.
import { median, ms, openBenchPage } from './bench_support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);

const { context, page, close } = await openBenchPage('bench/offline_page', {
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], noDiscovery: true, include: [] },
  worker: { format: 'es' },
});

try {
  const call = (name, ...params) => page.evaluate(([n, p]) => window.offlineBench[n](...p), [name, params]);

  // Warm the worker, the wasm and the statements once before measuring.
  await call('pullApply', 200);
  await call('rawInsert', 200);
  console.log(`storage: ${await call('mode')}, Chromium ${context.browser()?.version() ?? ''}`.trim());

  const apply = [];
  const raw = [];
  for (let i = 0; i < runs; i++) {
    apply.push(await call('pullApply', 10_000));
    raw.push(await call('rawInsert', 10_000));
  }
  const a = median(apply) / median(raw);
  console.log(
    `(a) pull of 10,000 upserts: ${ms(median(apply))}; raw batched insert: ${ms(median(raw))}; ratio ${a.toFixed(2)}× (goal ≤ 3×)`,
  );

  await call('listSetup', 5_000);
  await call('listResource');
  await call('listRaw');
  const list = [];
  const select = [];
  for (let i = 0; i < runs; i++) {
    list.push(await call('listResource'));
    select.push(await call('listRaw'));
  }
  const b = median(list) / median(select);
  console.log(
    `(b) list() of 5,000 debsh records: ${ms(median(list))}; raw SELECT + JSON.parse: ${ms(median(select))}; ratio ${b.toFixed(2)}× (goal ≤ 2×)`,
  );

  const creates = await call('creates', 200);
  console.log(
    `(c) local create (row + op), median of ${creates.length}: ${ms(median(creates))}; slowest ${ms(Math.max(...creates))}`,
  );

  // The sizes take turns, five rounds of 20 edits each, so that a slower minute of a shared
  // machine (its disk's flushes above all) falls on every size alike instead of on one.
  const sizes = [100, 10_000, 100_000];
  const editTimes = new Map(sizes.map((n) => [n, []]));
  for (const n of sizes) {
    await call('editSetup', n);
    await call('edits', n, 10, 1_000);
  }
  for (let round = 0; round < 5; round++) {
    for (const n of round % 2 === 0 ? sizes : [...sizes].reverse()) {
      editTimes.get(n).push(...(await call('edits', n, 20, round * 20)));
    }
  }
  const editMedians = sizes.map((n) => median(editTimes.get(n)));
  sizes.forEach((n, i) => {
    console.log(
      `(d) local edit with ${n.toLocaleString('en')} records, median of 100: ${ms(editMedians[i])}`,
    );
  });
  console.log(
    `(d) edit at 100,000 against 100: ${(editMedians[2] / editMedians[0]).toFixed(2)}× (goal ≤ 1.5×)`,
  );
} finally {
  await close();
}
