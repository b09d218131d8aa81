import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../../src/app.js';
import type { ServerConfig } from '../../src/config.js';
import { PostgresStore } from '../../src/data/postgres/postgres_store.js';
import type { DataStore } from '../../src/data/repositories.js';
import { SqliteStore } from '../../src/data/sqlite/sqlite_store.js';
import { samplePayloads } from './payloads.js';

export interface ApiReply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read reply payloads by key
  body: { success: boolean; data: any; message: string };
}

export interface Session {
  access: string;
  refresh: string;
  phone: string;
}

/** A new, empty database on the test cluster when the tests run on PostgreSQL (see postgres_setup.ts). */
export async function freshPostgresDatabase(): Promise<string | undefined> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return undefined;
  const name = `t_${randomUUID().replace(/-/g, '')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  return admin.replace('/postgres?', `/${name}?`);
}

/** The real server on a loopback port with a fresh data folder and a clock the test moves. */
export class TestServer {
  nowMs = Date.parse('2026-03-01T10:00:00.000Z');
  private counter = 0;

  private constructor(
    readonly app: FastifyInstance,
    readonly dataDir: string,
    readonly baseUrl: string,
    private readonly databaseUrl: string | undefined,
  ) {}

  /** `options` adds to or replaces the test configuration (limits, proxies, an injected hasher). */
  static async start(options: Partial<ServerConfig> = {}): Promise<TestServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrolin-server-'));
    let server: TestServer | undefined;
    const databaseUrl = options.databaseUrl ?? (await freshPostgresDatabase());
    const app = await buildApp({
      dataDir,
      jwtSecret: 'test-secret-not-for-production',
      now: () => server!.nowMs,
      // Tests send many requests at once from one address; the limit has a test of its own.
      maxConnectionsPerAddress: 10_000,
      ...options,
      databaseUrl,
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    server = new TestServer(app, dataDir, `${address}/api/`, databaseUrl);
    return server;
  }

  get port(): number {
    return Number(new URL(this.baseUrl).port);
  }

  async stop(): Promise<void> {
    await this.app.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A second connection to the server's database, as an operator's command opens it. */
  async openStore(): Promise<DataStore> {
    return this.databaseUrl
      ? PostgresStore.open(this.databaseUrl)
      : new SqliteStore(join(this.dataDir, 'tavrolin.db'));
  }

  advance(ms: number): void {
    this.nowMs += ms;
  }

  async call(
    method: string,
    path: string,
    options: {
      body?: unknown;
      token?: string;
      lang?: string;
      rawBody?: string;
      key?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<ApiReply> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
      ...options.headers,
    };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.key) headers['idempotency-key'] = options.key;
    if (options.lang) headers['accept-language'] = options.lang;
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const res = await fetch(new URL(path, this.baseUrl), { method, headers, body });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }

  /** Creates a record of the collection from its sample payload with `fields` over it; fails on a refusal. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read records by key
  async create(session: Session, collection: string, fields: Record<string, unknown> = {}): Promise<any> {
    const r = await this.call('POST', `${collection}/`, {
      token: session.access,
      body: { ...samplePayloads[collection], client_id: randomUUID(), ...fields },
    });
    if (r.status !== 201) throw new Error(`create ${collection} ${r.status} ${r.body.message}`);
    return r.body.data;
  }

  /** The data of a pull, from the start or since a cursor. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read pull replies by key
  async pull(session: Session, since?: string): Promise<any> {
    const r = await this.call('GET', since === undefined ? 'sync/pull/' : `sync/pull/?since=${since}`, {
      token: session.access,
    });
    if (r.status !== 200) throw new Error(`pull ${r.status} ${r.body.message}`);
    return r.body.data;
  }

  /** Codes written to the SMS outbox for a phone, oldest first. */
  smsCodes(phone: string): { code: string; purpose: string; lang: string; text: string }[] {
    let text = '';
    try {
      text = readFileSync(join(this.dataDir, 'sms_outbox.jsonl'), 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter((l) => l.trim() !== '')
      .map((l) => JSON.parse(l))
      .filter((m) => m.phone === phone);
  }

  lastCode(phone: string): string {
    const codes = this.smsCodes(phone);
    return codes[codes.length - 1].code;
  }

  newPhone(): string {
    this.counter += 1;
    return `2${String(this.counter).padStart(7, '0')}`;
  }

  /** Registers a phone by SMS code with a name and passcode 1234; returns the tokens of the code sign-in. */
  async register(
    role: 'manager' | 'supervisor',
    options: { phone?: string; name?: string } = {},
  ): Promise<Session> {
    const phone = options.phone ?? this.newPhone();
    const sent = await this.call('POST', 'auth/send-otp/', { body: { phone, role, lang: 'ar' } });
    if (sent.status !== 200) throw new Error(`send-otp ${sent.status} ${sent.body.message}`);
    const verified = await this.call('POST', 'auth/verify-otp/', {
      body: { phone, code: this.lastCode(phone), role },
    });
    if (verified.status !== 200) throw new Error(`verify-otp ${verified.status} ${verified.body.message}`);
    const { access, refresh } = verified.body.data;
    const done = await this.call('POST', 'auth/complete-profile/', {
      token: access,
      body: { full_name: options.name ?? `User ${phone}`, password: '1234' },
    });
    if (done.status !== 200) throw new Error(`complete-profile ${done.status} ${done.body.message}`);
    return { access, refresh, phone };
  }

  async login(phone: string, password = '1234'): Promise<ApiReply> {
    return this.call('POST', 'auth/login/', { body: { phone, password } });
  }

  /** A manager with a named company and an invited, registered supervisor. */
  async company(name: string): Promise<{ manager: Session; supervisor: Session }> {
    const manager = await this.register('manager', { name: `${name} manager` });
    await this.call('PATCH', 'groups/company/', { token: manager.access, body: { name } });
    const phone = this.newPhone();
    await this.call('POST', 'groups/team/', { token: manager.access, body: { phone, role: 'supervisor' } });
    const supervisor = await this.register('supervisor', { phone, name: `${name} supervisor` });
    return { manager, supervisor };
  }
}
