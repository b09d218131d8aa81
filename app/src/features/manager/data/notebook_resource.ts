import { decodeEach, type JsonObject } from '@/core/utils/json';
import { OfflineRecords, type OfflineRecordsDeps } from '@/core/offline/offline_records';
import type { PayloadsOptions } from '@/core/offline/offline_store';
import { sortNewestFirst } from '@/core/offline/record_order';

export interface NotebookListOptions extends PayloadsOptions {
  /** Whether the read also asks for a sync in the background (the default). */
  refresh?: boolean;
}

/** The records of one production notebook, read and written offline, decoded as `T`. */
export class NotebookResource<T> {
  protected readonly records: OfflineRecords;

  constructor(
    readonly collection: string,
    private readonly _decode: (payload: JsonObject) => T,
    deps: OfflineRecordsDeps = {},
  ) {
    this.records = new OfflineRecords(collection, { notebook: true }, deps);
  }

  /**
   * Newest first, after one complete sync since sign-in; refreshes in the background unless
   * `refresh` is false (a reload because a sync just ended must not start another). Archived
   * records only when asked for (what a rule over every record ever made needs).
   */
  async list({ refresh = true, ...read }: NotebookListOptions = {}): Promise<T[]> {
    const payloads = sortNewestFirst(await this.records.payloads(read));
    if (refresh) this.records.engine.nudge();
    return decodeEach(payloads, this._decode);
  }

  async create(fields: JsonObject): Promise<T> {
    return this._decode(await this.records.create(fields));
  }

  async update(id: string, changes: JsonObject): Promise<T> {
    return this._decode(await this.records.update(id, changes));
  }

  /** Into the archive (or gone, when the server never heard of the record). */
  async delete(id: string): Promise<void> {
    await this.records.delete(id);
  }
}
