import { type JsonObject, textOf } from '@/core/utils/json';
import { OfflineRecords, type OfflineRecordsDeps } from '@/core/offline/offline_records';
import { compareFinanceRecords } from '@/core/offline/record_order';

export const workersCollection = 'administration/workers';

export interface FinanceListOptions {
  /** `worker`: only the transactions of this worker, whichever of its ids they name. */
  query?: JsonObject;
  /** Nudge a background sync after reading (default true). */
  refresh?: boolean;
}

/** The records of one finance register (or the machines), read and written offline. */
export class FinanceResource<E = JsonObject> {
  private readonly _records: OfflineRecords;

  constructor(
    readonly collection: string,
    private readonly _wrap: (payload: JsonObject) => E = (payload) => payload as E,
    deps: OfflineRecordsDeps = {},
  ) {
    this._records = new OfflineRecords(collection, { notebook: false }, deps);
  }

  async list({ query, refresh = true }: FinanceListOptions = {}): Promise<E[]> {
    let payloads = await this._records.payloads();
    const worker = textOf(query?.worker) ?? '';
    if (worker !== '') {
      const ids = await this._workerIds(worker);
      payloads = payloads.filter((payload) => ids.has(textOf(payload.worker) ?? ''));
    }
    payloads.sort(compareFinanceRecords);
    if (refresh) this._records.engine.nudge();
    return payloads.map(this._wrap);
  }

  async create(fields: JsonObject): Promise<E> {
    return this._wrap(await this._records.create(fields));
  }

  async update(id: string, changes: JsonObject): Promise<E> {
    return this._wrap(await this._records.update(id, changes));
  }

  /** Leaves the list at once; removed for good once the server accepts the delete. */
  async delete(id: string): Promise<void> {
    await this._records.delete(id);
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
