// The server benchmark lives with the server (server/bench/); `npm run bench -w server` runs it alone.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const r = spawnSync('npm', ['run', 'bench', '-w', 'server'], { cwd: root, stdio: 'inherit' });
process.exit(r.status ?? 1);
