/*
 * Runs the server app inside the test process and offers the calls a test needs to get signed-in
 * users and companies from it. The data folder and the clock belong to this object and outlive
 * each app instance, so a kill followed by a restart finds the same data and time. Requests go
 * over real HTTP, and sign-in codes are read from the outbox file in that folder. A test ends with
 * `stop`, which also removes the folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app';

export interface SignIn {
  access: string;
  refresh: string;
  phone: string;
  name: string;
}

export interface ServerReply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read replies by key
  body: { success: boolean; data: any; message: string } | undefined;
}

/**
 * The real server, in this process, on a loopback port, with its own data folder and a clock the
 * test moves. `kill` stops it at once (connections cut, requests in flight get no reply);
 * `restart` starts it again on the same data.
 */
export class RealServer {
  /**
   * Stands still until `advance` moves it; the app reads it anew through a callback, so a change
   * takes effect at once, even while running.
   */
  nowMs = Date.parse('2026-03-01T10:00:00.000Z');
  private _app: FastifyInstance | undefined;
  private _baseUrl: string | undefined;
  private _phones = 0;

  private constructor(readonly dataDir: string) {}

  static async start(): Promise<RealServer> {
    const server = new RealServer(mkdtempSync(join(tmpdir(), 'tavrolin-sync-')));
    await server._listen();
    return server;
  }

  /** The API base ("http://127.0.0.1:port/api"), or nothing while the server is down. */
  get baseUrl(): string | undefined {
    return this._baseUrl;
  }

  get running(): boolean {
    return this._app !== undefined;
  }

  advance(ms: number): void {
    this.nowMs += ms;
  }

  async kill(): Promise<void> {
    // The fields are cleared before anything is awaited, so `running` and `baseUrl` report the
    // server as down at once, and a second call returns early.
    const app = this._app;
    this._app = undefined;
    this._baseUrl = undefined;
    if (!app) return;
    // Cut first, because a normal close waits for open connections to finish.
    app.server.closeAllConnections();
    await app.close();
  }

  /**
   * The new instance asks for any free port, so the address may change and callers must read
   * `baseUrl` again.
   */
  async restart(): Promise<void> {
    await this.kill();
    await this._listen();
  }

  async stop(): Promise<void> {
    await this.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async call(
    method: string,
    path: string,
    options: { body?: unknown; token?: string } = {},
  ): Promise<ServerReply> {
    if (!this._baseUrl) throw new Error('The server is down');
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const res = await fetch(`${this._baseUrl}/${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // Read as text first, because an empty reply would make JSON parsing throw; it becomes an
    // undefined body instead.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }

  /** Registers a new phone by SMS code with passcode 1234. */
  async register(
    role: 'manager' | 'supervisor',
    options: { phone?: string; name?: string } = {},
  ): Promise<SignIn> {
    // The three calls must run in this order: the code exists only after it is sent, and the last
    // call needs the access token that verifying returns.
    const phone = options.phone ?? this.newPhone();
    const name = options.name ?? `User ${phone}`;
    await this._expect(200, 'POST', 'auth/send-otp/', { body: { phone, role, lang: 'ar' } });
    const verified = await this._expect(200, 'POST', 'auth/verify-otp/', {
      body: { phone, code: this._lastCode(phone), role },
    });
    const { access, refresh } = verified.body?.data ?? {};
    await this._expect(200, 'POST', 'auth/complete-profile/', {
      token: access,
      body: { full_name: name, password: '1234' },
    });
    return { access, refresh, phone, name };
  }

  /** A manager with a named company and `supervisors` invited and registered supervisors. */
  async company(name: string, supervisors = 1): Promise<{ manager: SignIn; supervisors: SignIn[] }> {
    const manager = await this.register('manager', { name: `${name} manager` });
    await this._expect(200, 'PATCH', 'groups/company/', { token: manager.access, body: { name } });
    const team: SignIn[] = [];
    for (let i = 1; i <= supervisors; i++) {
      const phone = this.newPhone();
      // The invitation goes out before the supervisor registers, and with the same phone number,
      // which is what links the two. Any status below 300 is accepted here, unlike in `_expect`,
      // which wants one exact status.
      const invited = await this.call('POST', 'groups/team/', {
        token: manager.access,
        body: { phone, role: 'supervisor' },
      });
      if (invited.status >= 300) throw new Error(`invite ${invited.status} ${invited.body?.message}`);
      team.push(await this.register('supervisor', { phone, name: `${name} supervisor ${i}` }));
    }
    return { manager, supervisors: team };
  }

  /**
   * Counts up per server object and goes on across restarts, so numbers do not repeat on the same
   * data: 30000001, then 30000002.
   */
  newPhone(): string {
    this._phones += 1;
    return `3${String(this._phones).padStart(7, '0')}`;
  }

  private async _listen(): Promise<void> {
    const app = await buildApp({
      dataDir: this.dataDir,
      jwtSecret: 'sync-test-secret',
      now: () => this.nowMs,
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    // Set only once the app is listening, so `baseUrl` never gives an address that is not yet
    // open.
    this._app = app;
    this._baseUrl = `${address}/api`;
  }

  private async _expect(
    status: number,
    method: string,
    path: string,
    options: { body?: unknown; token?: string },
  ) {
    const reply = await this.call(method, path, options);
    if (reply.status !== status) throw new Error(`${method} ${path}: ${reply.status} ${reply.body?.message}`);
    return reply;
  }

  private _lastCode(phone: string): string {
    // One JSON message per line; the filter drops the empty piece after the final line break.
    const lines = readFileSync(join(this.dataDir, 'sms_outbox.jsonl'), 'utf8').split('\n').filter(Boolean);
    const mine = lines.map((line) => JSON.parse(line)).filter((sms) => sms.phone === phone);
    // Messages are appended, so the last one for this phone holds the newest code.
    return String(mine.at(-1)?.code);
  }
}
