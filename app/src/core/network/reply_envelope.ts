import { isJsonObject } from '../utils/json';

/** What a reply body holds once its envelope is opened. */
export type OpenedEnvelope =
  { ok: true; payload: unknown } | { ok: false; message: string | undefined; data: unknown };

/**
 * Opens the server's envelope `{ success, data, message }` of a reply that came with a 2xx status:
 * its `data` when `success` is true, else the refusal with its message. A body without `success`
 * is taken as the payload itself.
 */
export function openEnvelope(decoded: unknown): OpenedEnvelope {
  if (!isJsonObject(decoded) || !('success' in decoded)) return { ok: true, payload: decoded };
  if (decoded.success === true) return { ok: true, payload: decoded.data };
  const message = typeof decoded.message === 'string' && decoded.message.trim() ? decoded.message : undefined;
  return { ok: false, message, data: decoded.data };
}
