// A bare page over the app's storage code, for the browser tests of the local database: the
// resources, the database worker and its files, with no screens and no server.

import { OfflineDb } from '@/core/offline/offline_db';
import { SessionStore } from '@/core/storage/session_store';
import type { JsonObject } from '@/core/utils/json';
import { FinanceResource } from '@/features/administration/data/finance_resource';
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
};

Object.assign(window, { offlineHarness });
await SessionStore.instance.load();
document.title = 'ready';
