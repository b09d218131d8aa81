export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/**
 * Sends one HTTP request. Any failure to get a reply (no network, host not found,
 * time-out, reset) rejects; every reply that came, whatever its status, resolves.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The time allowed for the request to be sent and the reply to start arriving. */
export const requestTimeLimitMs = 20_000;

export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly _timeLimitMs = requestTimeLimitMs) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._timeLimitMs);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        cache: 'no-store',
      });
    } finally {
      clearTimeout(timer);
    }
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  }
}

/** Test implementation: answers with `handler` and keeps every request it was given. */
export class ScriptedHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly _handler: (request: HttpRequest) => Promise<HttpResponse> | HttpResponse) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this._handler(request);
  }
}
