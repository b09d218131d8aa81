/*
 * Checks how the server's settings are read: the token secret against a real temporary folder, and
 * the port, host, paths and limits against plain objects passed in place of `process.env`.
 * Malformed listen settings are expected to fall back to defaults, while malformed limits must
 * throw.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { limitsFromEnv, listenConfigFromEnv, loadJwtSecret, pathFromEnv } from './config.js';

let dir: string;

// Each test gets its own empty folder, so no secret written by one test is found by the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrolin-config-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the token secret', () => {
  it('is generated once into the data folder, readable by its owner only, and kept', () => {
    const first = loadJwtSecret(dir, undefined);
    // 48 random bytes in base64url give 48 / 3 * 4 = 64 characters, without padding.
    expect(first.length).toBeGreaterThanOrEqual(64);
    // The mask keeps the group and other permission bits, which must all be off.
    expect(statSync(join(dir, 'jwt_secret')).mode & 0o077).toBe(0);
    // An empty environment value counts as unset, so this call reads the file the first call
    // wrote.
    expect(loadJwtSecret(dir, '')).toBe(first);
    expect(loadJwtSecret(join(dir, 'other'), undefined)).not.toBe(first);
  });

  it('comes from the environment when set', () => {
    expect(loadJwtSecret(dir, 'from-env')).toBe('from-env');
  });
});

describe('environment', () => {
  // Port 0 is in range and must be kept, so a plain truthiness test in the parser would fail here;
  // 70000 is above 65535 and falls back.
  it.each([
    [{}, { port: 8080, host: '0.0.0.0' }],
    [
      { PORT: '0', HOST: '127.0.0.1' },
      { port: 0, host: '127.0.0.1' },
    ],
    [
      { PORT: 'abc', HOST: '  ' },
      { port: 8080, host: '0.0.0.0' },
    ],
    [{ PORT: '70000' }, { port: 8080, host: '0.0.0.0' }],
  ])('%j listens on %j', (env, expected) => {
    expect(listenConfigFromEnv(env)).toEqual(expected);
  });

  it('counts relative paths from the folder npm was started in', () => {
    expect(pathFromEnv({ INIT_CWD: '/srv/tavrolin' }, './data')).toBe('/srv/tavrolin/data');
    expect(pathFromEnv({ INIT_CWD: '/srv/tavrolin' }, '/var/lib/t')).toBe('/var/lib/t');
  });
});

describe('limits from the environment', () => {
  it.each([
    [{}, { trustedProxyHops: 0, requestTimeoutMs: 30_000, maxConnectionsPerAddress: 64 }],
    [{ TRUST_PROXY: '1' }, { trustedProxyHops: 1 }],
    [
      { TRUST_PROXY: ' 2 ', REQUEST_TIMEOUT_SECONDS: '90' },
      { trustedProxyHops: 2, requestTimeoutMs: 90_000 },
    ],
    [
      { TRUST_PROXY: '0', MAX_CONNECTIONS_PER_ADDRESS: '500' },
      { trustedProxyHops: 0, maxConnectionsPerAddress: 500 },
    ],
  ])('%j gives %j', (env, expected) => {
    // `toMatchObject` ignores settings a row does not list, so each row names only those it is
    // about.
    expect(limitsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '-1' },
    { TRUST_PROXY: '10.0.0.1' },
    { REQUEST_TIMEOUT_SECONDS: '0' },
    { MAX_CONNECTIONS_PER_ADDRESS: '1.5' },
  ])('refuses to start with %j, naming the setting', (env) => {
    // Each row has one key, and `toThrow` with a string looks for it inside the error message.
    expect(() => limitsFromEnv(env)).toThrow(Object.keys(env)[0]);
  });
});
