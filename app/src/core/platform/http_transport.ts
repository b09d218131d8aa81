export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The body's bytes in the pieces they arrived in (a large reply is never copied into one). */
  body: readonly Uint8Array[];
  /** The reply's headers, names in lower case (those the caller may read). */
  headers?: Record<string, string>;
}

/**
 * Sends one HTTP request. Any failure to get a reply (no network, host not found,
 * time-out, reset) rejects; every reply that came, whatever its status, resolves.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The time allowed for the request to be sent and the reply to start arriving; also the
 * longest silence allowed while the body arrives, so a reply that stalls half-way on a poor
 * connection fails like a lost one instead of holding its caller (a sync cycle) for ever.
 */
export const requestTimeLimitMs = 20_000;

export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly _timeLimitMs = requestTimeLimitMs) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), this._timeLimitMs);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), this._timeLimitMs);
    };
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        cache: 'no-store',
      });
      rearm();
      const headers = Object.fromEntries(response.headers.entries());
      return { status: response.status, headers, body: await readBody(response, rearm) };
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readBody(response: Response, onProgress: () => void): Promise<Uint8Array[]> {
  if (!response.body) return [new Uint8Array(await response.arrayBuffer())];
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    chunks.push(value);
  }
  return chunks;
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
