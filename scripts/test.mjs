// The whole test run: typecheck, lint, unit and integration tests (the server's on SQLite and again on
// PostgreSQL), the app build, the browser tests. Prints one closing line with the totals of every test runner.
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

const reporters = (report) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, `${report}.json`)}`,
];

function vitest(title, workspace) {
  run(title, 'npx', ['vitest', 'run', ...reporters(workspace)], join(root, workspace));
}

function summary() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const report of ['app', 'server', 'server-postgres', 'e2e']) {
    const file = join(reports, `${report}.json`);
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
// The same server tests again on a throw-away PostgreSQL cluster, the database of larger deployments.
run('server tests on PostgreSQL', 'npm', [
  'run',
  'test:postgres',
  '-w',
  'server',
  '--',
  ...reporters('server-postgres'),
]);
run('app build', 'npm', ['run', 'build', '-w', 'app']);
run('server build', 'npm', ['run', 'build', '-w', 'server']);
vitest('browser tests', 'e2e');
summary();
