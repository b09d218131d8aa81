import { afterEach, describe, expect, it } from 'vitest';
import { policies } from '../src/accounts/rate_limits.js';
import { TestServer } from './helpers/test_server.js';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** One failed sign-in of a fresh phone, as the proxy forwards it for `forwardedFor`. */
async function failedSignIn(forwardedFor: string): Promise<number> {
  const r = await server!.call('POST', 'auth/login/', {
    body: { phone: server!.newPhone(), password: '0000' },
    headers: { 'x-forwarded-for': forwardedFor },
  });
  return r.status;
}

const allowed = policies.signInPerAddress.failures;

describe('client addresses behind a reverse proxy', () => {
  it('counts one client as one address whatever it writes to the left of what the proxy added', async () => {
    server = await TestServer.start({ trustedProxyHops: 1 });
    for (let i = 0; i < allowed; i++) {
      expect(await failedSignIn(`10.${i}.0.1, 203.0.113.7`)).toBe(401);
    }
    expect(await failedSignIn('10.200.0.1, 203.0.113.7')).toBe(429);
    expect(await failedSignIn('203.0.113.7')).toBe(429);
  });

  it('tells apart the users behind one proxy', async () => {
    server = await TestServer.start({ trustedProxyHops: 1 });
    for (let i = 0; i < allowed; i++) expect(await failedSignIn('203.0.113.7')).toBe(401);
    expect(await failedSignIn('203.0.113.7')).toBe(429);
    expect(await failedSignIn('198.51.100.4')).toBe(401);
  });

  it('believes no forwarded address when no proxy is configured', async () => {
    server = await TestServer.start();
    for (let i = 0; i < allowed; i++) expect(await failedSignIn(`198.51.100.${i}`)).toBe(401);
    expect(await failedSignIn('198.51.100.250')).toBe(429);
  });
});
