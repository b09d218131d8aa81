/*
 * Runs the built server as a child process for the benchmarks, signs managers up over its HTTP API
 * and reads its memory from the kernel. The address the child prints at start becomes the base of
 * the URLs requested here, and the data directory handed to the child is also where sign-up looks
 * for the SMS codes. One keep-alive agent serves those requests until `stop` destroys it. A
 * stopped instance has no process behind it, so a restart means a new instance.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, json } from './bench_http.js';

export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// Phones of the managers made in this run, unique across restarts of the server.
let phones = 0;

export interface Manager {
  token: string;
  phone: string;
  companyId: number;
  userId: number;
}

/** The built server (`dist/main.js`) in a process of its own, as it runs in production. */
export class ServerProcess {
  readonly agent = new Agent({ keepAlive: true, maxSockets: 256 });

  private constructor(
    private readonly child: ChildProcess,
    readonly baseUrl: string,
    private readonly dataDir: string,
  ) {}

  static async start(options: {
    dataDir: string;
    databaseUrl?: string;
    appDistDir?: string;
  }): Promise<ServerProcess> {
    // Keys after the spread win over the caller's environment, so a PORT set in the shell does not
    // reach the child. Port 0 lets the system pick a free one, which is read back from the output
    // below.
    const child = spawn(process.execPath, [join(serverDir, 'dist/main.js')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: options.dataDir,
        APP_DIST_DIR: options.appDistDir ?? join(options.dataDir, 'no-app'),
        DATABASE_URL: options.databaseUrl ?? '',
        // The benchmark's many clients come from one address.
        MAX_CONNECTIONS_PER_ADDRESS: '100000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Whichever comes first settles the promise, the address or the exit. The data listener stays
    // attached afterwards, which keeps the pipe drained while the server goes on printing.
    const baseUrl = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk) => {
        out += chunk;
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`The server stopped (exit ${code}) before listening`)));
    });
    return new ServerProcess(child, baseUrl, options.dataDir);
  }

  url(path: string): string {
    return `${this.baseUrl}/api/${path}`;
  }

  /** The server's resident memory, from the kernel's view of its process. */
  residentBytes(): number {
    // The kernel reports kB, so 2048 kB becomes 2097152 bytes; a status without a VmRSS line
    // counts as 0. This needs Linux's /proc.
    const status = readFileSync(`/proc/${this.child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }

  /** Samples the resident memory every few milliseconds until `stop` is called; returns the peak. */
  watchMemory(): { stop: () => number } {
    // One reading now and one in `stop` cover even a span shorter than the 5 ms interval.
    let peak = this.residentBytes();
    const timer = setInterval(() => {
      peak = Math.max(peak, this.residentBytes());
    }, 5);
    return {
      stop: () => {
        clearInterval(timer);
        return Math.max(peak, this.residentBytes());
      },
    };
  }

  private smsCode(phone: string): string {
    const outbox = join(this.dataDir, 'sms_outbox.jsonl');
    const lines = existsSync(outbox) ? readFileSync(outbox, 'utf8').split('\n').filter(Boolean) : [];
    const codes = lines.map((line) => JSON.parse(line)).filter((m) => m.phone === phone);
    if (codes.length === 0) throw new Error(`No SMS code reached ${phone}`);
    // Lines are in order of writing, so the last match is the newest code.
    return codes[codes.length - 1].code;
  }

  /** A manager of a new, named company, signed in; `lookUp` finds the ids the seeding needs. */
  async newManager(
    lookUp: (phone: string) => Promise<{ companyId: number; userId: number }>,
  ): Promise<Manager> {
    phones += 1;
    // With pid 12345, the third manager gets 3 + 345 + 0003, that is 33450003.
    const phone = `3${String(process.pid % 1000).padStart(3, '0')}${String(phones).padStart(4, '0')}`;
    const post = (path: string, body: unknown, token?: string) =>
      call(this.url(path), { method: 'POST', body, token, agent: this.agent });
    await post('auth/send-otp/', { phone, role: 'manager', lang: 'ar' });
    const verified = json(
      await post('auth/verify-otp/', { phone, code: this.smsCode(phone), role: 'manager' }),
    );
    const token = verified.data.access as string;
    await post('auth/complete-profile/', { full_name: 'Bench manager', password: '1234' }, token);
    await call(this.url('groups/company/'), {
      method: 'PATCH',
      body: { name: `Bench ${phones}` },
      token,
      agent: this.agent,
    });
    return { token, phone, ...(await lookUp(phone)) };
  }

  async stop(): Promise<void> {
    this.agent.destroy();
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}
