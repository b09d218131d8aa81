/**
 * The one failure of server access. `statusCode` is absent when no reply came (the sign of
 * being offline); `data` is the reply's payload or body when there was one.
 */
export class ApiException extends Error {
  constructor(
    override readonly message: string,
    readonly statusCode?: number,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}
