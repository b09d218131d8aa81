import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Role } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import { type CompanyCaller, companyCaller } from '../http/caller.js';
import { languageFromHeader } from '../l10n/language.js';
import { type CollectionDef, canAccess } from '../records/collections.js';
import type { WriteContext } from '../records/write_context.js';

export interface WriteResult {
  status: number;
  data: unknown;
}

/** How long the result of an applied operation is kept for its repeats. */
export const idempotencyRetentionMs = 30 * 24 * 3600_000;

const keyPattern = /^[\x21-\x7e]{1,100}$/;

/** The operation id the phone's queue sends with a write; undefined for writes outside the queue. */
function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !keyPattern.test(key)) {
    throw new ApiError(400, 'fieldType', { field: 'Idempotency-Key' }, { field: 'Idempotency-Key' });
  }
  return key;
}

/** Who may make the write: a collection's readers and writers, or the given roles. */
export type WriteAccess = { collection: CollectionDef } | { roles: readonly Role[] };

function allowed(access: WriteAccess, caller: CompanyCaller): boolean {
  return 'collection' in access
    ? canAccess(access.collection, caller.role)
    : access.roles.includes(caller.role);
}

/**
 * Runs one write of the signed-in user in one transaction, under the company's lock. With an
 * operation id, the result is recorded in that transaction: a repeat of the operation (its reply
 * was lost, or it arrived twice at once) is answered with it instead of being applied again.
 */
export async function queuedWrite(
  ctx: AppContext,
  request: FastifyRequest,
  access: WriteAccess,
  work: (w: WriteContext) => Promise<WriteResult>,
): Promise<WriteResult> {
  const key = idempotencyKeyOf(request);
  const method = request.method;
  const path = request.url.split('?')[0];
  return ctx.store.transaction(async (repos) => {
    const caller = await companyCaller(request, ctx, repos);
    if (!allowed(access, caller)) throw new ApiError(403, 'forbiddenRole', { code: 'forbidden' });
    await repos.companies.lock(caller.companyId);
    if (key !== undefined) {
      const recorded = await repos.idempotency.find(caller.companyId, caller.user.id, key);
      if (recorded) {
        if (recorded.method !== method || recorded.path !== path) {
          throw new ApiError(422, 'idempotencyMismatch', { code: 'idempotency_mismatch' });
        }
        return { status: recorded.status, data: recorded.data };
      }
    }
    const lang = languageFromHeader(request.headers['accept-language']);
    const result = await work({ repos, ctx, caller, lang });
    if (key !== undefined) {
      const now = ctx.now();
      await repos.idempotency.prune(caller.companyId, now - idempotencyRetentionMs);
      await repos.idempotency.record(caller.companyId, caller.user.id, key, { method, path, ...result }, now);
    }
    return result;
  });
}
