import { decodeEach, decodeOrNothing, type JsonObject } from '@/core/utils/json';
import { OfflineRecords, type OfflineRecordsDeps } from '@/core/offline/offline_records';
import type { PayloadsOptions } from '@/core/offline/offline_store';
import type { ListQuery, RecordWindow } from '@/core/offline/record_list';
import { sortNewestFirst } from '@/core/offline/record_order';

export interface NotebookListOptions extends PayloadsOptions {
  /** Whether the read also asks for a sync in the background (the default). */
  refresh?: boolean;
}

/** Windows of a list with the counts of the list's tabs; a record that cannot be decoded is a gap. */
export interface NotebookListPage<T> {
  /** Records the list could show at all, before any tab, search or date range. */
  total: number;
  counts: number[];
  windows: (T | undefined)[][];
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

  /**
   * Counts per tab and some windows of a list, newest first, read in the database (see
   * `record_list`), after one complete sync since sign-in; refreshes in the background unless
   * `refresh` is false. Only the windows' records are decoded.
   */
  async readList(
    query: ListQuery,
    windows: readonly RecordWindow[],
    { refresh = true }: { refresh?: boolean } = {},
  ): Promise<NotebookListPage<T>> {
    const page = await this.records.readList(query, windows);
    if (refresh) this.records.engine.nudge();
    return {
      total: page.total,
      counts: page.counts,
      windows: page.windows.map((payloads) => payloads.map((p) => decodeOrNothing(p, this._decode))),
    };
  }

  /** One more window of the list `readList` counted. */
  async readWindow(query: ListQuery, window: RecordWindow): Promise<(T | undefined)[]> {
    return (await this.records.readWindow(query, window)).map((p) => decodeOrNothing(p, this._decode));
  }

  /** The records of these ids that a list can show, in list order or in the order of the ids. */
  async readRecords(ids: readonly string[], order: 'list' | 'ids'): Promise<T[]> {
    return decodeEach(await this.records.readListed(ids, order), this._decode);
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
