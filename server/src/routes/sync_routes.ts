import { PassThrough, type Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Repositories } from '../data/repositories.js';
import { ApiError } from '../http/api_error.js';
import { type CompanyCaller, companyCaller } from '../http/caller.js';
import { canAccess, collections, mercuryCollection } from '../records/collections.js';
import { recordReply } from '../records/record_reply.js';
import { scopeOf } from '../records/record_writer.js';
import { adminBalance, supervisorSummary } from '../records/supervisor_summary.js';

/** Records read and written out at a time; between slices other requests go on. */
const sliceSize = 500;

/**
 * The cursor names the company as well as its change number (length of the company id, company id,
 * change number; digits only): a phone whose user moved to another company is given everything
 * again, not only the changes after a number of the former company's sequence.
 */
function cursorText(companyId: number, seq: number): string {
  const company = String(companyId);
  return `${company.length}${company}${seq}`;
}

/** The change number a cursor stands for in this company; null when the pull cannot go on from it. */
function sinceSeqOf(cursor: string, companyId: number, current: number): number | null {
  const length = Number(cursor[0]);
  const company = cursor.slice(1, 1 + length);
  const seqText = cursor.slice(1 + length);
  if (company !== String(companyId) || seqText === '') return null;
  const seq = Number(seqText);
  // A cursor from beyond the present (the data was restored from a backup) cannot go on.
  return seq > current ? null : seq;
}

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Writes the pull's `data` as JSON, slice by slice. Without a cursor it goes on from, it is a full
 * snapshot: every live record the caller may read, every readable collection named even when
 * empty. After a cursor: every change since, removals included, and only collections that changed.
 */
async function writePull(
  out: Writable,
  repos: Repositories,
  caller: CompanyCaller,
  ctx: AppContext,
  since: string | undefined,
  headRead: () => void,
): Promise<void> {
  const current = await repos.companies.currentSeq(caller.companyId);
  const sinceSeq = since === undefined ? null : sinceSeqOf(since, caller.companyId, current);
  const full = sinceSeq === null;
  const singletons =
    caller.role === 'manager'
      ? { admin_balance: await adminBalance(repos, caller.companyId) }
      : { supervisor_summary: await supervisorSummary(repos, caller.companyId, caller.user.id, ctx.now()) };
  headRead();
  out.write('{"success":true,"data":{"collections":{');
  let collectionsWritten = 0;
  for (const def of [mercuryCollection, ...collections].filter((c) => canAccess(c, caller.role))) {
    const scope = scopeOf(caller, def);
    const deletedIds: string[] = [];
    let upserts = 0;
    let opened = false;
    /** The separator before the next upsert, opening the collection on its first use. */
    const separator = () => {
      if (opened) return ',';
      opened = true;
      return `${collectionsWritten++ === 0 ? '' : ','}${JSON.stringify(def.name)}:{"upserts":[`;
    };
    let afterSeq = sinceSeq ?? 0;
    for (;;) {
      const rows = await repos.records.changedPage(scope, { afterSeq, limit: sliceSize, removed: !full });
      const chunk: string[] = [];
      for (const row of rows) {
        if (row.deletedAt !== null) deletedIds.push(...(row.clientId ? [row.id, row.clientId] : [row.id]));
        else chunk.push(JSON.stringify(recordReply(row, caller.user.id)));
      }
      if (chunk.length > 0) out.write((upserts === 0 ? separator() : ',') + chunk.join(','));
      upserts += chunk.length;
      if (rows.length < sliceSize) break;
      afterSeq = rows[rows.length - 1].seq;
      await yieldToOthers();
    }
    if (!opened && (full || deletedIds.length > 0)) out.write(separator());
    if (opened) out.write(`],"deleted_ids":${JSON.stringify(deletedIds)}}`);
  }
  const tail = { singletons, server_time: cursorText(caller.companyId, current), full };
  out.write(`},${JSON.stringify(tail).slice(1)},"message":""}`);
}

export async function registerSyncRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The cursor is the company's change number, not a clock: a change is never missed when clocks differ.
  app.get('/sync/pull/', async (request, reply) => {
    const since = (request.query as Record<string, unknown>).since;
    if (since !== undefined && (typeof since !== 'string' || !/^\d{1,30}$/.test(since))) {
      throw new ApiError(400, 'invalidCursor');
    }
    const caller = await ctx.store.transaction((repos) => companyCaller(request, ctx, repos));
    // The reply is written while it is read, without waiting for the phone to take it: the
    // snapshot ends as soon as it is read, and the memory held is at most the reply itself.
    const body = new PassThrough();
    let headRead!: () => void;
    const ready = new Promise<void>((resolve) => {
      headRead = resolve;
    });
    let sending = false;
    const written = ctx.store.snapshot((repos) => writePull(body, repos, caller, ctx, since, headRead));
    written.then(
      () => body.end(),
      (error: unknown) => {
        // Before the reply began, the failure is answered in the envelope (below); after, the body is cut.
        if (sending) request.log.error({ err: error }, 'pull failed while being sent');
        body.destroy(error instanceof Error ? error : new Error(String(error)));
      },
    );
    await Promise.race([ready, written]);
    sending = true;
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
