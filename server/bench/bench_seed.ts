import { randomUUID } from 'node:crypto';
import type { DataStore } from '../src/data/repositories.js';
import type { RecordRow } from '../src/data/rows.js';

export interface SeedRecord {
  collection: string;
  data: Record<string, unknown>;
  /** The record's id; a new one when absent. */
  id?: string;
}

/**
 * Writes records straight into a company's store, as years of use would have left them, in
 * transactions of a few thousand: the benchmark measures requests against a history, not the
 * making of it.
 */
export async function seedRecords(
  store: DataStore,
  owner: { companyId: number; userId: number; phone: string },
  records: SeedRecord[],
): Promise<void> {
  const nowIso = new Date().toISOString();
  for (let start = 0; start < records.length; start += 5000) {
    await store.transaction(async (repos) => {
      for (const record of records.slice(start, start + 5000)) {
        const row: RecordRow = {
          id: record.id ?? randomUUID(),
          companyId: owner.companyId,
          collection: record.collection,
          clientId: randomUUID(),
          ownerUserId: null,
          data: record.data,
          savedBy: 'Bench manager',
          savedByPhone: owner.phone,
          editedBy: '',
          createdAt: nowIso,
          updatedAt: nowIso,
          isArchived: false,
          archivedAt: null,
          archivedBy: null,
          isAuto: false,
          autoSource: null,
          deletedAt: null,
          lastWriter: owner.userId,
          seq: await repos.companies.nextSeq(owner.companyId),
        };
        await repos.records.insert(row);
      }
    });
  }
}

/** The company and user ids of a registered manager's phone. */
export async function idsOf(store: DataStore, phone: string): Promise<{ companyId: number; userId: number }> {
  return store.transaction(async (repos) => {
    const user = await repos.users.findByPhone(phone);
    const member = user ? await repos.team.findByUser(user.id) : null;
    if (!user || !member) throw new Error(`No company for ${phone}`);
    return { companyId: member.companyId, userId: user.id };
  });
}
