/*
 * Turns an untyped request body into checked record fields, throwing a 400 that names the
 * offending field at the first problem. The body's keys are walked once: write metadata (client
 * id, base version or time) is split off, and the rest is matched against the kinds the collection
 * declares. Required fields are checked last, on what was collected. Record writing then uses the
 * base to detect conflicts and the value comparison to skip writes that change nothing.
 */
import { ApiError } from '../http/api_error.js';
import type { JsonObject } from '../http/body.js';
import type { CollectionDef, FieldKind } from './collections.js';
import { isCalendarDate, isInstant } from './dates.js';
import { withinAmountBound } from './numbers.js';

const clientIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

function fieldError(field: string): ApiError {
  return new ApiError(400, 'fieldType', { field }, { field });
}

function accepts(kind: FieldKind, value: unknown): boolean {
  if (typeof kind === 'object') return typeof value === 'string' && kind.oneOf.includes(value);
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'text':
    case 'ref':
      return typeof value === 'string' && value.length <= 500;
    // A text that is no number passes here, because the bound check only refuses readable numbers
    // of a trillion or more: "abc" is accepted, "1e12" is not.
    case 'amount':
      return typeof value === 'string' && value.length <= 500 && withinAmountBound(value);
    case 'longText':
      return typeof value === 'string' && value.length <= 5000;
    case 'instant':
      return typeof value === 'string' && isInstant(value);
    case 'dateOrInstant':
      return typeof value === 'string' && (isInstant(value) || isCalendarDate(value));
    // The empty text stands for no date, which the other date kinds refuse.
    case 'optionalDate':
      return typeof value === 'string' && (value === '' || isInstant(value) || isCalendarDate(value));
  }
}

/** The version a write was made on, or the `updated_at` of ops queued before versions existed. */
export interface WriteBase {
  baseVersion?: number;
  baseUpdatedAt?: string;
}

export interface ValidatedWrite extends WriteBase {
  fields: JsonObject;
  clientId?: string;
}

/** A version as the client sends it; undefined when absent, 400 when it is not one. */
export function versionOf(value: unknown, field: string): number | undefined {
  if (value === undefined) return undefined;
  // Digit texts count as numbers, so "12" gives 12. Fifteen digits stay below 2^53, so the
  // conversion is exact; "0", 1.5 and null end in the 400.
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw fieldError(field);
  return n;
}

/** Checks a create or patch body against the collection: known keys, value types, required fields. */
export function validateWrite(
  def: CollectionDef,
  body: JsonObject,
  mode: 'create' | 'patch',
): ValidatedWrite {
  const fields: JsonObject = {};
  const result: ValidatedWrite = { fields };
  for (const [key, value] of Object.entries(body)) {
    // Metadata keys are recognised only in their own mode. In the other mode they fall through to
    // the collection's fields like any other key.
    if (mode === 'create' && key === 'client_id') {
      if (typeof value !== 'string' || !clientIdPattern.test(value)) throw fieldError(key);
      result.clientId = value;
      continue;
    }
    if (mode === 'patch' && key === 'base_version') {
      result.baseVersion = versionOf(value, key);
      continue;
    }
    if (mode === 'patch' && key === 'base_updated_at') {
      if (typeof value !== 'string' || !isInstant(value)) throw fieldError(key);
      result.baseUpdatedAt = value;
      continue;
    }
    const kind = def.fields[key];
    if (kind === undefined) throw new ApiError(400, 'unknownField', { field: key }, { field: key });
    if (!accepts(kind, value)) throw fieldError(key);
    fields[key] = value;
  }
  for (const key of def.required) {
    const value = fields[key];
    const blank = typeof value === 'string' && value.trim() === '';
    // A patch may leave a required field out, which keeps its stored value, but neither mode may
    // blank it: "  " is refused in both.
    if ((mode === 'create' && value === undefined) || blank) {
      throw new ApiError(400, 'fieldRequired', { field: key }, { field: key });
    }
  }
  return result;
}

/**
 * Compares only the keys being changed, so an empty patch counts as the same. Strict equality
 * suffices because accepted values are strings or booleans.
 */
export function sameValues(current: JsonObject, changes: JsonObject): boolean {
  return Object.entries(changes).every(([k, v]) => current[k] === v);
}
