import { OfflineRecords, type OfflineRecordsDeps } from '@/core/offline/offline_records';
import { OfflineStore } from '@/core/offline/offline_store';
import { SyncEngine } from '@/core/offline/sync_engine';
import { ArchivedItem, notebookCollectionPrefix, sortArchivedItems } from '../models/archived_item';

/** The records the signed-in user archived, in every notebook, and their restore. */
export class ArchiveApi {
  private static _instance: ArchiveApi | undefined;

  static get instance(): ArchiveApi {
    ArchiveApi._instance ??= new ArchiveApi();
    return ArchiveApi._instance;
  }

  private readonly _store: OfflineStore;
  private readonly _engine: Pick<SyncEngine, 'ensureFirstSync' | 'nudge'>;

  constructor(private readonly _deps: OfflineRecordsDeps = {}) {
    this._store = _deps.store ?? OfflineStore.instance;
    this._engine = _deps.engine ?? SyncEngine.instance;
  }

  /**
   * After one complete sync since sign-in: the records this user archived (a teammate's archive
   * is not theirs), newest archive date first, undated last. Refreshes in the background unless
   * `refresh` is false (a reload because a sync just ended must not start another).
   */
  async list({ refresh = true }: { refresh?: boolean } = {}): Promise<ArchivedItem[]> {
    await this._engine.ensureFirstSync();
    const rows = await this._store.archivedByMeUnder(notebookCollectionPrefix);
    if (refresh) this._engine.nudge();
    return sortArchivedItems(rows.map((row) => ArchivedItem.fromRecord(row)));
  }

  /**
   * Takes the record out of the archive at once (it is back in its notebook) and queues its
   * restore for the server in the same step.
   */
  async restore(notebook: string, id: string): Promise<void> {
    const records = new OfflineRecords(`${notebookCollectionPrefix}${notebook}`, { notebook: true }, this._deps);
    await records.restore(id, { notebook });
  }
}
