/*
 * Wraps reply data in one common shape, which sendOk sends with status 200 unless told otherwise.
 */
import type { FastifyReply } from 'fastify';

export interface Envelope {
  success: boolean;
  data: unknown;
  message: string;
}

/**
 * Null or undefined data becomes {}, while 0, false and '' pass unchanged.
 */
export function okEnvelope(data: unknown, message = ''): Envelope {
  return { success: true, data: data ?? {}, message };
}

export function errorEnvelope(message: string, data: unknown = null): Envelope {
  return { success: false, data, message };
}

export function sendOk(reply: FastifyReply, data: unknown, statusCode = 200): FastifyReply {
  return reply.code(statusCode).send(okEnvelope(data));
}
