/**
 * The one failure of server access. `statusCode` is absent when no reply came (the sign of
 * being offline); `data` is the reply's payload or body when there was one; `retryAfterMs` is how
 * long the server asked to be left alone (its `Retry-After`), when it said so.
 */
export class ApiException extends Error {
  readonly retryAfterMs: number | undefined;

  constructor(
    override readonly message: string,
    readonly statusCode?: number,
    readonly data?: unknown,
    details: { retryAfterMs?: number } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.retryAfterMs = details.retryAfterMs;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}
