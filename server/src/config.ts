import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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
  /** Where SMS codes go; by default the outbox file in the data folder. */
  sms?: SmsSender;
  /** The clock, in milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** A PostgreSQL connection string; without it the embedded database in the data folder is used. */
  databaseUrl?: string;
  /** Take the client address from X-Forwarded-For (only behind a trusted reverse proxy). */
  trustProxy?: boolean;
}

export interface ListenConfig {
  port: number;
  host: string;
}

const serverPackageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultAppDistDir = resolve(serverPackageDir, '../app/dist');

export const defaultBodyLimit = 1024 * 1024;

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

export function databasePath(dataDir: string): string {
  return join(dataDir, 'tavrolin.db');
}
