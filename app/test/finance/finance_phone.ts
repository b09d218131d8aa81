/*
 * Builds a simulated phone that reaches a real server through fetch, while its database, clock,
 * connectivity and lifecycle stay under the test's control. The engine and the administration API
 * share one client, store and lock set, so what `admin` writes is what `engine` later sends.
 * Creating the phone does not sync; the test starts the engine.
 */
import { offlineFixture } from '@test/offline/offline_fixture';
import { VirtualTimers } from '@test/offline/virtual_timers';
import type { SignIn } from '@test/support/real_server';
import { ApiClient } from '@/core/network/api_client';
import { TokenRefreshGate } from '@/core/network/token_refresh_gate';
import { TokenStore } from '@/core/network/token_store';
import { RecordLocks } from '@/core/offline/record_locks';
import { SyncEngine } from '@/core/offline/sync_engine';
import { ScriptedAppLifecycle } from '@/core/platform/app_lifecycle';
import { ScriptedConnectivity } from '@/core/platform/connectivity';
import { FetchHttpTransport, type HttpRequest, type HttpTransport } from '@/core/platform/http_transport';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { AdministrationApi } from '@/features/administration/data/administration_api';
import type { UserRole } from '@/features/auth/data/user_role';

/** Sends through fetch, keeping the method and path of every request, unless cut off (no reply). */
export class PhoneTransport implements HttpTransport {
  /**
   * In sending order, without the /api/ prefix or the query, as in 'GET sync/pull/'.
   */
  readonly sent: string[] = [];
  /**
   * Separate from the ScriptedConnectivity given to the engine, which still reports a connection:
   * when this is set, requests fail one by one.
   */
  offline = false;
  private readonly _inner = new FetchHttpTransport(5000);

  send(request: HttpRequest) {
    // Rejects with a TypeError, as fetch does when no reply comes, and before the push, so `sent`
    // lists only requests that were let through.
    if (this.offline) return Promise.reject(new TypeError('Failed to fetch'));
    this.sent.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api\//, '')}`);
    return this._inner.send(request);
  }
}

/**
 * A phone signed in to the real server: its own database, sync engine on a clock the test moves,
 * and the finance administration of `role`.
 */
export function financePhone(baseUrl: string, signIn: SignIn, role: UserRole) {
  const offline = offlineFixture(signIn.phone);
  const tokens = new TokenStore(new MemorySecureStore());
  tokens.setTokens(signIn.access, signIn.refresh);
  const transport = new PhoneTransport();
  const api = new ApiClient({
    baseUrl,
    transport,
    tokenStore: tokens,
    refreshGate: new TokenRefreshGate(),
    language: () => 'ar',
  });
  const timers = new VirtualTimers();
  // The engine and `admin` must hold the same instance; with one each, neither would see the
  // other's locks on a record.
  const locks = new RecordLocks();
  const engine = new SyncEngine({
    api,
    tokens,
    store: offline.store,
    ops: offline.ops,
    connectivity: new ScriptedConnectivity(true),
    lifecycle: new ScriptedAppLifecycle(),
    locks,
    timers,
  });
  const admin = new AdministrationApi({
    api,
    store: offline.store,
    engine,
    locks,
    me: () => signIn.name,
    role: () => role,
  });
  return { ...offline, transport, timers, engine, admin };
}

export type FinancePhone = ReturnType<typeof financePhone>;
