import type { SqliteDatabase, SqliteProcedures } from '../platform/sqlite';
import { fillListColumns } from './list_columns';
import { writeCreate, writeDelete, writeRestore, writeSettlement, writeUpdate } from './local_writes';
import {
  applyRefetch,
  beginSend,
  completeOp,
  discardOp,
  failOp,
  noteServerError,
  refetchTargets,
} from './op_steps';
import { applyPullReply } from './pull_apply';
import { applyPullBytes } from './pull_bytes';
import { readListedRecords, readRecordList, readRecordWindow } from './record_list';
import { writeSingleton } from './singleton_writes';

/**
 * The steps of the resources and the sync engine that change more than one thing: each runs in
 * the database worker in one transaction, so an app killed at any moment leaves both or neither.
 * Lists read there too (counts and a window from one state of the data), and an upgrade of the
 * layout fills its new columns there.
 */
export const offlineProcedures = {
  applyPull: applyPullReply,
  applyPullBytes,
  writeCreate,
  writeUpdate,
  writeDelete,
  writeSingleton,
  writeSettlement,
  writeRestore,
  beginSend,
  completeOp,
  failOp,
  noteServerError,
  discardOp,
  refetchTargets,
  applyRefetch,
  readList: readRecordList,
  readWindow: readRecordWindow,
  readRecords: readListedRecords,
  fillListColumns,
} satisfies SqliteProcedures;

type Procedures = typeof offlineProcedures;
export type OfflineProcedure = keyof Procedures;
export type ProcedureInput<P extends OfflineProcedure> = Parameters<Procedures[P]>[1];
export type ProcedureResult<P extends OfflineProcedure> = ReturnType<Procedures[P]>;

/** Calls an offline procedure on the database, with its input and result typed (`transfer`: see `call`). */
export async function callProcedure<P extends OfflineProcedure>(
  database: SqliteDatabase,
  procedure: P,
  input: ProcedureInput<P>,
  transfer?: Transferable[],
): Promise<ProcedureResult<P>> {
  return (await database.call(procedure, input, transfer)) as ProcedureResult<P>;
}
