import { localeController } from '@/core/locale/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { OfflineRecords, type OfflineRecordsDeps } from '@/core/offline/offline_records';
import { compareFinanceRecords } from '@/core/offline/record_order';
import { type JsonObject, textOf } from '@/core/utils/json';
import type { UserRole } from '@/features/auth/data/user_role';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { FinanceEntry } from '../models/finance_entry';
import { financeRegisters } from '../models/finance_register';
import { guardOwner, sessionRole } from './finance_role_guard';

export const workersCollection = financeRegisters.workers.collection;

export interface FinanceListOptions {
  /** `worker`: only the transactions of this worker, whichever of its ids they name. */
  query?: JsonObject;
  /** Nudge a background sync after reading (default true). */
  refresh?: boolean;
}

export interface FinanceResourceDeps extends OfflineRecordsDeps {
  /** The only role whose changes the server takes; other roles' changes are refused here. */
  owner?: UserRole;
  role?: () => UserRole | undefined;
}

/** The records of one finance register (or the machines), read and written offline. */
export class FinanceResource {
  private readonly _records: OfflineRecords;
  private readonly _owner: UserRole | undefined;
  private readonly _role: () => UserRole | undefined;

  constructor(
    readonly collection: string,
    deps: FinanceResourceDeps = {},
  ) {
    this._records = new OfflineRecords(collection, { notebook: false }, deps);
    this._owner = deps.owner;
    this._role = deps.role ?? sessionRole;
  }

  /** Dated records newest first, undated ones by name, after one complete sync since sign-in. */
  async list({ query, refresh = true }: FinanceListOptions = {}): Promise<FinanceEntry[]> {
    let payloads = await this._records.payloads();
    const worker = textOf(query?.worker) ?? '';
    if (worker !== '') {
      const ids = await this._workerIds(worker);
      payloads = payloads.filter((payload) => ids.has(textOf(payload.worker) ?? ''));
    }
    payloads.sort(compareFinanceRecords);
    if (refresh) this._records.engine.nudge();
    return payloads.map(FinanceEntry.wrap);
  }

  async create(fields: JsonObject): Promise<FinanceEntry> {
    this._guard();
    return FinanceEntry.wrap(await this._records.create(fields));
  }

  async update(id: string, changes: JsonObject): Promise<FinanceEntry> {
    await this._guardChange(id);
    return FinanceEntry.wrap(await this._records.update(id, changes));
  }

  /** Leaves the list at once; removed for good once the server accepts the delete (no archive). */
  async delete(id: string): Promise<void> {
    await this._guardChange(id);
    await this._records.delete(id);
  }

  private _guard(): void {
    if (this._owner) guardOwner(this._owner, this._role);
  }

  /**
   * Refuses a change of an automatic debt, which follows its consumption entry: the server would
   * refuse it for good, holding back every later change of that debt.
   */
  private async _guardChange(id: string): Promise<void> {
    this._guard();
    const row = await this._records.store.get(this.collection, id);
    if (row && new FinanceEntry(row.payload).isAuto) {
      throw new ApiException(lookupAppLocalizations(localeController.value).financeAutoNotice, 409);
    }
  }

  /** Every id a worker is known by: as given, local, server, and the id it was created with. */
  private async _workerIds(worker: string): Promise<Set<string>> {
    const ids = new Set([worker]);
    const row = await this._records.store.get(workersCollection, worker);
    if (row) {
      ids.add(row.id);
      if (row.serverId) ids.add(row.serverId);
      const clientId = textOf(row.payload.client_id);
      if (clientId) ids.add(clientId);
    }
    return ids;
  }
}
