import type { Agent } from 'node:http';
import { call } from './bench_http.js';

/** What a browser is sent for each way of asking: nothing compressed, gzip (plain HTTP), brotli (HTTPS). */
export const askings = {
  raw: 'identity',
  gzip: 'gzip, deflate',
  brotli: 'gzip, deflate, br, zstd',
} as const;

export type Asking = keyof typeof askings;

export interface FileBytes {
  path: string;
  bytes: Record<Asking, number>;
}

/** The files index.html loads itself: scripts, preloads, style sheets, the manifest and icons. */
function firstScreenPaths(html: string): string[] {
  const paths = new Set<string>(['/']);
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)) {
    if (match[1].startsWith('/')) paths.add(match[1]);
  }
  return [...paths];
}

/** Every file the service worker stores on the first visit, read from its file list. */
function offlineCopyPaths(sw: string): string[] {
  const list = /\{"version":"[0-9a-f]+","entries":(\[.*?\])\}/.exec(sw);
  if (!list) throw new Error('No file list in sw.js');
  return (JSON.parse(list[1]) as { url: string }[]).map((e) => e.url);
}

async function bytesOf(baseUrl: string, path: string, agent: Agent): Promise<FileBytes> {
  const bytes = {} as Record<Asking, number>;
  for (const [asking, header] of Object.entries(askings) as [Asking, string][]) {
    const reply = await call(`${baseUrl}${path}`, { headers: { 'accept-encoding': header }, agent });
    if (reply.status !== 200) throw new Error(`${path}: ${reply.status}`);
    bytes[asking] = reply.bytes;
  }
  return { path, bytes };
}

/** Body bytes of the first screen's files and of the whole first visit (the offline copy included). */
export async function firstVisitBytes(baseUrl: string, agent: Agent) {
  const html = (await call(`${baseUrl}/`, { agent })).body.toString('utf8');
  const sw = (await call(`${baseUrl}/sw.js`, { agent })).body.toString('utf8');
  const firstScreen = await Promise.all(firstScreenPaths(html).map((p) => bytesOf(baseUrl, p, agent)));
  const whole = await Promise.all(
    [...new Set(['/', '/sw.js', ...offlineCopyPaths(sw)])].map((p) => bytesOf(baseUrl, p, agent)),
  );
  return { firstScreen, whole };
}

export function total(files: FileBytes[], asking: Asking, only?: RegExp): number {
  return files.filter((f) => !only || only.test(f.path)).reduce((sum, f) => sum + f.bytes[asking], 0);
}
