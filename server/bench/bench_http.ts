import { type Agent, request } from 'node:http';

export interface TimedReply {
  status: number;
  /** Body bytes as they came over the wire (not decoded). */
  bytes: number;
  body: Buffer;
  ms: number;
  headers: Record<string, string | string[] | undefined>;
}

export interface CallOptions {
  method?: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  agent?: Agent;
  /** Count the bytes but keep none of them (a big pull). */
  discardBody?: boolean;
  /** Take nothing of the reply for this long after its headers, as a phone whose network stalls. */
  stallMs?: number;
}

/** One request over plain HTTP, timed from sending to the last byte of the reply. */
export function call(url: string, options: CallOptions = {}): Promise<TimedReply> {
  const payload = options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (payload) headers['content-length'] = String(payload.length);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers, agent: options.agent }, (res) => {
      if (options.stallMs) {
        res.pause();
        setTimeout(() => res.resume(), options.stallMs);
      }
      const chunks: Buffer[] = [];
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (!options.discardBody) chunks.push(chunk);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          body: Buffer.concat(chunks),
          ms: performance.now() - started,
          headers: res.headers,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export function json(reply: TimedReply): {
  success: boolean;
  data: Record<string, unknown>;
  message: string;
} {
  return JSON.parse(reply.body.toString('utf8'));
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export const median = (values: number[]) => percentile(values, 50);

/**
 * `clients` loops that each send `send()` one after another for `seconds`; returns every
 * latency and the replies per second.
 */
export async function load(
  clients: number,
  seconds: number,
  send: () => Promise<TimedReply>,
): Promise<{ latencies: number[]; perSecond: number; failures: number }> {
  const latencies: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const reply = await send();
        if (reply.status >= 300) failures += 1;
        latencies.push(reply.ms);
      }
    }),
  );
  return { latencies, perSecond: latencies.length / ((performance.now() - started) / 1000), failures };
}

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/** KiB below a MiB, MiB above. */
export const size = (bytes: number) => (Math.abs(bytes) < 1024 * 1024 ? kib(bytes) : mib(bytes));
export const msText = (ms: number) => `${ms < 10 ? ms.toFixed(2) : ms.toFixed(0)} ms`;
