import { isoInstant, microsecondsOf } from '@/core/utils/iso_instant';
import { asString, type JsonObject, parseDate } from '@/core/utils/json';

/** The two lists of the receipt notebook. */
export type ReceiptTab = 'inProgress' | 'completed';

/** The typed texts of a receipt with their JSON keys, in the order of the JSON form. */
export const receiptTextKeys = [
  ['customerName', 'customer_name'],
  ['phone', 'phone'],
  ['carOwner', 'car_owner'],
  ['region', 'region'],
  ['zakbCount', 'zakb_count'],
  ['zakbLoadPrice', 'zakb_load_price'],
  ['passengersCount', 'passengers_count'],
  ['passengerLoadPrice', 'passenger_load_price'],
  ['totalPrice', 'total_price'],
  ['amountPaid', 'amount_paid'],
  ['amountRest', 'amount_rest'],
] as const;

export type ReceiptTextField = (typeof receiptTextKeys)[number][0];

export interface ReceiptEntryFields extends Record<ReceiptTextField, string> {
  id: string;
  /** The id the creating phone gave the record; the same on every phone, empty when unknown. */
  clientId: string;
  date: Date;
  /** Microseconds beyond `date`'s milliseconds (0–999), kept to write the instant back as it came. */
  microseconds?: number;
  isCompleted: boolean;
  savedBy: string;
  editedBy: string;
  /** The author's phone number as the server reports it. */
  savedByPhone: string;
  pending: boolean;
}

/**
 * The short code of a receipt: two capital letters and four digits from a 31-bit hash of the id's
 * UTF-16 code units.
 */
export function receiptReference(id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = ((Math.imul(h, 31) + id.charCodeAt(i)) >>> 0) & 0x7fffffff;
  const letter = (n: number) => String.fromCharCode(65 + (n % 26));
  const digits = String(Math.floor(h / 676) % 10000).padStart(4, '0');
  return `${letter(h)}${letter(Math.floor(h / 26))}${digits}`;
}

/** One delivery by a driver (a record of "notebooks/receipts"); counts and prices as typed. */
export class ReceiptEntry implements ReceiptEntryFields {
  readonly id!: string;
  readonly clientId!: string;
  readonly date!: Date;
  readonly microseconds!: number;
  readonly customerName!: string;
  readonly phone!: string;
  readonly carOwner!: string;
  readonly region!: string;
  readonly zakbCount!: string;
  readonly zakbLoadPrice!: string;
  readonly passengersCount!: string;
  readonly passengerLoadPrice!: string;
  readonly totalPrice!: string;
  readonly amountPaid!: string;
  readonly amountRest!: string;
  readonly isCompleted!: boolean;
  readonly savedBy!: string;
  readonly editedBy!: string;
  readonly savedByPhone!: string;
  readonly pending!: boolean;

  constructor(fields: ReceiptEntryFields) {
    Object.assign(this, { ...fields, microseconds: fields.microseconds ?? 0 });
    Object.freeze(this);
  }

  get tab(): ReceiptTab {
    return this.isCompleted ? 'completed' : 'inProgress';
  }

  /**
   * From the id the creating phone gave the record, so that every phone shows the same reference
   * (the server's id differs from it); from `id` for a record made elsewhere.
   */
  get reference(): string {
    return receiptReference(this.clientId !== '' ? this.clientId : this.id);
  }

  /** Reads a stored or server record; a missing, non-text or unreadable `date` throws. */
  static fromJson(json: JsonObject): ReceiptEntry {
    const texts = Object.fromEntries(
      receiptTextKeys.map(([field, key]) => [field, asString(json[key])]),
    ) as Record<ReceiptTextField, string>;
    return new ReceiptEntry({
      id: asString(json.id),
      clientId: asString(json.client_id),
      date: parseDate(json.date),
      microseconds: microsecondsOf(json.date as string),
      ...texts,
      isCompleted: json.is_completed === true,
      savedBy: asString(json.saved_by),
      editedBy: asString(json.edited_by),
      savedByPhone: asString(json.saved_by_phone),
      pending: json._pending === true,
    });
  }

  /** The receipt's own 13 fields; the store adds ids, authors and the pending mark itself. */
  toJson(): JsonObject {
    const json: JsonObject = { date: isoInstant(this.date, this.microseconds) };
    for (const [field, key] of receiptTextKeys) json[key] = this[field];
    json.is_completed = this.isCompleted;
    return json;
  }
}
