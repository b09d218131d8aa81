import { asString, type JsonObject, parseDate } from '@/core/utils/json';

/**
 * `restock`: a quantity added or removed by hand; `grinding`: what a grinding card took and gave
 * back; `adjustment`: a correction after a grinding card changed or was archived.
 */
export type MercuryKind = 'restock' | 'grinding' | 'adjustment';

const kinds: readonly string[] = ['restock', 'grinding', 'adjustment'] satisfies MercuryKind[];

export interface MercuryEntryFields {
  id: string;
  kind: MercuryKind;
  /** Grams taken by the grinding card; empty for a restock. */
  taken: string;
  /** Grams returned by the grinding card; empty for a restock. */
  returned: string;
  /** Signed change of the stock in grams ("-" for a decrease). */
  delta: string;
  /** The restock's note, or the grinding card's customer. */
  note: string;
  savedBy: string;
  date: Date;
  pending: boolean;
}

/** One line of the mercury ledger: a record of "notebooks/mercury", or a provisional line. */
export class MercuryEntry implements MercuryEntryFields {
  readonly id!: string;
  readonly kind!: MercuryKind;
  readonly taken!: string;
  readonly returned!: string;
  readonly delta!: string;
  readonly note!: string;
  readonly savedBy!: string;
  readonly date!: Date;
  readonly pending!: boolean;

  constructor(fields: MercuryEntryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isRestock(): boolean {
    return this.kind === 'restock';
  }

  /** The stock went down. */
  get isDecrease(): boolean {
    return this.delta.trim().startsWith('-');
  }

  /** Reads a stored or server record; a missing, non-text or unreadable `date` throws. */
  static fromJson(json: JsonObject): MercuryEntry {
    const kind = asString(json.kind);
    return new MercuryEntry({
      id: asString(json.id),
      // A kind this version does not know is shown as a grinding line.
      kind: kinds.includes(kind) ? (kind as MercuryKind) : 'grinding',
      taken: asString(json.taken),
      returned: asString(json.returned),
      delta: asString(json.delta),
      note: asString(json.note),
      savedBy: asString(json.saved_by),
      date: parseDate(json.date),
      pending: json._pending === true,
    });
  }
}
