import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// With TEST_POSTGRES=1 every server test runs on a throw-away PostgreSQL cluster instead of SQLite.

function binDir(): string {
  const root = '/usr/lib/postgresql';
  const version = existsSync(root) ? readdirSync(root).sort().at(-1) : undefined;
  if (!version) throw new Error('TEST_POSTGRES=1 needs the PostgreSQL server binaries (Debian: postgresql)');
  return join(root, version, 'bin');
}

export default function setup(): (() => void) | undefined {
  if (process.env.TEST_POSTGRES !== '1') return undefined;
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), 'tavrolin-pg-'));
  chmodSync(dir, 0o700);
  // The server refuses to run as root: run it as the postgres system user when we are root.
  const asOwner = (cmd: string, args: string[]) => {
    if (process.getuid?.() === 0) execFileSync('runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args]);
    else execFileSync(join(bin, cmd), args);
  };
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  asOwner('initdb', ['-D', data, '-A', 'trust', '-U', 'tavrolin', '--no-sync', '-E', 'UTF8']);
  asOwner('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-w',
    '-o',
    `-k ${dir} -c listen_addresses= -p 5544 -c fsync=off`,
    'start',
  ]);
  process.env.TEST_DATABASE_URL = `postgresql://tavrolin@/postgres?host=${encodeURIComponent(dir)}&port=5544`;
  return () => {
    asOwner('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
}
