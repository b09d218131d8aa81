import type { SqlRow } from '../platform/sqlite';
import { isJsonObject, type JsonObject, textOf } from '../utils/json';
import { isOpKind, type OpKind, type UnknownOpKind } from './op_kinds';
import { optionalText } from './record_row';

export type PendingOpState = 'pending' | 'failed';

/** The columns of one queued operation. */
export interface PendingOpFields {
  /** The queue position, given by the database: the send order. */
  seq: number;
  /** Made when queued; sent as the request's idempotency key. */
  opId: string;
  collection: string;
  kind: OpKind | UnknownOpKind;
  /** The local id of the record (a fixed marker for the singletons); none for a settle. */
  recordId?: string;
  payload?: JsonObject;
  /** For ops queued before server versions: the record's `updated_at` before the first edit. */
  baseUpdatedAt?: string;
  state: PendingOpState;
  /** The server's message, for a failed op. */
  error?: string;
  attempts: number;
  createdAt: string;
  /** When it was first sent: its change may have reached the server since. */
  sentAt?: string;
  /** When the server first answered it with an error of its own (5xx). */
  failingSince?: string;
}

/** One queued server operation (a row of `pending_ops`). */
export class PendingOp {
  readonly seq: number;
  readonly opId: string;
  readonly collection: string;
  readonly kind: OpKind | UnknownOpKind;
  readonly recordId: string | undefined;
  readonly payload: JsonObject | undefined;
  readonly baseUpdatedAt: string | undefined;
  readonly state: PendingOpState;
  readonly error: string | undefined;
  readonly attempts: number;
  readonly createdAt: string;
  readonly sentAt: string | undefined;
  readonly failingSince: string | undefined;

  constructor(fields: PendingOpFields) {
    this.seq = fields.seq;
    this.opId = fields.opId;
    this.collection = fields.collection;
    this.kind = fields.kind;
    this.recordId = fields.recordId;
    this.payload = fields.payload;
    this.baseUpdatedAt = fields.baseUpdatedAt;
    this.state = fields.state;
    this.error = fields.error;
    this.attempts = fields.attempts;
    this.createdAt = fields.createdAt;
    this.sentAt = fields.sentAt;
    this.failingSince = fields.failingSince;
  }

  /** The records it is about: its record id, or the ids a settle names. */
  recordIds(): string[] {
    if (this.recordId !== undefined) return [this.recordId];
    const ids = this.kind === 'settle' ? this.payload?.ids : undefined;
    return Array.isArray(ids) ? ids.map(textOf).filter((id): id is string => id !== undefined) : [];
  }

  static fromDb(row: SqlRow): PendingOp {
    const payload: unknown = row.payload === null ? undefined : JSON.parse(String(row.payload));
    const kind = String(row.kind);
    return new PendingOp({
      seq: Number(row.seq),
      opId: String(row.op_id),
      collection: String(row.collection),
      kind: isOpKind(kind) ? kind : (kind as UnknownOpKind),
      recordId: optionalText(row.record_id),
      payload: isJsonObject(payload) ? payload : undefined,
      baseUpdatedAt: optionalText(row.base_updated_at),
      state: row.state === 'failed' ? 'failed' : 'pending',
      error: optionalText(row.error),
      attempts: Number(row.attempts ?? 0),
      createdAt: String(row.created_at),
      sentAt: optionalText(row.sent_at),
      failingSince: optionalText(row.failing_since),
    });
  }
}
