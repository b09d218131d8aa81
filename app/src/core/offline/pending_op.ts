import type { SqlRow } from '../platform/sqlite';
import { isJsonObject, type JsonObject } from './json_values';

export type PendingOpState = 'pending' | 'failed';

/** One queued server operation (a row of `pending_ops`). */
export class PendingOp {
  constructor(
    readonly seq: number,
    readonly opId: string,
    readonly collection: string,
    readonly kind: string,
    readonly recordId: string | undefined,
    readonly payload: JsonObject | undefined,
    readonly baseUpdatedAt: string | undefined,
    readonly state: string,
    readonly error: string | undefined,
    readonly attempts: number,
    readonly createdAt: string,
  ) {}

  static fromDb(row: SqlRow): PendingOp {
    const payload: unknown = row.payload === null ? undefined : JSON.parse(String(row.payload));
    return new PendingOp(
      Number(row.seq),
      String(row.op_id),
      String(row.collection),
      String(row.kind),
      optionalText(row.record_id),
      isJsonObject(payload) ? payload : undefined,
      optionalText(row.base_updated_at),
      String(row.state),
      optionalText(row.error),
      Number(row.attempts ?? 0),
      String(row.created_at),
    );
  }
}

function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}
