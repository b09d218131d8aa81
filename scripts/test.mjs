// The whole test run: typecheck, lint, unit and integration tests, the app build, the browser tests.
// Prints one closing line with the totals of every test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, '.tmp', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(title, cmd, args, cwd = root) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${title} failed.`);
    summary();
    process.exit(r.status ?? 1);
  }
}

function vitest(title, workspace) {
  const out = join(reports, `${workspace}.json`);
  run(
    title,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    join(root, workspace),
  );
}

function summary() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const ws of ['app', 'server', 'e2e']) {
    const file = join(reports, `${ws}.json`);
    if (!existsSync(file)) continue;
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  }
  console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

run('typecheck', 'npx', ['tsc', '-p', 'app', '--noEmit']);
run('typecheck server', 'npx', ['tsc', '-p', 'server', '--noEmit']);
run('typecheck e2e', 'npx', ['tsc', '-p', 'e2e', '--noEmit']);
run('lint and format', 'npx', ['biome', 'check', '.']);
vitest('app tests', 'app');
vitest('server tests', 'server');
run('app build', 'npm', ['run', 'build', '-w', 'app']);
run('server build', 'npm', ['run', 'build', '-w', 'server']);
vitest('browser tests', 'e2e');
summary();
