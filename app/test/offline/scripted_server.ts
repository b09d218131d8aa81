import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the scripted server answers to one request. */
export interface ScriptedReply {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it is (for malformed bodies). */
  text?: string;
  /** Closes the connection without any reply. */
  drop?: boolean;
  /** Holds the reply back until this promise settles. */
  after?: Promise<unknown>;
}

export interface RecordedRequest {
  method: string;
  /** Path below the API base, with its trailing slash, for example "sync/pull/". */
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: string | undefined;
}

export type ScriptedHandler = (request: RecordedRequest) => ScriptedReply | undefined;

export const ok = (data: unknown = {}): ScriptedReply => ({
  status: 200,
  json: { success: true, data, message: '' },
});

export const refuse = (status: number, message: string): ScriptedReply => ({
  status,
  json: { success: false, data: null, message },
});

/**
 * A real HTTP server on loopback that plays scripted replies. Routes are "METHOD path"; a list
 * of replies is played in order and its last reply repeats. Unscripted requests get a 418.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, ScriptedReply[] | ScriptedHandler>();
  /** Answers every request no route matches. */
  fallback: ScriptedHandler | undefined;

  private constructor(private readonly _server: Server) {}

  static async start(): Promise<ScriptedServer> {
    const server = createServer();
    const scripted = new ScriptedServer(server);
    server.on('request', (req, res) => {
      void (async () => {
        const recorded = await record(req);
        scripted.requests.push(recorded);
        const reply = scripted._replyFor(recorded);
        if (reply.after) await reply.after.catch(() => undefined);
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(body);
      })();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return scripted;
  }

  get baseUrl(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api`;
  }

  /** Scripts a route: a reply, replies in turn, or a function of the request. */
  on(route: string, replies: ScriptedReply | ScriptedReply[] | ScriptedHandler): void {
    this._routes.set(
      route,
      typeof replies === 'function' ? replies : Array.isArray(replies) ? [...replies] : [replies],
    );
  }

  /** The requests other than pulls, as "METHOD path". */
  sent(): string[] {
    return this.requests.filter((r) => r.path !== 'sync/pull/').map((r) => `${r.method} ${r.path}`);
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _replyFor(request: RecordedRequest): ScriptedReply {
    const route = this._routes.get(`${request.method} ${request.path}`);
    if (typeof route === 'function')
      return route(request) ?? { status: 418, json: { message: 'unscripted' } };
    if (!route && this.fallback)
      return this.fallback(request) ?? { status: 418, json: { message: 'unscripted' } };
    if (!route || route.length === 0)
      return { status: 418, json: { message: `unscripted ${request.method} ${request.path}` } };
    return route.length > 1 ? (route.shift() as ScriptedReply) : route[0];
  }
}

async function record(req: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  const url = new URL(req.url ?? '/', 'http://localhost');
  return {
    method: req.method ?? '',
    path: url.pathname.replace(/^\/api\//, ''),
    query: Object.fromEntries(url.searchParams),
    body: text === '' ? undefined : JSON.parse(text),
    authorization: req.headers.authorization,
  };
}
