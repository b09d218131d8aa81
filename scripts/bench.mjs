// Runs every benchmark under bench/ in turn (files named *.bench.mjs), each in its own Node
// process. Benchmarks print figures and assert nothing; a benchmark that fails to run stops here.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.mjs'))
  .sort();

for (const name of files) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(process.execPath, [join(benchDir, name)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(r.status ?? 1);
  }
}
