/*
 * Registers the HTTP routes that read and change single records, built for each collection from
 * the shared definitions. A read opens its own transaction, checks the caller's role and replies
 * with the row. A write hands a callback to queuedWrite, which resolves the caller, checks access,
 * takes the company's lock and may answer from a recorded result without running the callback at
 * all. The status and data that come back go out through sendOk. Mercury shares the read route but
 * has its own way of adding stock, and its edits and deletions are refused.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { RecordRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import { bodyObject } from '../http/body.js';
import { companyCaller } from '../http/caller.js';
import { sendOk } from '../http/envelope.js';
import {
  archivedNotebook,
  type CollectionDef,
  canAccess,
  collectionDef,
  collections,
  mercuryCollection,
} from '../records/collections.js';
import { versionOf } from '../records/field_validation.js';
import { addMercuryStock } from '../records/mercury_restock.js';
import { recordReply } from '../records/record_reply.js';
import {
  createRecord,
  deleteRecord,
  restoreRecord,
  scopeOf,
  updateRecord,
} from '../records/record_writer.js';
import { settleGold } from '../records/settlement.js';
import type { WriteContext } from '../records/write_context.js';
import { queuedWrite, type WriteResult } from './queued_write.js';

/**
 * 256 KiB, or 262,144 bytes; Fastify refuses a larger body before the handler runs. It applies
 * only to routes registered with `opts`.
 */
const recordBodyLimit = 256 * 1024;

/**
 * The cast holds only for routes whose path contains `:id`.
 */
const idParam = (request: FastifyRequest) => (request.params as { id: string }).id;

/** A create's reply: 201 for a new record, 200 for one the same `client_id` made before. */
const creation = (w: WriteContext, { row, created }: { row: RecordRow; created: boolean }): WriteResult => ({
  status: created ? 201 : 200,
  data: recordReply(row, w.caller.user.id),
});

/** The record as it is after the write, or `{}` when none is left. */
const answer = (w: WriteContext, row: RecordRow | null): WriteResult => ({
  status: 200,
  data: row ? recordReply(row, w.caller.user.id) : {},
});

export async function registerRecordRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const opts = { bodyLimit: recordBodyLimit };
  // Sends whatever status queuedWrite returns, so a repeated create answers with its recorded 201
  // rather than a fresh 200.
  const send = async (
    reply: FastifyReply,
    request: FastifyRequest,
    def: CollectionDef,
    work: (w: WriteContext) => Promise<WriteResult>,
  ) => {
    const { status, data } = await queuedWrite(ctx, request, { collection: def }, work);
    return sendOk(reply, data, status);
  };

  // Mercury joins for reading only. The write loop below goes over `collections` alone, so its own
  // routes further down do not collide with generated ones.
  for (const def of [...collections, mercuryCollection]) {
    app.get(`/${def.name}/:id/`, async (request, reply) => {
      const data = await ctx.store.transaction(async (repos) => {
        const caller = await companyCaller(request, ctx, repos);
        if (!canAccess(def, caller.role)) throw new ApiError(403, 'forbiddenRole', { code: 'forbidden' });
        const row = await repos.records.findByAnyId(scopeOf(caller, def), idParam(request));
        if (!row) throw new ApiError(404, 'recordNotFound');
        // A deleted row is still found by the lookup; the `deleted` code lets the phone tell it
        // from a record that was not found.
        if (row.deletedAt !== null) throw new ApiError(404, 'recordDeleted', { code: 'deleted' });
        return recordReply(row, caller.user.id);
      });
      return sendOk(reply, data);
    });
  }

  for (const def of collections) {
    app.post(`/${def.name}/`, opts, async (request, reply) => {
      // Read before queuedWrite starts, so a body refused here costs neither a transaction nor the
      // company's lock.
      const body = bodyObject(request.body);
      return send(reply, request, def, async (w) => creation(w, await createRecord(w, def, body)));
    });

    app.patch(`/${def.name}/:id/`, opts, async (request, reply) => {
      const body = bodyObject(request.body);
      return send(reply, request, def, async (w) =>
        answer(w, await updateRecord(w, def, idParam(request), body)),
      );
    });

    app.delete(`/${def.name}/:id/`, async (request, reply) => {
      // A deletion takes its base version from the query string, where the other writes have it in
      // the body.
      const query = request.query as Record<string, unknown>;
      const base = { baseVersion: versionOf(query.base_version, 'base_version') };
      return send(reply, request, def, async (w) =>
        answer(w, await deleteRecord(w, def, idParam(request), base)),
      );
    });
  }

  app.post('/notebooks/mercury/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    return send(reply, request, mercuryCollection, async (w) => creation(w, await addMercuryStock(w, body)));
  });

  // The caller is resolved first, so a request that fails there gets that error and not the 405.
  const refuseLedgerEdit = async (request: FastifyRequest) => {
    await ctx.store.transaction((repos) => companyCaller(request, ctx, repos));
    throw new ApiError(405, 'operationNotAllowed');
  };
  app.patch('/notebooks/mercury/:id/', refuseLedgerEdit);
  app.delete('/notebooks/mercury/:id/', refuseLedgerEdit);

  app.post('/notebooks/gold/settle/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    // The assertion holds only while a collection is defined under exactly this name.
    const gold = collectionDef('notebooks/gold')!;
    return send(reply, request, gold, async (w) => ({ status: 200, data: await settleGold(w, body) }));
  });

  app.post('/notebooks/archive/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    // Finds the first key outside the three allowed ones: `{notebook, id, note}` is refused with
    // `note` as the field.
    const extra = Object.keys(body).find((k) => k !== 'notebook' && k !== 'id' && k !== 'base_version');
    if (extra) throw new ApiError(400, 'unknownField', { field: extra }, { field: extra });
    const { notebook, id } = body;
    if (typeof notebook !== 'string' || notebook.length > 100) {
      throw new ApiError(400, 'fieldRequired', { field: 'notebook' }, { field: 'notebook' });
    }
    // Accepts a string of 1 to 100 characters or a safe integer, so 42 passes and is later looked
    // up as "42", while 12.5 and an empty string are refused.
    if ((typeof id !== 'string' || id === '' || id.length > 100) && !Number.isSafeInteger(id)) {
      throw new ApiError(400, 'fieldRequired', { field: 'id' }, { field: 'id' });
    }
    const base = { baseVersion: versionOf(body.base_version, 'base_version') };
    // Resolved before `send`, because the role check in queuedWrite needs the definition.
    const def = archivedNotebook(notebook);
    if (!def) throw new ApiError(404, 'recordNotFound');
    return send(reply, request, def, async (w) => answer(w, await restoreRecord(w, def, String(id), base)));
  });
}
