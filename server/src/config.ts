import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultMaxConnectionsPerAddress, defaultRequestTimeoutMs } from './http/connection_limits.js';
import type { PasscodeHasher } from './security/passcode_hasher.js';
import type { SmsSender } from './sms/sms_sender.js';

export interface ServerConfig {
  /** Folder of the database, the generated JWT secret and the SMS outbox. */
  dataDir: string;
  /** Folder of the built app served at `/`; absent or missing: only the API is served. */
  appDistDir?: string;
  /** Secret of the access and refresh tokens; when absent one is generated into the data folder. */
  jwtSecret?: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit?: number;
  /** Request log: off, to standard output (true), or appended to a file. */
  logger?: boolean | { file: string };
  /** How passcodes are hashed; scrypt by default. */
  passcodes?: PasscodeHasher;
  /** Where SMS codes go; by default the outbox file in the data folder. */
  sms?: SmsSender;
  /** The clock, in milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** A PostgreSQL connection string; without it the embedded database in the data folder is used. */
  databaseUrl?: string;
  /**
   * Reverse proxies in front of the server (0: clients connect directly). The client address is
   * the one these many hops name in X-Forwarded-For; entries further left are the client's own
   * words and are never believed.
   */
  trustedProxyHops?: number;
  /** Time a client may take to send a whole request, headers and body, in milliseconds. */
  requestTimeoutMs?: number;
  /** Open connections one address may hold; not applied behind proxies, whose address all clients share. */
  maxConnectionsPerAddress?: number;
  /**
   * How long a pull keeps its snapshot open waiting for a slow reader, in milliseconds, before the
   * rest of its reply is kept in a file in the data folder's `spool` folder.
   */
  pullHoldMs?: number;
}

export interface ListenConfig {
  port: number;
  host: string;
}

const serverPackageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultAppDistDir = resolve(serverPackageDir, '../app/dist');

export const defaultBodyLimit = 1024 * 1024;

/** Long enough for a phone on a good network to take a big pull straight from its snapshot. */
export const defaultPullHoldMs = 5000;

/**
 * Relative paths of the environment count from where the user ran the command: npm runs workspace
 * scripts inside the package folder, but records the caller's folder in INIT_CWD.
 */
export function pathFromEnv(env: NodeJS.ProcessEnv, value: string): string {
  return resolve(env.INIT_CWD?.trim() || process.cwd(), value);
}

export function listenConfigFromEnv(env: NodeJS.ProcessEnv): ListenConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST?.trim() || '0.0.0.0',
  };
}

/** A whole number of at least `min` from the environment; `fallback` when unset, an error when malformed. */
function wholeNumberFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min) {
    throw new Error(`${name} must be a whole number of at least ${min} (got "${text}")`);
  }
  return Number(text);
}

/** The settings that protect the server from its clients, from the environment. */
export function limitsFromEnv(
  env: NodeJS.ProcessEnv,
): Pick<ServerConfig, 'trustedProxyHops' | 'requestTimeoutMs' | 'maxConnectionsPerAddress'> {
  return {
    // TRUST_PROXY counts the proxies in front of the server; the former "1" (on) is one proxy.
    trustedProxyHops: wholeNumberFromEnv(env, 'TRUST_PROXY', 0, 0),
    requestTimeoutMs:
      wholeNumberFromEnv(env, 'REQUEST_TIMEOUT_SECONDS', defaultRequestTimeoutMs / 1000, 1) * 1000,
    maxConnectionsPerAddress: wholeNumberFromEnv(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      defaultMaxConnectionsPerAddress,
      1,
    ),
  };
}

/** The secret from the environment, else the one kept in the data folder (created on first start). */
export function loadJwtSecret(dataDir: string, fromEnv: string | undefined): string {
  if (fromEnv && fromEnv.trim() !== '') return fromEnv;
  const file = join(dataDir, 'jwt_secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

export function outboxPath(dataDir: string): string {
  return join(dataDir, 'sms_outbox.jsonl');
}

export function spoolDir(dataDir: string): string {
  return join(dataDir, 'spool');
}

export function databasePath(dataDir: string): string {
  return join(dataDir, 'tavrolin.db');
}
