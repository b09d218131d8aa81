import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function binDir(): string {
  const root = '/usr/lib/postgresql';
  const version = existsSync(root) ? readdirSync(root).sort().at(-1) : undefined;
  if (!version) throw new Error('The PostgreSQL tests need the server binaries (Debian: postgresql)');
  return join(root, version, 'bin');
}

/**
 * A PostgreSQL cluster of its own in a temporary folder, reached on a Unix socket there, that a
 * test may stop and start again. Without durability unless asked (a benchmark measures with it):
 * it holds nothing worth keeping.
 */
export class ThrowAwayCluster {
  private constructor(
    private readonly dir: string,
    private readonly port: number,
    private readonly durable: boolean,
  ) {}

  static create(port: number, options: { durable?: boolean } = {}): ThrowAwayCluster {
    const dir = mkdtempSync(join(tmpdir(), 'tavrolin-pg-'));
    chmodSync(dir, 0o700);
    if (process.getuid?.() === 0) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
      chownSync(dir, uid, gid);
    }
    const cluster = new ThrowAwayCluster(dir, port, options.durable ?? false);
    cluster.run('initdb', ['-D', cluster.data, '-A', 'trust', '-U', 'tavrolin', '--no-sync', '-E', 'UTF8']);
    cluster.start();
    return cluster;
  }

  /** The connection string of its `postgres` database. */
  get url(): string {
    return `postgresql://tavrolin@/postgres?host=${encodeURIComponent(this.dir)}&port=${this.port}`;
  }

  start(): void {
    this.run('pg_ctl', [
      '-D',
      this.data,
      '-l',
      join(this.dir, 'log'),
      '-w',
      '-o',
      `-k ${this.dir} -c listen_addresses= -p ${this.port}${this.durable ? '' : ' -c fsync=off'}`,
      'start',
    ]);
  }

  /** Stops the server as an operator's restart does: open connections are ended. */
  stop(): void {
    this.run('pg_ctl', ['-D', this.data, '-m', 'fast', '-w', 'stop']);
  }

  /** Stops it if it runs and deletes its files. */
  remove(): void {
    try {
      this.run('pg_ctl', ['-D', this.data, '-m', 'immediate', 'stop']);
    } catch {
      // It was already stopped.
    }
    rmSync(this.dir, { recursive: true, force: true });
  }

  private get data(): string {
    return join(this.dir, 'data');
  }

  // The server refuses to run as root: run it as the postgres system user when we are root.
  private run(command: string, args: string[]): void {
    const path = join(binDir(), command);
    if (process.getuid?.() === 0) execFileSync('runuser', ['-u', 'postgres', '--', path, ...args]);
    else execFileSync(path, args);
  }
}

/** Whether the PostgreSQL server binaries are installed here. */
export function postgresInstalled(): boolean {
  try {
    binDir();
    return true;
  } catch {
    return false;
  }
}
