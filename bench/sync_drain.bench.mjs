// Queued ops drained per second by the sync engine against the real server, through the fault
// proxy the tests use: without faults, and with one request in three lost (before or after the
// server applied it), with and without a user touching the phone. Prints the figures; asserts
// nothing.
import { join } from 'node:path';
import { createServer } from 'vite';
import { root } from './bench_support.mjs';

const ops = Number(process.env.BENCH_DRAIN_OPS ?? 300);
const vite = await createServer({
  configFile: false,
  root,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false },
  resolve: { alias: { '@test': join(root, 'app', 'test'), '@': join(root, 'app', 'src') } },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { drain } = await vite.ssrLoadModule('/bench/sync_drain/drain.ts');
  for (const scenario of [
    { faults: false, userTouches: false },
    { faults: true, userTouches: false },
    { faults: true, userTouches: true },
  ]) {
    const figures = await drain({ ops, ...scenario });
    console.log(
      `${figures.label}: ${figures.ops} ops in ${figures.seconds.toFixed(1)} s, ${figures.perSecond.toFixed(1)} ops/s`,
    );
  }
} finally {
  await vite.close();
}
