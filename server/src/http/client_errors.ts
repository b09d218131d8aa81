import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { languageFromHeader } from '../l10n/language.js';
import { type MessageKey, translate } from '../l10n/messages.js';
import { errorEnvelope } from './envelope.js';

function replyFor(code: string | undefined): { status: number; key: MessageKey } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, key: 'requestTimeout' };
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, key: 'headersTooLarge' };
  return { status: 400, key: 'badRequest' };
}

/**
 * Answers what the HTTP parser refuses before a route sees it (a malformed or contradictory
 * `Content-Length`, a broken chunked body, a request that took too long to arrive) with the
 * envelope, then closes the connection: its framing can no longer be trusted.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // The reply of a request whose headers were read but whose body failed, when there is one.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse & { req?: IncomingMessage } })
    ._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const { status, key } = replyFor(error.code);
  const lang = languageFromHeader(inFlight?.req?.headers['accept-language']);
  const body = JSON.stringify(errorEnvelope(translate(lang, key)));
  socket.write(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}
