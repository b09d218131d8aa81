import { buildSettings } from '../config/build_settings';
import { localeController } from '../locale/locale_controller';
import {
  FetchHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../platform/http_transport';
import { concatBytes } from '../utils/bytes';
import { asObject, isJsonObject, type JsonObject } from '../utils/json';
import { ApiException } from './api_exception';
import { openEnvelope } from './reply_envelope';
import { retryAfterMs } from './retry_after';
import { TokenRefreshGate } from './token_refresh_gate';
import { TokenStore } from './token_store';

/** Shown, in both languages, when no reply came from the server. */
export const connectionFailureMessage = 'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.';

export type HttpMethod = HttpRequest['method'];
export type QueryMap = Record<string, string | number | boolean>;

export interface SendOptions {
  body?: JsonObject;
  query?: QueryMap;
  /** Extra request headers (the sync engine's `Idempotency-Key`). */
  headers?: Record<string, string>;
  /** Refresh the access token once and repeat on a 401 (default true). */
  retryOnAuthFailure?: boolean;
}

const refreshPath = 'auth/refresh/';
const maxListPages = 1000;

export interface ApiClientOptions {
  baseUrl?: string;
  transport?: HttpTransport;
  /** What `receive` sends through (a worker's, so that a large reply never holds this thread); default `transport`. */
  largeReplyTransport?: HttpTransport;
  tokenStore?: TokenStore;
  refreshGate?: TokenRefreshGate;
  /** The language the server should word its messages in. */
  language?: () => string;
}

/**
 * The one way to talk to the server: JSON in and out, the reply envelope unwrapped, every
 * failure an `ApiException`, and one token refresh then one repeat on a 401.
 */
export class ApiClient {
  private readonly _baseUrl: string;
  private readonly _transport: HttpTransport;
  private readonly _largeReplyTransport: HttpTransport;
  private readonly _tokens: TokenStore;
  private readonly _refreshGate: TokenRefreshGate;
  private readonly _language: () => string;

  constructor(options: ApiClientOptions = {}) {
    this._baseUrl = (options.baseUrl ?? buildSettings.apiBaseUrl).replace(/\/+$/, '');
    this._transport = options.transport ?? new FetchHttpTransport();
    this._largeReplyTransport = options.largeReplyTransport ?? this._transport;
    this._tokens = options.tokenStore ?? TokenStore.instance;
    this._refreshGate = options.refreshGate ?? TokenRefreshGate.instance;
    this._language = options.language ?? (() => localeController.requestLanguage);
  }

  async get(path: string, query?: QueryMap): Promise<JsonObject> {
    return asObject(await this.send('GET', path, { query }));
  }

  async post(path: string, body: JsonObject): Promise<JsonObject> {
    return asObject(await this.send('POST', path, { body }));
  }

  async put(path: string, body: JsonObject): Promise<JsonObject> {
    return asObject(await this.send('PUT', path, { body }));
  }

  async patch(path: string, body: JsonObject): Promise<JsonObject> {
    return asObject(await this.send('PATCH', path, { body }));
  }

  async delete(path: string): Promise<void> {
    await this.send('DELETE', path);
  }

  /** Every item of a paged list: `page` = 1, 2, … while the server gives a `next`, at most 1000 pages. */
  async getList(path: string): Promise<JsonObject[]> {
    const items: JsonObject[] = [];
    for (let page = 1; page <= maxListPages; page++) {
      const payload = await this.send('GET', path, { query: { page } });
      if (Array.isArray(payload)) {
        items.push(...payload.map(asObject));
        break;
      }
      if (!isJsonObject(payload) || !Array.isArray(payload.results)) break;
      items.push(...payload.results.map(asObject));
      if (payload.next === null || payload.next === undefined) break;
    }
    return items;
  }

  /** Sends one request and returns the unwrapped payload, of any JSON type. */
  async send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<unknown> {
    const reply = await this._exchange(this._transport, method, path, options);
    const decoded = decodeJson(concatBytes(reply.body));
    if (reply.status >= 200 && reply.status <= 299) {
      const opened = openEnvelope(decoded);
      if (opened.ok) return opened.payload;
      throw refusedRequest(reply.status, opened.message, opened.data);
    }
    throw failedRequest(reply, decoded);
  }

  /**
   * Sends one request whose reply may be large, and gives a reply with a 2xx status as it came:
   * its status and its body's bytes, neither decoded nor joined, for a worker to read (its
   * envelope included: see `openEnvelope`, `refusedRequest`), through `largeReplyTransport`. Any
   * other reply fails as with `send`.
   */
  async receive(method: HttpMethod, path: string, options: SendOptions = {}): Promise<HttpResponse> {
    const reply = await this._exchange(this._largeReplyTransport, method, path, options);
    if (reply.status >= 200 && reply.status <= 299) return reply;
    throw failedRequest(reply, decodeJson(concatBytes(reply.body)));
  }

  /** One request and its reply, after one refresh of the access token and one repeat on a 401. */
  private async _exchange(
    transport: HttpTransport,
    method: HttpMethod,
    path: string,
    options: SendOptions,
  ): Promise<HttpResponse> {
    let reply: HttpResponse;
    try {
      reply = await transport.send(this._buildRequest(method, path, options));
    } catch {
      throw new ApiException(connectionFailureMessage);
    }
    if (
      reply.status === 401 &&
      options.retryOnAuthFailure !== false &&
      stripLeadingSlash(path) !== refreshPath &&
      (await this.refreshAccessToken())
    ) {
      return this._exchange(transport, method, path, { ...options, retryOnAuthFailure: false });
    }
    return reply;
  }

  /** Refreshes the access token, sharing the one refresh in flight in the whole app. */
  refreshAccessToken(): Promise<boolean> {
    return this._refreshGate.run(() => this._doRefresh());
  }

  private async _doRefresh(): Promise<boolean> {
    const refresh = this._tokens.refreshToken;
    if (!refresh) return false;
    try {
      const payload = asObject(
        await this.send('POST', refreshPath, { body: { refresh }, retryOnAuthFailure: false }),
      );
      const access = payload.access;
      if (typeof access !== 'string' || !access) return false;
      const newRefresh = typeof payload.refresh === 'string' ? payload.refresh : undefined;
      this._tokens.setTokens(access, newRefresh);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Refused (not unanswered), and still the token held: signing in again is the only way on.
      if (error.statusCode === 401 && this._tokens.refreshToken === refresh) this._tokens.expireSession();
      return false;
    }
  }

  private _buildRequest(
    method: HttpMethod,
    path: string,
    { body, query, headers: extra }: SendOptions,
  ): HttpRequest {
    const headers: Record<string, string> = {
      ...extra,
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': this._language(),
    };
    const access = this._tokens.accessToken;
    if (access) headers.Authorization = `Bearer ${access}`;
    return {
      method,
      url: this._buildUrl(path, query),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    };
  }

  private _buildUrl(path: string, query?: QueryMap): string {
    const joined = `${this._baseUrl}/${stripLeadingSlash(path)}`;
    if (!query || Object.keys(query).length === 0) return joined;
    const url = new URL(joined);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
    return url.toString();
  }
}

function stripLeadingSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

/** A reply with a 2xx status whose envelope says it failed: its message, else a plain one. */
export function refusedRequest(status: number, message: string | undefined, data?: unknown): ApiException {
  return new ApiException(message ?? 'Request failed', status, data);
}

function failedRequest(reply: HttpResponse, decoded: unknown): ApiException {
  const message =
    isJsonObject(decoded) && typeof decoded.message === 'string'
      ? decoded.message
      : `Request failed (${reply.status})`;
  return new ApiException(message, reply.status, decoded, {
    retryAfterMs: retryAfterMs(reply.headers, Date.now()),
  });
}

/** The decoded body, or undefined when it is empty or not UTF-8 JSON. */
function decodeJson(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return undefined;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}
