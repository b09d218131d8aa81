import { describe, expect, it } from 'vitest';
import { policies } from '../src/accounts/rate_limits.js';
import type { ServerConfig } from '../src/config.js';
import { TestServer } from './helpers/test_server.js';

const allowed = policies.signInPerAddress.failures;

/** Runs `body` against a server of its own, which counts its sign-in failures per address. */
async function withServer(config: Partial<ServerConfig>, body: (server: TestServer) => Promise<void>) {
  const server = await TestServer.start(config);
  try {
    await body(server);
  } finally {
    await server.stop();
  }
}

/** One failed sign-in of a fresh phone, as the proxy forwards it for `forwardedFor`. */
async function failedSignIn(server: TestServer, forwardedFor: string): Promise<number> {
  const r = await server.call('POST', 'auth/login/', {
    body: { phone: server.newPhone(), password: '0000' },
    headers: { 'x-forwarded-for': forwardedFor },
  });
  return r.status;
}

// Each test checks some twenty passcodes, slow on purpose: more time than the default.
const slow = { timeout: 30_000 };

describe('client addresses behind a reverse proxy', () => {
  it('counts one client as one address whatever it writes to the left of what the proxy added', slow, () =>
    withServer({ trustedProxyHops: 1 }, async (server) => {
      for (let i = 0; i < allowed; i++) {
        expect(await failedSignIn(server, `10.${i}.0.1, 203.0.113.7`)).toBe(401);
      }
      expect(await failedSignIn(server, '10.200.0.1, 203.0.113.7')).toBe(429);
      expect(await failedSignIn(server, '203.0.113.7')).toBe(429);
    }),
  );

  it('tells apart the users behind one proxy', slow, () =>
    withServer({ trustedProxyHops: 1 }, async (server) => {
      for (let i = 0; i < allowed; i++) expect(await failedSignIn(server, '203.0.113.7')).toBe(401);
      expect(await failedSignIn(server, '203.0.113.7')).toBe(429);
      expect(await failedSignIn(server, '198.51.100.4')).toBe(401);
    }),
  );

  it('believes no forwarded address when no proxy is configured', slow, () =>
    withServer({}, async (server) => {
      for (let i = 0; i < allowed; i++) expect(await failedSignIn(server, `198.51.100.${i}`)).toBe(401);
      expect(await failedSignIn(server, '198.51.100.250')).toBe(429);
    }),
  );
});
