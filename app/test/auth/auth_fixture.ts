/*
 * Starts a server that answers from the handler a test passes in, and builds the account and
 * company APIs against its address. A test calls an API, then reads what went over the wire
 * through the recorded requests or their decoded bodies. Both APIs share one token store, and
 * tokens and session are created anew on every call, so a test begins signed out and with nothing
 * saved.
 */
import { ApiClient } from '@/core/network/api_client';
import { TokenRefreshGate } from '@/core/network/token_refresh_gate';
import { TokenStore } from '@/core/network/token_store';
import { FetchHttpTransport } from '@/core/platform/http_transport';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { SessionStore } from '@/core/storage/session_store';
import { AuthApi } from '@/features/auth/data/auth_api';
import { CompanyApi } from '@/features/manager/data/company_api';
import { type ReceivedRequest, type ScriptedReply, startScriptedServer } from '../support/scripted_server';

/** The account APIs wired to a scripted loopback server, with stores in memory. */
export async function startAuthFixture(
  handler: (request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>,
) {
  const server = await startScriptedServer(handler);
  const secure = new MemorySecureStore();
  const tokens = new TokenStore(secure);
  const prefs = new MemoryPreferences();
  const session = new SessionStore(prefs);
  // Called once per API, so the two have separate transports and refresh gates while the token
  // store is common to both.
  const client = () =>
    new ApiClient({
      baseUrl: server.baseUrl,
      transport: new FetchHttpTransport(),
      tokenStore: tokens,
      refreshGate: new TokenRefreshGate(),
      language: () => 'ar',
    });
  return {
    server,
    tokens,
    secure,
    prefs,
    session,
    authApi: new AuthApi(client()),
    companyApi: new CompanyApi(client()),
    /** The request bodies, decoded. */
    bodies: () => server.requests.map((r) => (r.body ? JSON.parse(r.body) : undefined)),
  };
}

/** A reply in the server's envelope. */
export function ok(data: unknown): ScriptedReply {
  // Stands for success; tests write failures out by hand, for example a bare status 500.
  return { status: 200, json: { success: true, data, message: '' } };
}
