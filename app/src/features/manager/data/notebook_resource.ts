import type { JsonObject } from '@/core/utils/json';
import { OfflineRecords, type OfflineRecordsDeps } from '@/core/offline/offline_records';
import { sortNewestFirst } from '@/core/offline/record_order';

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
   * `refresh` is false (a reload because a sync just ended must not start another).
   */
  async list({ refresh = true }: { refresh?: boolean } = {}): Promise<T[]> {
    const payloads = sortNewestFirst(await this.records.payloads());
    if (refresh) this.records.engine.nudge();
    // A record that cannot be decoded (no valid date) is left out of the list but kept, stored and
    // synced as it is: one bad record must not hide the whole notebook.
    return payloads.flatMap((payload) => {
      try {
        return [this._decode(payload)];
      } catch {
        return [];
      }
    });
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
