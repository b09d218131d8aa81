import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError } from '../http/api_error.js';
import { companyCaller } from '../http/caller.js';
import { sendOk } from '../http/envelope.js';
import { canAccess, collections, mercuryCollection } from '../records/collections.js';
import { recordReply } from '../records/record_reply.js';
import { adminBalance, supervisorSummary } from '../records/supervisor_summary.js';

interface CollectionChanges {
  upserts: Record<string, unknown>[];
  deleted_ids: string[];
}

/**
 * The cursor names the company as well as its change number (length of the company id, company id,
 * change number; digits only): a phone whose user moved to another company is given everything
 * again, not only the changes after a number of the former company's sequence.
 */
function cursorText(companyId: number, seq: number): string {
  const company = String(companyId);
  return `${company.length}${company}${seq}`;
}

/** The change number a cursor stands for in this company; 0 (everything) for any other cursor. */
function sinceSeqOf(cursor: string, companyId: number, current: number): number {
  const length = Number(cursor[0]);
  const company = cursor.slice(1, 1 + length);
  const seqText = cursor.slice(1 + length);
  if (company !== String(companyId) || seqText === '') return 0;
  const seq = Number(seqText);
  // A cursor from beyond the present (the data was restored from a backup) asks for everything.
  return seq > current ? 0 : seq;
}

export async function registerSyncRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The cursor is the company's change number, not a clock: a change is never missed when clocks differ.
  app.get('/sync/pull/', async (request, reply) => {
    const since = (request.query as Record<string, unknown>).since;
    if (since !== undefined && (typeof since !== 'string' || !/^\d{1,30}$/.test(since))) {
      throw new ApiError(400, 'invalidCursor');
    }
    const data = await ctx.store.transaction(async (repos) => {
      const caller = await companyCaller(request, ctx, repos);
      const current = await repos.companies.currentSeq(caller.companyId);
      const sinceSeq = since === undefined ? 0 : sinceSeqOf(since, caller.companyId, current);
      const readable = [mercuryCollection, ...collections].filter((c) => canAccess(c, caller.role));
      const rows = await repos.records.changedSince(
        caller.companyId,
        readable.map((c) => ({ name: c.name, ownerUserId: c.access === 'personal' ? caller.user.id : null })),
        sinceSeq,
      );
      const changes: Record<string, CollectionChanges> = {};
      for (const row of rows) {
        if (row.deletedAt !== null && sinceSeq === 0) continue;
        changes[row.collection] ??= { upserts: [], deleted_ids: [] };
        if (row.deletedAt === null) changes[row.collection].upserts.push(recordReply(row, caller.user.id));
        else changes[row.collection].deleted_ids.push(...(row.clientId ? [row.id, row.clientId] : [row.id]));
      }
      const singletons: Record<string, unknown> =
        caller.role === 'manager'
          ? { admin_balance: await adminBalance(repos, caller.companyId) }
          : {
              supervisor_summary: await supervisorSummary(repos, caller.companyId, caller.user.id, ctx.now()),
            };
      return { collections: changes, singletons, server_time: cursorText(caller.companyId, current) };
    });
    return sendOk(reply, data);
  });
}
