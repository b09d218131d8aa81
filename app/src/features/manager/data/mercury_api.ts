import { OfflineStore } from '@/core/offline/offline_store';
import { RecordLocks } from '@/core/offline/record_locks';
import { SyncEngine } from '@/core/offline/sync_engine';
import { newUuid } from '@/core/platform/uuid';
import { SessionStore } from '@/core/storage/session_store';
import { Decimal } from '@/core/utils/decimal';
import type { JsonObject } from '@/core/utils/json';
import { computeMercuryLedger, gramsText, type MercuryLedger, mercuryGrams } from '../models/mercury_ledger';
import { isValidStockAmount, type StockChange } from '../models/mercury_stock_change';

export const mercuryCollection = 'notebooks/mercury';
const grindingCollection = 'notebooks/grinding';

export interface MercuryApiDeps {
  store?: OfflineStore;
  engine?: Pick<SyncEngine, 'ensureFirstSync' | 'nudge'>;
  locks?: RecordLocks;
  /** The author of a stock change: the saved name, else "" (never the phone). */
  savedName?: () => string;
  newId?: () => string;
  now?: () => Date;
}

/**
 * The mercury stock, read from the local records (ledger entries and grinding cards), and the
 * hand-made stock changes, written offline. Nothing here talks to the server.
 */
export class MercuryApi {
  private static _instance: MercuryApi | undefined;

  static get instance(): MercuryApi {
    MercuryApi._instance ??= new MercuryApi();
    return MercuryApi._instance;
  }

  private readonly _store: OfflineStore;
  private readonly _engine: Pick<SyncEngine, 'ensureFirstSync' | 'nudge'>;
  private readonly _locks: RecordLocks;
  private readonly _savedName: () => string;
  private readonly _newId: () => string;
  private readonly _now: () => Date;

  constructor(deps: MercuryApiDeps = {}) {
    this._store = deps.store ?? OfflineStore.instance;
    this._engine = deps.engine ?? SyncEngine.instance;
    this._locks = deps.locks ?? RecordLocks.instance;
    this._savedName = deps.savedName ?? (() => SessionStore.instance.name ?? '');
    this._newId = deps.newId ?? newUuid;
    this._now = deps.now ?? (() => new Date());
  }

  /**
   * The balance and the history, after one complete sync since sign-in. `refresh` (the default)
   * also asks for a sync in the background; a reload after a sync passes false.
   */
  async load({ refresh = true }: { refresh?: boolean } = {}): Promise<MercuryLedger> {
    await this._engine.ensureFirstSync();
    const [mercury, grinding] = await Promise.all([
      this._store.rows(mercuryCollection),
      this._store.rows(grindingCollection, true),
    ]);
    const ledger = computeMercuryLedger({ mercury, grinding, now: this._now() });
    if (refresh) this._engine.nudge();
    return ledger;
  }

  /**
   * Records a stock change: the ledger line and its "mercury_add" op are written together, under
   * the record's lock, then a sync is asked for. The line counts in the balance at once.
   */
  async addStock({ amount, note, mode }: StockChange): Promise<void> {
    const typed = amount.trim();
    // The sheet lets no other quantity through; the server would refuse it for good.
    if (!isValidStockAmount(typed)) throw new RangeError(`Not a stock quantity: "${amount}"`);
    const id = this._newId();
    const now = this._now().toISOString();
    const grams = mercuryGrams(typed);
    const trimmedNote = note.trim();
    const payload = {
      id,
      client_id: id,
      kind: 'restock',
      taken: '',
      returned: '',
      delta: gramsText(mode === 'remove' ? Decimal.zero.minus(grams) : grams),
      note: trimmedNote,
      saved_by: this._savedName(),
      date: now,
      _pending: true,
    };
    const sent: JsonObject = { amount: typed, type: mode, client_id: id };
    if (trimmedNote !== '') sent.note = trimmedNote;
    await this._locks.run(mercuryCollection, [id], () =>
      this._store.call('writeCreate', {
        collection: mercuryCollection,
        kind: 'mercury_add',
        payload,
        fields: sent,
        opId: this._newId(),
        now,
      }),
    );
    this._engine.nudge();
  }
}
