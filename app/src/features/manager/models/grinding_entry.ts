import { isoInstant, microsecondsOf } from '@/core/utils/iso_instant';
import { asString, type JsonObject, parseDate } from '@/core/utils/json';

export interface GrindingEntryFields {
  id: string;
  date: Date;
  /** Microseconds beyond `date`'s milliseconds (0–999), kept to write the instant back as it came. */
  microseconds?: number;
  /** The session the card belongs to: normally a whole number as text, empty for none. */
  sessionName: string;
  customerName: string;
  /** Number of zakab. */
  coarseCount: string;
  /** Digits. */
  machineNumber: string;
  /** Grams of mercury taken for the card. */
  mercuryWeight: string;
  /** Grams of mercury returned. */
  mercuryReturned: string;
  pressing: string;
  savedBy: string;
  editedBy: string;
  pending: boolean;
}

/** The typed fields of a grinding card with their JSON keys, in the order of the JSON form. */
export const grindingTextKeys = [
  ['sessionName', 'session_name'],
  ['customerName', 'customer_name'],
  ['coarseCount', 'coarse_count'],
  ['machineNumber', 'machine_number'],
  ['mercuryWeight', 'mercury_weight'],
  ['mercuryReturned', 'mercury_returned'],
  ['pressing', 'pressing'],
] as const;

type GrindingTextField = (typeof grindingTextKeys)[number][0];

/**
 * One grinding card (a record of "notebooks/grinding"): a customer's zakab ground on a machine,
 * the mercury taken and returned. Measures are the texts that were typed.
 */
export class GrindingEntry implements GrindingEntryFields {
  readonly id!: string;
  readonly date!: Date;
  readonly microseconds!: number;
  readonly sessionName!: string;
  readonly customerName!: string;
  readonly coarseCount!: string;
  readonly machineNumber!: string;
  readonly mercuryWeight!: string;
  readonly mercuryReturned!: string;
  readonly pressing!: string;
  readonly savedBy!: string;
  readonly editedBy!: string;
  readonly pending!: boolean;

  constructor(fields: GrindingEntryFields) {
    Object.assign(this, { ...fields, microseconds: fields.microseconds ?? 0 });
    Object.freeze(this);
  }

  /** The session this card is grouped in: its trimmed session name. */
  get sessionKey(): string {
    return this.sessionName.trim();
  }

  /** Reads a stored or server record; a missing, non-text or unreadable `date` throws. */
  static fromJson(json: JsonObject): GrindingEntry {
    const texts = Object.fromEntries(
      grindingTextKeys.map(([field, key]) => [field, asString(json[key])]),
    ) as Record<GrindingTextField, string>;
    return new GrindingEntry({
      id: asString(json.id),
      date: parseDate(json.date),
      microseconds: microsecondsOf(json.date as string),
      ...texts,
      savedBy: asString(json.saved_by),
      editedBy: asString(json.edited_by),
      pending: json._pending === true,
    });
  }

  /** The card's own 8 fields; the store adds id, authors and the pending mark itself. */
  toJson(): JsonObject {
    const json: JsonObject = { date: isoInstant(this.date, this.microseconds) };
    for (const [field, key] of grindingTextKeys) json[key] = this[field];
    return json;
  }
}
