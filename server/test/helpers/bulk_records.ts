import { randomUUID } from 'node:crypto';
import type { Session, TestServer } from './test_server.js';

/**
 * Writes records of the session's company straight into the store, as a long history would have
 * left them (requests would take minutes for a big company); returns their ids in order.
 */
export async function insertRecords(
  server: TestServer,
  session: Session,
  collection: string,
  datas: Record<string, unknown>[],
): Promise<string[]> {
  const companyId = (await server.call('GET', 'groups/company/', { token: session.access })).body.data.id;
  const ids: string[] = [];
  const store = await server.openStore();
  try {
    await store.transaction(async (repos) => {
      for (const data of datas) {
        const id = randomUUID();
        ids.push(id);
        await repos.records.insert({
          id,
          companyId,
          collection,
          clientId: null,
          ownerUserId: null,
          data,
          savedBy: 'bulk',
          savedByPhone: '',
          editedBy: '',
          createdAt: '2026-01-01T00:00:00.000Z',
          updatedAt: '2026-01-01T00:00:00.000Z',
          isArchived: false,
          archivedAt: null,
          archivedBy: null,
          isAuto: false,
          autoSource: null,
          deletedAt: null,
          sessionGroup: null,
          sessionNo: null,
          version: 1,
          seq: await repos.companies.nextSeq(companyId),
        });
      }
    });
  } finally {
    await store.close();
  }
  return ids;
}
