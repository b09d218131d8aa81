import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDistDir, serverEntry } from './paths.js';

/** One line of the server's SMS outbox. */
export interface OutboxSms {
  phone: string;
  code: string;
  purpose: 'register' | 'reset' | 'change';
  lang: 'ar' | 'fr';
  text: string;
  at: string;
}

export interface RunningServer {
  /** The app's address, e.g. "http://127.0.0.1:43121" (the API is below "/api"). */
  baseUrl: string;
  dataDir: string;
  /** The codes sent to `phone`, oldest first. */
  readSmsCodes(phone: string): Promise<string[]>;
  /** Every SMS sent so far, oldest first. */
  readSmsOutbox(): Promise<OutboxSms[]>;
  stop(): Promise<void>;
}

export interface StartServerOptions {
  /** Extra environment variables for the server process. */
  env?: Record<string, string>;
  /** The built app to serve; the repository's `app/dist` when absent. */
  appDistDir?: string;
  /** How long to wait for the server to listen. */
  startTimeoutMs?: number;
}

/**
 * Starts the built server (`server/dist/main.js`) on a free loopback port with a fresh
 * temporary data folder, serving the built app. `stop()` ends it and removes the folder.
 */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const site = options.appDistDir ?? appDistDir;
  for (const [path, build] of [
    [serverEntry, 'npm run build -w server'],
    [join(site, 'index.html'), 'npm run build -w app'],
  ]) {
    if (!existsSync(path)) throw new Error(`${path} is missing: run \`${build}\` first.`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'tavrolin-e2e-'));
  const child = spawn(process.execPath, [serverEntry], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST_DIR: site,
      SMS_SENDER: 'outbox',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let port: number;
  try {
    port = await waitForListening(child, options.startTimeoutMs ?? 30_000);
  } catch (error) {
    child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }

  const outbox = join(dataDir, 'sms_outbox.jsonl');
  const readSmsOutbox = async (): Promise<OutboxSms[]> => {
    if (!existsSync(outbox)) return [];
    const text = await readFile(outbox, 'utf8');
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as OutboxSms);
  };

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    readSmsOutbox,
    readSmsCodes: async (phone) =>
      (await readSmsOutbox()).filter((sms) => sms.phone === phone).map((sms) => sms.code),
    stop: async () => {
      await stopProcess(child);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForListening(child: ChildProcess, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(`did not start listening within ${timeoutMs} ms`), timeoutMs);
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`The server ${why}. Its output:\n${output}`));
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/[^\s:]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code, signal) => fail(`exited (${signal ?? code}) before listening`));
    child.once('error', (error) => fail(`could not be started: ${error.message}`));
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}
