import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does with one request:
 * - `pass`: forwards it and passes the reply on;
 * - `dropRequest`: cuts the connection before the server sees it;
 * - `dropReply`: forwards it, lets the server apply it, then cuts the connection before the reply;
 * - `gateway`: answers this status itself (502, 503, 504) without forwarding, as a reverse proxy
 *   does while the server restarts; `gatewayAfter`: forwards it, then answers the status instead;
 * - `delay`: forwards it after `ms`;
 * - `cutBody`: forwards it and passes the headers and half the reply body, then cuts;
 * - `late`: cuts the connection now, and delivers the request to the server `ms` later;
 * - `slowBody`: forwards the headers at once and the body `ms` later, as a poor network does (a
 *   server that waits less answers 408), and passes the reply on.
 */
export type Fault =
  | { kind: 'pass' }
  | { kind: 'dropRequest' }
  | { kind: 'dropReply' }
  | { kind: 'gateway'; status: 502 | 503 | 504 }
  | { kind: 'gatewayAfter'; status: 502 | 503 | 504 }
  | { kind: 'delay'; ms: number }
  | { kind: 'cutBody' }
  | { kind: 'late'; ms: number }
  | { kind: 'slowBody'; ms: number };

export interface ProxiedRequest {
  method: string;
  /** Below the API prefix, without the query ("notebooks/debsh/"). */
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

interface Reply {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * A fault-injecting HTTP proxy of our own on loopback, in front of the real server. `decide`
 * picks the fault of each request; with the server down it answers 502 like a reverse proxy.
 */
export class FaultProxy {
  decide: (request: ProxiedRequest) => Fault = () => ({ kind: 'pass' });
  /** Every request the proxy received, with the fault it got and the status it answered. */
  readonly log: { request: ProxiedRequest; fault: Fault; at: number; status?: number }[] = [];
  /** What `at` says in the log: the server's clock, for instance. */
  clock: () => number = Date.now;
  private readonly _late = new Set<Promise<unknown>>();
  private _closing = false;

  private constructor(
    private readonly _target: () => string | undefined,
    private readonly _server: ReturnType<typeof createServer>,
  ) {}

  /** `target` gives the server's API base at the time of each request (it moves on restarts). */
  static async start(target: () => string | undefined): Promise<FaultProxy> {
    let proxy: FaultProxy | undefined;
    const server = createServer((req, res) => void proxy?._handle(req, res));
    proxy = new FaultProxy(target, server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api`;
  }

  /** Waits for every late request still to be delivered. */
  async deliverLate(): Promise<void> {
    while (this._late.size > 0) await Promise.all([...this._late]);
  }

  async close(): Promise<void> {
    this._closing = true;
    await this.deliverLate();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://proxy');
    const request: ProxiedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname.replace(/^\/api\//, ''),
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    const fault = this._closing ? { kind: 'pass' as const } : this.decide(request);
    const entry: (typeof this.log)[number] = { request, fault, at: this.clock() };
    this.log.push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    const bodyAfterMs = fault.kind === 'slowBody' ? fault.ms : 0;
    const send = () => this._forward(req, url, Buffer.concat(chunks), bodyAfterMs);
    switch (fault.kind) {
      case 'dropRequest':
        res.destroy();
        return;
      case 'gateway':
        return answer(res, {
          status: fault.status,
          headers: {},
          body: Buffer.from('<html>Bad gateway</html>'),
        });
      case 'late': {
        res.destroy();
        const delivery = sleep(fault.ms)
          .then(send)
          .catch(() => undefined);
        this._late.add(delivery);
        void delivery.finally(() => this._late.delete(delivery));
        return;
      }
      case 'delay':
        await sleep(fault.ms);
        break;
      default:
        break;
    }
    let reply: Reply;
    try {
      reply = await send();
    } catch {
      // The server is down or cut the connection: what a reverse proxy answers then.
      return answer(res, { status: 502, headers: {}, body: Buffer.from('<html>Bad gateway</html>') });
    }
    switch (fault.kind) {
      case 'dropReply':
        res.destroy();
        return;
      case 'gatewayAfter':
        return answer(res, { status: fault.status, headers: {}, body: Buffer.from('<html>Timeout</html>') });
      case 'cutBody': {
        res.writeHead(reply.status, passedHeaders(reply));
        res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => res.destroy());
        return;
      }
      default:
        return answer(res, reply);
    }
  }

  private _forward(req: IncomingMessage, url: URL, body: Buffer, bodyAfterMs: number): Promise<Reply> {
    const base = this._target();
    if (!base) return Promise.reject(new Error('server down'));
    const target = new URL(`${base}${url.pathname.replace(/^\/api/, '')}${url.search}`);
    const headers = { ...req.headers, host: target.host, 'content-length': String(body.length) };
    return new Promise((resolve, reject) => {
      const outgoing = forward(target, { method: req.method, headers }, (reply) => {
        const parts: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => parts.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: Buffer.concat(parts) }),
        );
        reply.on('error', reject);
      });
      outgoing.on('error', reject);
      if (bodyAfterMs === 0) {
        outgoing.end(body);
        return;
      }
      outgoing.flushHeaders();
      // The server may have answered and closed meanwhile: the body then goes nowhere.
      void sleep(bodyAfterMs).then(() => {
        if (!outgoing.destroyed) outgoing.end(body);
      });
    });
  }
}

/** The headers of a reply passed on: its type, its encodings when compressed, its `Retry-After`. */
function passedHeaders(reply: Reply): Record<string, string | number> {
  const headers: Record<string, string | number> = {
    'content-type': String(reply.headers['content-type'] ?? 'text/html'),
    'content-length': reply.body.length,
  };
  for (const name of ['content-encoding', 'x-pull-encoding', 'retry-after']) {
    const value = reply.headers[name];
    if (value) headers[name] = String(value);
  }
  return headers;
}

function answer(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, passedHeaders(reply));
  res.end(reply.body);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
