import type { JsonObject } from '@/core/utils/json';
import { samplePayloads } from '../../../server/test/helpers/payloads';
import { FaultProxy } from './fault_proxy';
import { RealServer, type SignIn } from './real_server';
import { SyncPhone } from './sync_phone';

/** A phone of the world, behind its own fault proxy. */
export interface WorldPhone {
  phone: SyncPhone;
  proxy: FaultProxy;
  signIn: SignIn;
}

/**
 * The real server and phones that reach it through fault proxies of their own, for tests of the
 * sync over a network that drops, delays and cuts.
 */
export class SyncWorld {
  private readonly _proxies: FaultProxy[] = [];

  private constructor(readonly server: RealServer) {}

  static async start(): Promise<SyncWorld> {
    return new SyncWorld(await RealServer.start());
  }

  /** A new company: its manager's phone first, then one phone per supervisor. */
  async company(supervisors: number, options: { timeLimitMs?: number } = {}): Promise<WorldPhone[]> {
    const { manager, supervisors: team } = await this.server.company(
      `Co ${this.server.newPhone()}`,
      supervisors,
    );
    return Promise.all(
      [manager, ...team].map((signIn, i) =>
        this.phone(signIn, i === 0 ? 'A' : String.fromCharCode(65 + i), options),
      ),
    );
  }

  async phone(signIn: SignIn, label: string, options: { timeLimitMs?: number } = {}): Promise<WorldPhone> {
    const proxy = await FaultProxy.start(() => this.server.baseUrl);
    proxy.clock = () => this.server.nowMs;
    this._proxies.push(proxy);
    const phone = new SyncPhone(label, signIn, { baseUrl: proxy.baseUrl, timeLimitMs: options.timeLimitMs });
    return { phone, proxy, signIn };
  }

  /** The record as the server holds it now (`undefined` when it has none). */
  async record(as: SignIn, collection: string, id: string): Promise<JsonObject | undefined> {
    const reply = await this.server.call('GET', 'sync/pull/', { token: as.access });
    const changes = reply.body?.data?.collections?.[collection];
    const upserts: JsonObject[] = changes?.upserts ?? [];
    return upserts.find((r) => r.id === id || r.client_id === id);
  }

  async close(): Promise<void> {
    for (const proxy of this._proxies) await proxy.close();
    await this.server.stop();
  }
}

/** What a form sends for a new record of the collection. */
export function sample(collection: string, fields: JsonObject = {}): JsonObject {
  return { ...samplePayloads[collection], ...fields };
}

/** Runs cycles until nothing is pending (or `max` cycles ran); returns how many ran. */
export async function syncUntilSettled(phone: SyncPhone, max = 20): Promise<number> {
  for (let cycle = 1; cycle <= max; cycle++) {
    await phone.app.engine.sync();
    if ((await phone.app.ops.count('pending')) === 0 && phone.app.engine.lastSync !== undefined) return cycle;
  }
  return max;
}
