import {
  type SqliteDatabase,
  type SqliteOpener,
  SqliteStorageStatus,
  WorkerSqliteOpener,
} from '../platform/sqlite';
import { SessionStore } from '../storage/session_store';
import {
  callProcedure,
  type OfflineProcedure,
  type ProcedureInput,
  type ProcedureResult,
} from './offline_procedures';
import { offlineSchema } from './offline_schema';

/** The file of one phone: only its ASCII letters and digits count, "anon" when none remain. */
export function databaseFileName(phone: string | undefined): string {
  const key = (phone ?? '').replace(/[^0-9A-Za-z]/g, '');
  return `sync_${key === '' ? 'anon' : key}.db`;
}

/** The database worker of the local records (SQLite with the offline procedures). */
export function startOfflineWorker(): Worker {
  return new Worker(new URL('./offline_worker.ts', import.meta.url), { type: 'module' });
}

/** Opens the database file of the signed-in phone, and switches files when the phone changes. */
export class OfflineDb {
  private static _instance: OfflineDb | undefined;

  static get instance(): OfflineDb {
    if (!OfflineDb._instance) {
      const status = new SqliteStorageStatus();
      OfflineDb._instance = new OfflineDb(
        new WorkerSqliteOpener(startOfflineWorker, status),
        () => SessionStore.instance.phone,
        status,
      );
    }
    return OfflineDb._instance;
  }

  private _current: { fileName: string; opening: Promise<SqliteDatabase> } | undefined;

  constructor(
    private readonly _opener: SqliteOpener,
    private readonly _savedPhone: () => string | undefined,
    /** Where the data lives (persistent, degraded, or owned by another tab), for the user. */
    readonly storageStatus = new SqliteStorageStatus(),
  ) {}

  /** The file of the currently saved phone. */
  fileName(): string {
    return databaseFileName(this._savedPhone());
  }

  /** Runs one offline procedure (one transaction) on the current phone's database; `transfer`: see `call`. */
  async call<P extends OfflineProcedure>(
    procedure: P,
    input: ProcedureInput<P>,
    transfer?: Transferable[],
  ): Promise<ProcedureResult<P>> {
    return callProcedure(await this.database(), procedure, input, transfer);
  }

  /** The open database of the currently saved phone; callers during an open share it. */
  database(): Promise<SqliteDatabase> {
    const fileName = this.fileName();
    if (this._current?.fileName === fileName) return this._current.opening;
    const previous = this._current?.opening;
    const opening = (async () => {
      // The previous open may have failed; its caller was told, and there is nothing to close.
      const open = await previous?.catch(() => undefined);
      await open?.close();
      return this._opener.open(fileName, offlineSchema);
    })();
    this._current = { fileName, opening };
    opening.catch(() => {
      if (this._current?.opening === opening) this._current = undefined;
    });
    return opening;
  }
}
