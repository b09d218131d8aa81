import { randomUUID } from 'node:crypto';
import type { AppContext } from '../../src/context.js';
import type { DataStore } from '../../src/data/repositories.js';
import type { CompanyCaller } from '../../src/http/caller.js';
import { newRow, type WriteContext } from '../../src/records/write_context.js';

export interface SeedRecord {
  collection: string;
  data: Record<string, unknown>;
  /** The record's id; a new one when absent. */
  id?: string;
}

export interface SeedOwner {
  companyId: number;
  userId: number;
  phone: string;
}

/**
 * Writes records straight into a company's store, as years of use would have left them, in
 * transactions of a few thousand: benchmarks and tests measure requests against a history, not the
 * making of it. Rows are made as the server makes them, by the manager `owner`.
 */
export async function seedRecords(store: DataStore, owner: SeedOwner, records: SeedRecord[]): Promise<void> {
  // Only what a new row reads of the write: the author, the company and the clock.
  const caller = {
    user: { id: owner.userId, phone: owner.phone, fullName: 'Bench manager' },
    companyId: owner.companyId,
  } as CompanyCaller;
  const ctx = { now: Date.now } as AppContext;
  for (let start = 0; start < records.length; start += 5000) {
    await store.transaction(async (repos) => {
      const w: WriteContext = { repos, ctx, caller, lang: 'ar' };
      for (const record of records.slice(start, start + 5000)) {
        const row = await newRow(w, {
          collection: record.collection,
          clientId: randomUUID(),
          ownerUserId: null,
          data: record.data,
        });
        await repos.records.insert(record.id ? { ...row, id: record.id } : row);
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
