import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path below the API prefix, without the query ("auth/refresh/"). */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the handler answers: a status with a JSON value or raw text, or no reply at all. */
export type ScriptedReply =
  | { status: number; json?: unknown; text?: string; contentType?: string; headers?: Record<string, string> }
  | { hang: true }
  | { destroy: true }
  /** Headers and the start of a body, then nothing more. */
  | { stallBody: true };

export interface ScriptedServer {
  /** The API base ("http://127.0.0.1:port/api"). */
  baseUrl: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on loopback whose replies a test scripts request by request. */
export async function startScriptedServer(
  handler: (request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>,
): Promise<ScriptedServer> {
  const requests: ReceivedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: url.pathname.replace(/^\/api\//, ''),
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const reply = await handler(received);
      if ('hang' in reply) {
        hanging.add(res);
        return;
      }
      if ('destroy' in reply) {
        req.socket.destroy();
        return;
      }
      if ('stallBody' in reply) {
        hanging.add(res);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success": true, "da');
        return;
      }
      const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      res.writeHead(reply.status, {
        ...reply.headers,
        'Content-Type': reply.contentType ?? 'application/json',
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
