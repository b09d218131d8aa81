// A bare page over the app's storage code, for the browser tests of the local database: the
// resources, the database worker and its files, with no screens and no server.

import { OfflineDb } from '@/core/offline/offline_db';
import { OfflineStore } from '@/core/offline/offline_store';
import { PendingOps } from '@/core/offline/pending_ops';
import { SessionStore } from '@/core/storage/session_store';
import type { JsonObject } from '@/core/utils/json';
import { FinanceResource } from '@/features/administration/data/finance_resource';
import { MercuryApi, mercuryCollection } from '@/features/manager/data/mercury_api';
import { NotebooksApi } from '@/features/manager/data/notebooks_api';

const income = new FinanceResource('administration/income');

const offlineHarness = {
  signIn: (phone: string) => SessionStore.instance.save('Test', phone, 'manager'),
  createDebsh: async (fields: JsonObject) => String((await NotebooksApi.instance.debsh.create(fields)).id),
  listDebsh: async () =>
    (await NotebooksApi.instance.debsh.list()).map((entry) => ({
      id: entry.id,
      customer: entry.customerName,
      pending: entry.pending,
    })),
  createIncome: async (fields: JsonObject) => String((await income.create(fields)).id),
  listIncome: async () => (await income.list()).map((entry) => entry.json),
  mode: () => OfflineDb.instance.storageStatus.mode,
  /** Starts `count` stock changes one after the other; `window.stockAdded` counts those done. */
  addStockInTurn: (count: number) => {
    Object.assign(window, { stockAdded: 0 });
    void (async () => {
      for (let i = 0; i < count; i++) {
        await MercuryApi.instance.addStock({ amount: '1', note: `n${i}`, mode: 'add' });
        Object.assign(window, { stockAdded: i + 1 });
      }
    })();
  },
  /** The stock lines kept and the records their queued ops name. */
  mercuryWrites: async () => ({
    lines: (await OfflineStore.instance.rows(mercuryCollection)).map((row) => row.id).sort(),
    ops: (await PendingOps.instance.all())
      .filter((op) => op.kind === 'mercury_add')
      .map((op) => String(op.recordId))
      .sort(),
  }),
};

Object.assign(window, { offlineHarness });
await SessionStore.instance.load();
document.title = 'ready';
