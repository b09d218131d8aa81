// The debsh PDF table in real Chromium: a 300-row Arabic table built by the app's own shaping,
// layout and PDF writer (fonts already read), and the whole export as a tap runs it (font
// loading included). Prints medians; asserts nothing. Goal: 300 rows ≤ 0.3 s.
// Runs alone too: node bench/pdf_table.bench.mjs
import { join } from 'node:path';
import { median, ms, openBenchPage, root } from './bench_support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);

const { context, page, close } = await openBenchPage('bench/pdf_page', {
  publicDir: join(root, 'app/public'),
  optimizeDeps: { exclude: ['harfbuzzjs'], noDiscovery: true, include: ['bidi-js'] },
});

try {
  const call = (name, count) => page.evaluate(([n, c]) => window.pdfBench[n](c), [name, count]);
  console.log(`Chromium ${context.browser()?.version() ?? ''}`.trim());

  const first = await call('build', 300);
  console.log(`first 300-row build (cold JIT): ${ms(first.ms)}`);
  for (const count of [30, 300, 1000]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await call('build', count));
    const { bytes, pages } = results[0];
    console.log(
      `table of ${count} rows, fonts read: median ${ms(median(results.map((r) => r.ms)))} ` +
        `(${pages} pages, ${(bytes / 1024).toFixed(0)} KB)${count === 300 ? ' (goal ≤ 300 ms)' : ''}`,
    );
  }
  const whole = [];
  for (let i = 0; i < runs; i++) whole.push(await call('endToEnd', 300));
  console.log(
    `whole export of 300 rows, font loading included: median ${ms(median(whole.map((r) => r.ms)))}`,
  );
} finally {
  await close();
}
