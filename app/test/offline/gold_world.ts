import { RecordRow } from '@/core/offline/record_row';
import type { JsonObject } from '@/core/utils/json';
import { GoldResource } from '@/features/manager/data/gold_resource';
import { offlineFixture } from './offline_fixture';

const gold = 'notebooks/gold';

/**
 * The gold cards of one phone: a real gold resource on a real local database (SQLite in memory),
 * with a sync engine that stands still and counts its nudges.
 */
export function goldWorld() {
  const offline = offlineFixture('+222 36 00 00 01');
  let nudges = 0;
  const engine = { ensureFirstSync: async () => {}, nudge: () => void nudges++ };
  const resource = new GoldResource({ ...offline, engine, me: () => 'Aicha' });
  let day = 0;
  /** Stores a card as the server sent it (version 1), each a day after the one before. */
  const put = (id: string, fields: JsonObject, { archived = false }: { archived?: boolean } = {}) =>
    offline.store.put(
      new RecordRow({
        collection: gold,
        id,
        serverId: `s-${id}`,
        serverVersion: 1,
        payload: {
          id,
          date: new Date(2025, 2, 1 + day++, 9, 0).toISOString(),
          customer_name: `Client ${id}`,
          safai_name: 'Safai A',
          ...fields,
        },
        isArchived: archived,
      }),
    );
  const row = async (id: string) => offline.store.get(gold, id);
  /** The ids each queued settlement names, oldest first. */
  const settleOps = async () =>
    (await offline.ops.all()).filter((op) => op.kind === 'settle').map((op) => op.payload?.ids);
  return { ...offline, resource, put, row, settleOps, nudges: () => nudges };
}

export type GoldWorld = ReturnType<typeof goldWorld>;
