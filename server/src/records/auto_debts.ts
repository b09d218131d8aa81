/*
 * Brings the automatic debt of a consumption entry in line with the entry's current state. It
 * finds the debt by its source key, then removes, creates or updates it, or leaves it alone, so
 * running it again on an unchanged entry is harmless.
 */
import type { RecordRow } from '../data/rows.js';
import { type MessageKey, translate } from '../l10n/messages.js';
import { autoDebtCollection } from './collections.js';
import { sameValues } from './field_validation.js';
import { newRow, nextUpdatedAt, saveChanged, tombstone, type WriteContext } from './write_context.js';

const labels: Record<string, MessageKey> = {
  'administration/consumption/fuel': 'fuelLabel',
  'administration/consumption/mercury': 'mercuryLabel',
  'administration/consumption/water': 'waterLabel',
};

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * A consumption entry marked as a debt owns one automatic debt owed by the company, created,
 * updated and removed with it (also when it is paid).
 */
export async function syncAutoDebt(w: WriteContext, entry: RecordRow): Promise<void> {
  // Ties the debt to its entry: entry 42 of the fuel collection gives
  // "administration/consumption/fuel:42". Changing this format would cut existing debts off from
  // their entries.
  const source = `${entry.collection}:${entry.id}`;
  const [debt] = await w.repos.records.listBySource(w.caller.companyId, source);
  // Paying, archiving or deleting the entry each makes this false.
  const wanted = entry.deletedAt === null && !entry.isArchived && entry.data.status === 'debt';
  if (!wanted) {
    if (debt) await tombstone(w, debt);
    return;
  }
  const label = translate(w.lang, labels[entry.collection] ?? 'fuelLabel');
  const fields = {
    date: textOf(entry.data.date),
    person_name: label,
    debt_type: textOf(entry.data.water_type),
    debt_category: '',
    amount: textOf(entry.data.amount),
    details: textOf(entry.data.details),
  };
  if (!debt) {
    const row = await newRow(w, {
      collection: autoDebtCollection,
      clientId: null,
      ownerUserId: null,
      data: fields,
      isAuto: true,
      autoSource: source,
    });
    await w.repos.records.insert(row);
    return;
  }
  // Without a difference nothing is saved, so updatedAt does not move.
  if (sameValues(debt.data, fields)) return;
  // The spread keeps data fields that the entry does not supply.
  await saveChanged(w, {
    ...debt,
    data: { ...debt.data, ...fields },
    editedBy: entry.editedBy || entry.savedBy,
    updatedAt: nextUpdatedAt(w, debt.updatedAt),
  });
}
