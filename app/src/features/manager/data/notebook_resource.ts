import { decodeEach, type JsonObject, textOf } from '@/core/utils/json';
import { OfflineRecords, type OfflineRecordsDeps } from '@/core/offline/offline_records';
import type { PayloadsOptions } from '@/core/offline/offline_store';
import { sortNewestFirst } from '@/core/offline/record_order';

export interface NotebookListOptions extends PayloadsOptions {
  /** Whether the read also asks for a sync in the background (the default). */
  refresh?: boolean;
}

/** The records of one production notebook, read and written offline, decoded as `T`. */
export class NotebookResource<T> {
  private readonly _records: OfflineRecords;

  constructor(
    readonly collection: string,
    private readonly _decode: (payload: JsonObject) => T,
    deps: OfflineRecordsDeps = {},
  ) {
    this._records = new OfflineRecords(collection, { notebook: true }, deps);
  }

  /**
   * Newest first, after one complete sync since sign-in; refreshes in the background unless
   * `refresh` is false (a reload because a sync just ended must not start another). Archived
   * records only when asked for (what a rule over every record ever made needs).
   */
  async list({ refresh = true, ...read }: NotebookListOptions = {}): Promise<T[]> {
    const payloads = sortNewestFirst(await this._records.payloads(read));
    if (refresh) this._records.engine.nudge();
    return decodeEach(payloads, this._decode);
  }

  async create(fields: JsonObject): Promise<T> {
    return this._decode(await this._records.create(fields));
  }

  async update(id: string, changes: JsonObject): Promise<T> {
    return this._decode(await this._records.update(id, changes));
  }

  /** Into the archive (or gone, when the server never heard of the record). */
  async delete(id: string): Promise<void> {
    await this._records.delete(id);
  }

  /**
   * Settles records of one safai (gold) as its next session, numbered per safai name; the server
   * gives the real number when it accepts the settlement.
   */
  async settle(ids: readonly string[]): Promise<void> {
    const rows = await this._records.store.rows(this.collection);
    const first = rows.find((row) => row.id === ids[0] || row.serverId === ids[0]);
    const safai = textOf(first?.payload.safai_name) ?? '';
    let last = 0;
    for (const row of rows) {
      if ((textOf(row.payload.safai_name) ?? '') !== safai) continue;
      last = Math.max(last, parseSessionNo(row.payload.session_no));
    }
    await this._records.writeGroup(
      ids,
      { is_settled: true, session_no: last + 1 },
      { kind: 'settle', payload: { ids: [...ids] } },
    );
  }
}

function parseSessionNo(value: unknown): number {
  const text = (textOf(value) ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
