import { randomUUID } from 'node:crypto';
import { idsOf, seedRecords } from './seed_records.js';
import type { Session, TestServer } from './test_server.js';

/**
 * Writes records of one collection into the session's company straight into the store, as a long
 * history would have left them (requests would take minutes for a big company); returns their
 * ids in order.
 */
export async function insertRecords(
  server: TestServer,
  session: Session,
  collection: string,
  datas: Record<string, unknown>[],
): Promise<string[]> {
  const records = datas.map((data) => ({ id: randomUUID(), collection, data }));
  const store = await server.openStore();
  try {
    const owner = { phone: session.phone, ...(await idsOf(store, session.phone)) };
    await seedRecords(store, owner, records);
  } finally {
    await store.close();
  }
  return records.map((r) => r.id);
}
