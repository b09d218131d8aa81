import { numberedHereMark } from '@/core/offline/local_writes';
import { isoInstant, microsecondsOf } from '@/core/utils/iso_instant';
import { asString, type JsonObject, parseDate } from '@/core/utils/json';

export interface GoldEntryFields {
  id: string;
  date: Date;
  /** Microseconds beyond `date`'s milliseconds (0–999), written back as they came. */
  microseconds?: number;
  customerName: string;
  safaiName: string;
  /** The number of zakab, as typed. */
  rakbCount: string;
  weight: string;
  /** The card belongs to a finished session. */
  isSettled: boolean;
  /** The number of its session; empty while the card is open. */
  sessionNo: string;
  /** Its session was numbered on this phone and the server has not confirmed the number yet. */
  numberedHere?: boolean;
  savedBy: string;
  editedBy: string;
  pending: boolean;
}

/** The safai a name belongs to: names differing only by blanks around them are one safai. */
export function safaiKeyOf(name: string): string {
  return name.trim();
}

/**
 * One gold card (a record of "notebooks/gold"): the gold a customer's safai gave. Weights and
 * counts are the texts that were typed. Settlement sets `is_settled` and `session_no`; the card
 * never writes them itself.
 */
export class GoldEntry implements GoldEntryFields {
  readonly id!: string;
  readonly date!: Date;
  readonly microseconds!: number;
  readonly customerName!: string;
  readonly safaiName!: string;
  readonly rakbCount!: string;
  readonly weight!: string;
  readonly isSettled!: boolean;
  readonly sessionNo!: string;
  readonly numberedHere!: boolean;
  readonly savedBy!: string;
  readonly editedBy!: string;
  readonly pending!: boolean;

  constructor(fields: GoldEntryFields) {
    Object.assign(this, {
      ...fields,
      microseconds: fields.microseconds ?? 0,
      numberedHere: fields.numberedHere ?? false,
    });
    Object.freeze(this);
  }

  /** The safai the card is grouped under: its trimmed name, empty for the nameless safai. */
  get safaiKey(): string {
    return safaiKeyOf(this.safaiName);
  }

  /** Reads a stored or server record; a missing, non-text or unreadable `date` throws. */
  static fromJson(json: JsonObject): GoldEntry {
    return new GoldEntry({
      id: asString(json.id),
      date: parseDate(json.date),
      microseconds: microsecondsOf(json.date as string),
      customerName: asString(json.customer_name),
      safaiName: asString(json.safai_name),
      rakbCount: asString(json.rakb_count),
      weight: asString(json.weight),
      isSettled: json.is_settled === true,
      sessionNo: asString(json.session_no),
      numberedHere: json[numberedHereMark] === true,
      savedBy: asString(json.saved_by),
      editedBy: asString(json.edited_by),
      pending: json._pending === true,
    });
  }

  /**
   * The card's own five fields. Settlement, authors and the pending mark are kept by the store, so
   * an edit written with these keeps the card's session.
   */
  toJson(): JsonObject {
    return {
      date: isoInstant(this.date, this.microseconds),
      customer_name: this.customerName,
      safai_name: this.safaiName,
      rakb_count: this.rakbCount,
      weight: this.weight,
    };
  }
}
