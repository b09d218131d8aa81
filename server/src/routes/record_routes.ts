import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError } from '../http/api_error.js';
import { bodyObject } from '../http/body.js';
import { companyCaller } from '../http/caller.js';
import { sendOk } from '../http/envelope.js';
import { languageFromHeader } from '../l10n/language.js';
import {
  archivedNotebook,
  type CollectionDef,
  canAccess,
  collectionDef,
  collections,
  mercuryCollection,
} from '../records/collections.js';
import { addMercuryStock } from '../records/mercury_restock.js';
import { recordReply } from '../records/record_reply.js';
import { createRecord, deleteRecord, restoreRecord, updateRecord } from '../records/record_writer.js';
import { settleGold } from '../records/settlement.js';
import type { WriteContext } from '../records/write_context.js';

const recordBodyLimit = 256 * 1024;

/** Runs one write in a transaction as the signed-in user, refused when the role may not use the collection. */
async function write<T>(
  ctx: AppContext,
  request: FastifyRequest,
  def: CollectionDef,
  work: (w: WriteContext) => Promise<T>,
): Promise<T> {
  return ctx.store.transaction(async (repos) => {
    const caller = await companyCaller(request, ctx, repos);
    if (!canAccess(def, caller.role)) throw new ApiError(403, 'forbiddenRole', { code: 'forbidden' });
    return work({ repos, ctx, caller, lang: languageFromHeader(request.headers['accept-language']) });
  });
}

const idParam = (request: FastifyRequest) => (request.params as { id: string }).id;

export async function registerRecordRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const opts = { bodyLimit: recordBodyLimit };

  for (const def of collections) {
    app.post(`/${def.name}/`, opts, async (request, reply) => {
      const body = bodyObject(request.body);
      const { row, created, callerId } = await write(ctx, request, def, async (w) => ({
        ...(await createRecord(w, def, body)),
        callerId: w.caller.user.id,
      }));
      return sendOk(reply, recordReply(row, callerId), created ? 201 : 200);
    });

    app.patch(`/${def.name}/:id/`, opts, async (request, reply) => {
      const body = bodyObject(request.body);
      const { row, callerId } = await write(ctx, request, def, async (w) => ({
        row: await updateRecord(w, def, idParam(request), body),
        callerId: w.caller.user.id,
      }));
      return sendOk(reply, recordReply(row, callerId));
    });

    app.delete(`/${def.name}/:id/`, async (request, reply) => {
      await write(ctx, request, def, (w) => deleteRecord(w, def, idParam(request)));
      return sendOk(reply, {});
    });
  }

  app.post('/notebooks/mercury/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const { row, created, callerId } = await write(ctx, request, mercuryCollection, async (w) => ({
      ...(await addMercuryStock(w, body)),
      callerId: w.caller.user.id,
    }));
    return sendOk(reply, recordReply(row, callerId), created ? 201 : 200);
  });

  const refuseLedgerEdit = async (request: FastifyRequest) => {
    await ctx.store.transaction((repos) => companyCaller(request, ctx, repos));
    throw new ApiError(405, 'operationNotAllowed');
  };
  app.patch('/notebooks/mercury/:id/', refuseLedgerEdit);
  app.delete('/notebooks/mercury/:id/', refuseLedgerEdit);

  app.post('/notebooks/gold/settle/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const gold = collectionDef('notebooks/gold')!;
    return sendOk(reply, await write(ctx, request, gold, (w) => settleGold(w, body)));
  });

  app.post('/notebooks/archive/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const extra = Object.keys(body).find((k) => k !== 'notebook' && k !== 'id');
    if (extra) throw new ApiError(400, 'unknownField', { field: extra }, { field: extra });
    const { notebook, id } = body;
    if (typeof notebook !== 'string' || notebook.length > 100) {
      throw new ApiError(400, 'fieldRequired', { field: 'notebook' }, { field: 'notebook' });
    }
    if ((typeof id !== 'string' || id === '' || id.length > 100) && !Number.isSafeInteger(id)) {
      throw new ApiError(400, 'fieldRequired', { field: 'id' }, { field: 'id' });
    }
    const def = archivedNotebook(notebook);
    if (!def) throw new ApiError(404, 'recordNotFound');
    const { row, callerId } = await write(ctx, request, def, async (w) => ({
      row: await restoreRecord(w, def, String(id)),
      callerId: w.caller.user.id,
    }));
    return sendOk(reply, recordReply(row, callerId));
  });
}
