import { isoInstant, microsecondsOf } from '@/core/utils/iso_instant';
import { asString, type JsonObject, parseDate } from '@/core/utils/json';

/** The three lists of the debsh notebook. */
export type DebshTab = 'park' | 'inProgress' | 'completed';

export interface DebshEntryFields {
  id: string;
  date: Date;
  /** Microseconds beyond `date`'s milliseconds (0–999), kept so that a record read from the server
   *  is written back with the instant it came with. */
  microseconds?: number;
  customerName: string;
  rakbCount: string;
  rakbLoadUnit: string;
  rakbLoadBulk: string;
  passengersCount: string;
  passengerLoadUnit: string;
  passengerLoadBulk: string;
  debt: string;
  goldTotal: string;
  settlement: string;
  totalCosts: string;
  externalDebt: string;
  amountDue: string;
  amountDeposited: string;
  details: string;
  isCompleted: boolean;
  inPark: boolean;
  savedBy: string;
  editedBy: string;
  pending: boolean;
}

/** The text fields of a debsh record with their JSON keys, in the order of the JSON form. */
export const debshTextKeys = [
  ['customerName', 'customer_name'],
  ['rakbCount', 'rakb_count'],
  ['rakbLoadUnit', 'rakb_load_unit'],
  ['rakbLoadBulk', 'rakb_load_bulk'],
  ['passengersCount', 'passengers_count'],
  ['passengerLoadUnit', 'passenger_load_unit'],
  ['passengerLoadBulk', 'passenger_load_bulk'],
  ['debt', 'debt'],
  ['goldTotal', 'gold_total'],
  ['settlement', 'settlement'],
  ['totalCosts', 'total_costs'],
  ['externalDebt', 'external_debt'],
  ['amountDue', 'amount_due'],
  ['amountDeposited', 'amount_deposited'],
  ['details', 'details'],
] as const;

export type DebshTextField = (typeof debshTextKeys)[number][0];

/**
 * One delivery of debsh by a customer (a record of "notebooks/debsh"). Amounts and counts are the
 * texts that were typed.
 */
export class DebshEntry implements DebshEntryFields {
  readonly id!: string;
  readonly date!: Date;
  readonly microseconds!: number;
  readonly customerName!: string;
  readonly rakbCount!: string;
  readonly rakbLoadUnit!: string;
  readonly rakbLoadBulk!: string;
  readonly passengersCount!: string;
  readonly passengerLoadUnit!: string;
  readonly passengerLoadBulk!: string;
  readonly debt!: string;
  readonly goldTotal!: string;
  readonly settlement!: string;
  readonly totalCosts!: string;
  readonly externalDebt!: string;
  readonly amountDue!: string;
  readonly amountDeposited!: string;
  readonly details!: string;
  readonly isCompleted!: boolean;
  readonly inPark!: boolean;
  readonly savedBy!: string;
  readonly editedBy!: string;
  readonly pending!: boolean;

  constructor(fields: DebshEntryFields) {
    Object.assign(this, { ...fields, microseconds: fields.microseconds ?? 0 });
    Object.freeze(this);
  }

  /** Park: in the park and not completed; completed wins over the park. */
  get tab(): DebshTab {
    if (this.isCompleted) return 'completed';
    return this.inPark ? 'park' : 'inProgress';
  }

  /** Reads a stored or server record; a missing, non-text or unreadable `date` throws. */
  static fromJson(json: JsonObject): DebshEntry {
    const date = parseDate(json.date);
    const texts = Object.fromEntries(
      debshTextKeys.map(([field, key]) => [field, asString(json[key])]),
    ) as Record<DebshTextField, string>;
    return new DebshEntry({
      id: asString(json.id),
      date,
      microseconds: microsecondsOf(json.date as string),
      ...texts,
      isCompleted: json.is_completed === true,
      inPark: json.in_park === true,
      savedBy: asString(json.saved_by),
      editedBy: asString(json.edited_by),
      pending: json._pending === true,
    });
  }

  /** The record's own 18 fields; the store adds id, authors and the pending mark itself. */
  toJson(): JsonObject {
    const json: JsonObject = { date: isoInstant(this.date, this.microseconds) };
    for (const [field, key] of debshTextKeys) {
      if (key === 'details') continue;
      json[key] = this[field];
    }
    json.is_completed = this.isCompleted;
    json.in_park = this.inPark;
    json.details = this.details;
    return json;
  }
}
