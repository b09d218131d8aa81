import {
  type ScriptedReply as LoopbackReply,
  type ScriptedServer as LoopbackServer,
  type ReceivedRequest,
  startScriptedServer,
} from '../support/scripted_server';

/** What the scripted server answers to one request. */
export interface ScriptedReply {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it is (for malformed bodies). */
  text?: string;
  headers?: Record<string, string>;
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
  idempotencyKey: string | undefined;
  /** The body encoding a pull asked for. */
  pullEncoding: string | undefined;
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

const unscripted = (request: RecordedRequest): ScriptedReply => ({
  status: 418,
  json: { message: `unscripted ${request.method} ${request.path}` },
});

/**
 * The loopback server with a route table: routes are "METHOD path"; a list of replies is played
 * in order and its last reply repeats; `fallback` answers the rest (else a 418).
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  /** Answers every request no route matches. */
  fallback: ScriptedHandler | undefined;
  private readonly _routes = new Map<string, ScriptedReply[] | ScriptedHandler>();
  private _server: LoopbackServer | undefined;

  static async start(): Promise<ScriptedServer> {
    const scripted = new ScriptedServer();
    scripted._server = await startScriptedServer((received) => scripted._answer(received));
    return scripted;
  }

  get baseUrl(): string {
    return this._server?.baseUrl ?? '';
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

  async close(): Promise<void> {
    await this._server?.close();
  }

  private async _answer(received: ReceivedRequest): Promise<LoopbackReply> {
    const request: RecordedRequest = {
      method: received.method,
      path: received.path,
      query: received.query,
      body: received.body === '' ? undefined : JSON.parse(received.body),
      authorization: received.headers.authorization,
      idempotencyKey: received.headers['idempotency-key'] as string | undefined,
      pullEncoding: received.headers['x-pull-encoding'] as string | undefined,
    };
    this.requests.push(request);
    const reply = this._replyFor(request);
    if (reply.after) await reply.after.catch(() => undefined);
    if (reply.drop) return { destroy: true };
    return { status: reply.status ?? 200, json: reply.json, text: reply.text, headers: reply.headers };
  }

  private _replyFor(request: RecordedRequest): ScriptedReply {
    const route = this._routes.get(`${request.method} ${request.path}`);
    if (typeof route === 'function') return route(request) ?? unscripted(request);
    if (!route) return this.fallback?.(request) ?? unscripted(request);
    if (route.length === 0) return unscripted(request);
    return route.length > 1 ? (route.shift() as ScriptedReply) : route[0];
  }
}
