import type { MessageKey } from '../l10n/messages.js';

/** A refusal the client is told about: HTTP status, a user-facing message and optional extra data. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
    readonly data: Record<string, unknown> | null = null,
    readonly params: Record<string, string> = {},
  ) {
    super(messageKey);
  }
}
