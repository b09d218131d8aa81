import { compareTexts } from '@/core/offline/record_order';
import type { RecordRow } from '@/core/offline/record_row';
import { Decimal } from '@/core/utils/decimal';
import { asString, decodeEach, type JsonObject, textOf } from '@/core/utils/json';
import { MercuryEntry } from './mercury_entry';

/** Grams are kept to six decimals, as the server books them. */
const places = 6;

/**
 * A gram amount as the ledger reads it, to six decimals as the server books it: a plain decimal
 * text; anything else counts as 0.
 */
export function mercuryGrams(value: unknown): Decimal {
  const text = (textOf(value) ?? '').trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Decimal.parse(text).rounded(places) : Decimal.zero;
}

/** A gram amount as the ledger writes it: to six decimals, no point for a whole number. */
export function gramsText(value: Decimal): string {
  return value.rounded(places).toString();
}

/** The stock of mercury: its balance in grams and its lines, newest first. */
export interface MercuryLedger {
  balance: string;
  entries: MercuryEntry[];
}

export interface LedgerRecords {
  /** The ledger's records not archived ("notebooks/mercury"). */
  mercury: readonly RecordRow[];
  /** Every grinding card, archived ones included ("notebooks/grinding"). */
  grinding: readonly RecordRow[];
  now: Date;
}

/**
 * The ledger from the local records. Each grinding card with a change the server has not
 * confirmed yet adds a provisional line for what its server entries will still move once the
 * server books the change, so the balance already counts it; once confirmed, the server's own
 * entries take its place.
 */
export function computeMercuryLedger({ mercury, grinding, now }: LedgerRecords): MercuryLedger {
  let total = Decimal.zero;
  const lines: JsonObject[] = [];
  const booked = new Map<string, Decimal>();
  for (const row of mercury) {
    const delta = mercuryGrams(row.payload.delta);
    total = total.plus(delta);
    lines.push(row.payload);
    const source = textOf(row.payload.source_grinding) ?? '';
    if (source !== '') booked.set(source, (booked.get(source) ?? Decimal.zero).plus(delta));
  }
  for (const card of grinding) {
    if (!card.dirty) continue;
    const line = provisionalLine(card, booked.get(card.serverId ?? '') ?? Decimal.zero, now);
    if (!line) continue;
    total = total.plus(line.delta);
    lines.push(line.payload);
  }
  // A line that cannot be decoded is left out of the history but still counts in the balance:
  // the stock it moved is real.
  return { balance: gramsText(total), entries: decodeEach(lines.sort(newestFirst), MercuryEntry.fromJson) };
}

function provisionalLine(
  card: RecordRow,
  already: Decimal,
  now: Date,
): { delta: Decimal; payload: JsonObject } | undefined {
  const taken = mercuryGrams(card.payload.mercury_weight);
  const returned = mercuryGrams(card.payload.mercury_returned);
  const expected = card.isArchived ? Decimal.zero : returned.minus(taken);
  // Exact, to the microgram: a card the server already booked leaves no line of float dust.
  const delta = expected.minus(already);
  if (delta.sign === 0) return undefined;
  const first = already.sign === 0 && !card.isArchived;
  return {
    delta,
    payload: {
      id: `provisional-${card.id}`,
      kind: first ? 'grinding' : 'adjustment',
      taken: taken.sign === 0 ? '' : gramsText(taken),
      returned: returned.sign === 0 ? '' : gramsText(returned),
      delta: gramsText(delta),
      note: asString(card.payload.customer_name),
      saved_by: asString(card.payload.saved_by),
      date: textOf(card.payload.updated_at) || textOf(card.payload.created_at) || now.toISOString(),
      _pending: true,
    },
  };
}

const numeric = /^[+-]?\d+(\.\d+)?$/;

/** By `date` text, newest first; equal dates by id, as numbers when both are, else as texts. */
function newestFirst(a: JsonObject, b: JsonObject): number {
  const byDate = compareTexts(asString(b.date), asString(a.date));
  if (byDate !== 0) return byDate;
  const x = asString(a.id);
  const y = asString(b.id);
  if (numeric.test(x) && numeric.test(y)) return Number(y) - Number(x);
  return compareTexts(y, x);
}
