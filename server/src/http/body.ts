import { ApiError } from './api_error.js';

export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object; an absent body counts as empty. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (!isPlainObject(body)) throw new ApiError(400, 'bodyObject');
  return body;
}

/** A text field of the body, or undefined when absent; any other type is refused. */
export function optionalText(body: JsonObject, key: string, maxLength = 200): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) {
    throw new ApiError(400, 'fieldType', { field: key }, { field: key });
  }
  return value;
}

export function requiredText(body: JsonObject, key: string, maxLength = 200): string {
  const value = optionalText(body, key, maxLength);
  if (value === undefined || value.trim() === '') {
    throw new ApiError(400, 'fieldRequired', { field: key }, { field: key });
  }
  return value;
}

export function normalisePhone(raw: string): string | null {
  const phone = raw.replace(/[\s-]/g, '');
  return /^\+?\d{8,15}$/.test(phone) ? phone : null;
}

export const passcodePattern = /^\d{4}$/;
