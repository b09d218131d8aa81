import { randomUUID } from 'node:crypto';
import { type AppContext, isoAt } from '../context.js';
import type { Repositories } from '../data/repositories.js';
import type { RecordRow } from '../data/rows.js';
import { authorName, type CompanyCaller } from '../http/caller.js';
import type { Language } from '../l10n/language.js';
import { sessionColumns } from './gold_sessions.js';

/** One request's write: who writes, in which language, and the repositories of its transaction. */
export interface WriteContext {
  repos: Repositories;
  ctx: AppContext;
  caller: CompanyCaller;
  lang: Language;
}

/** Each write gets a later `updated_at` than the last one, so a stale base is always detected. */
export function nextUpdatedAt(w: WriteContext, previous: string | null): string {
  const now = w.ctx.now();
  const prev = previous ? Date.parse(previous) : Number.NaN;
  return isoAt(Number.isNaN(prev) ? now : Math.max(now, prev + 1));
}

export async function newRow(
  w: WriteContext,
  init: Pick<RecordRow, 'collection' | 'clientId' | 'ownerUserId' | 'data'> & Partial<RecordRow>,
): Promise<RecordRow> {
  const nowIso = isoAt(w.ctx.now());
  const row: RecordRow = {
    id: randomUUID(),
    companyId: w.caller.companyId,
    savedBy: authorName(w.caller.user),
    savedByPhone: w.caller.user.phone,
    editedBy: '',
    createdAt: nowIso,
    updatedAt: nowIso,
    isArchived: false,
    archivedAt: null,
    archivedBy: null,
    isAuto: false,
    autoSource: null,
    deletedAt: null,
    sessionGroup: null,
    sessionNo: null,
    ...init,
    version: 1,
    seq: await w.repos.companies.nextSeq(w.caller.companyId),
  };
  return { ...row, ...sessionColumns(row) };
}

/** Saves a changed row under its next version and a new change number. */
export async function saveChanged(w: WriteContext, row: RecordRow): Promise<RecordRow> {
  const saved = {
    ...row,
    ...sessionColumns(row),
    version: row.version + 1,
    seq: await w.repos.companies.nextSeq(w.caller.companyId),
  };
  await w.repos.records.update(saved);
  return saved;
}

/** Removes a row for good, keeping a tombstone (ids and change number) for the pull. */
export async function tombstone(w: WriteContext, row: RecordRow): Promise<RecordRow> {
  return saveChanged(w, {
    ...row,
    data: {},
    deletedAt: isoAt(w.ctx.now()),
    updatedAt: nextUpdatedAt(w, row.updatedAt),
  });
}
