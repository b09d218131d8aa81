/*
 * Maps whatever a route or Fastify throws to a status and a translated message. The handler tests
 * the most specific kinds first and falls back to the bare status, and each branch ends in
 * `sendApiError`, which picks the language from `Accept-Language`.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseUnavailable } from '../data/database_unavailable.js';
import { languageFromHeader } from '../l10n/language.js';
import { type MessageKey, translate } from '../l10n/messages.js';
import { ApiError } from './api_error.js';
import { errorEnvelope } from './envelope.js';

/**
 * Looked up by Fastify's error code before the status is considered; an unlisted code falls
 * through to the later checks.
 */
const frameworkErrors: Record<string, { status: number; key: MessageKey }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, key: 'bodyTooLarge' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, key: 'unsupportedMediaType' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, key: 'badJson' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, key: 'badJson' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, key: 'badJson' },
};

/** The client's own faults that reach the handler with a status (the static files among them). */
const clientStatusMessages: Partial<Record<number, MessageKey>> = {
  400: 'badJson',
  403: 'fileForbidden',
  404: 'notFound',
  412: 'fileChanged',
  413: 'bodyTooLarge',
  415: 'unsupportedMediaType',
  416: 'rangeNotSatisfiable',
};

export function sendApiError(request: FastifyRequest, reply: FastifyReply, error: ApiError): FastifyReply {
  const lang = languageFromHeader(request.headers['accept-language']);
  return reply
    .code(error.statusCode)
    .send(errorEnvelope(translate(lang, error.messageKey, error.params), error.data));
}

/** Turns every failure into the envelope; unexpected ones become a 500 without details. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return sendApiError(request, reply, error);
    const known = error.code ? frameworkErrors[error.code] : undefined;
    if (known) return sendApiError(request, reply, new ApiError(known.status, known.key));
    if (error instanceof DatabaseUnavailable) {
      // In seconds; set before sending, as headers cannot be added afterwards.
      reply.header('Retry-After', '5');
      return sendApiError(request, reply, new ApiError(503, 'databaseUnavailable'));
    }
    // Needs its own check because a plain SyntaxError has no `statusCode` and would end as a 500.
    if (error instanceof SyntaxError) return sendApiError(request, reply, new ApiError(400, 'badJson'));
    // A 404 gives 'notFound', and a 409, which has no entry, keeps its status with 'badRequest'. A
    // missing status, or one outside 400 to 499 such as 502, is logged and answered as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // A range past the end of a file is answered with the file's size.
      const range = (error as { headers?: Record<string, unknown> }).headers?.['Content-Range'];
      if (typeof range === 'string') reply.header('Content-Range', range);
      return sendApiError(request, reply, new ApiError(status, clientStatusMessages[status] ?? 'badRequest'));
    }
    // Message, code and stack go to the log only; the client just gets 'serverError'.
    request.log.error(
      { err: { message: error.message, code: error.code, stack: error.stack } },
      'request failed',
    );
    return sendApiError(request, reply, new ApiError(500, 'serverError'));
  });
}
