import { pipeline } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Repositories } from '../data/repositories.js';
import { ApiError } from '../http/api_error.js';
import { type CompanyCaller, companyCaller } from '../http/caller.js';
import { addVary, replyCompressor, replyEncoding, setEncodingHeaders } from '../http/compression.js';
import { ReplySpool, writeWhenReady } from '../http/reply_spool.js';
import { canAccess, collections, mercuryCollection } from '../records/collections.js';
import { recordReplyJson } from '../records/record_reply.js';
import { scopeOf } from '../records/record_writer.js';
import { adminBalance, supervisorSummary } from '../records/supervisor_summary.js';

/**
 * Records read and written out at a time; between slices other requests go on. Small: measured,
 * 500 made other requests wait twice as long behind a few pulls at once and held more memory,
 * for no gain in time.
 */
const sliceSize = 100;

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
 * `prefix` and then `parts` joined by commas, as UTF-8, written straight into one buffer: a
 * joined string of a whole slice would be large enough for the garbage collector to keep it long.
 */
function utf8Joined(prefix: string, parts: string[]): Buffer {
  let length = Buffer.byteLength(prefix) + parts.length - 1;
  for (const part of parts) length += Buffer.byteLength(part);
  const buffer = Buffer.allocUnsafe(length);
  let at = buffer.write(prefix);
  parts.forEach((part, i) => {
    if (i > 0) at = buffer.writeUInt8(0x2c, at);
    at += buffer.write(part, at);
  });
  return buffer;
}

/**
 * Writes the pull's `data` as JSON, slice by slice, each when the reply takes more. Without a
 * cursor it goes on from, it is a full snapshot: every live record the caller may read, every
 * readable collection named even when empty. After a cursor: every change since, removals
 * included, and only collections that changed.
 */
async function writePull(
  write: (chunk: string | Buffer) => Promise<void>,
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
  await write('{"success":true,"data":{"collections":{');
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
      const replies: string[] = [];
      for (const row of rows) {
        if (row.deletedAt !== null) deletedIds.push(...(row.clientId ? [row.id, row.clientId] : [row.id]));
        else replies.push(recordReplyJson(row, caller.user.id));
      }
      if (replies.length > 0) await write(utf8Joined(upserts === 0 ? separator() : ',', replies));
      upserts += replies.length;
      if (rows.length < sliceSize) break;
      afterSeq = rows[rows.length - 1].seq;
      await yieldToOthers();
    }
    if (!opened && (full || deletedIds.length > 0)) await write(separator());
    if (opened) await write(`],"deleted_ids":${JSON.stringify(deletedIds)}}`);
  }
  const tail = { singletons, server_time: cursorText(caller.companyId, current), full };
  await write(`},${JSON.stringify(tail).slice(1)},"message":""}`);
}

/** The header a phone asks with for the pull's JSON in gzip as the body, and the reply says it is in. */
export const pullEncodingHeader = 'X-Pull-Encoding';

function pullPacked(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => part.trim().toLowerCase() === 'gzip');
}

export async function registerSyncRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The cursor is the company's change number, not a clock: a change is never missed when clocks differ.
  app.get('/sync/pull/', async (request, reply) => {
    const since = (request.query as Record<string, unknown>).since;
    if (since !== undefined && (typeof since !== 'string' || !/^\d{1,30}$/.test(since))) {
      throw new ApiError(400, 'invalidCursor');
    }
    const caller = await ctx.store.transaction((repos) => companyCaller(request, ctx, repos));
    // The snapshot waits for the phone to take the reply, for a while; a slow phone's backlog is
    // then kept compressed in a file, so the snapshot ends and memory stays small either way.
    // A phone that asks for the JSON in gzip as the body itself keeps it compressed until it reads
    // it (a browser undoes a Content-Encoding as the bytes arrive, so the phone would hold it whole).
    const packed = pullPacked(request.headers[pullEncodingHeader.toLowerCase()]);
    const encoding = packed ? null : replyEncoding(request.headers['accept-encoding']);
    const body = new ReplySpool({ dir: ctx.pulls.spoolDir, holdMs: ctx.pulls.holdMs });
    const compressor = packed ? replyCompressor('gzip') : encoding ? replyCompressor(encoding) : null;
    if (compressor) pipeline(compressor, body, () => undefined);
    const input = compressor ?? body;
    let headRead!: () => void;
    const ready = new Promise<void>((resolve) => {
      headRead = resolve;
    });
    let sending = false;
    const written = ctx.store.snapshot((repos) =>
      writePull((chunk) => writeWhenReady(input, chunk), repos, caller, ctx, since, headRead),
    );
    written.then(
      () => input.end(),
      (error: unknown) => {
        // Before the reply began, the failure is answered in the envelope (below); after, the body
        // is cut. A phone that went away has closed the body already: nothing to report.
        if (sending && !body.destroyed) request.log.error({ err: error }, 'pull failed while being sent');
        body.destroy(error instanceof Error ? error : new Error(String(error)));
      },
    );
    await Promise.race([ready, written]);
    sending = true;
    setEncodingHeaders(reply, encoding);
    addVary(reply, pullEncodingHeader);
    if (packed) return reply.header(pullEncodingHeader, 'gzip').type('application/octet-stream').send(body);
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
