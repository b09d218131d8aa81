import { computedWithinAmountBound } from '@/core/ui/input_limits';
import { Decimal } from '@/core/utils/decimal';
import { ReceiptEntry, type ReceiptTextField, receiptTextKeys } from '../models/receipt_entry';

/** The eleven texts of the form, in display order (the rest last, read-only). */
export const receiptFormFields: readonly ReceiptTextField[] = receiptTextKeys.map(([field]) => field);

/** Edits of these recompute the total (unless typed by hand), then the rest. */
const priceInputs: readonly ReceiptTextField[] = [
  'zakbCount',
  'zakbLoadPrice',
  'passengersCount',
  'passengerLoadPrice',
];

export interface ReceiptFormState {
  values: Record<ReceiptTextField, string>;
  /** The total was typed by hand, or came stored with the receipt: it is never recomputed. */
  totalManual: boolean;
}

/** Two decimals, halves away from zero; a whole amount without a point. */
function money(x: Decimal): string {
  return x.rounded(2).toString();
}

/** Nothing for zero or less; a positive amount below 0.005 shows 0. */
export function formatTotal(x: Decimal): string {
  return x.sign > 0 ? money(x) : '';
}

/** "0" for zero or less (an overpayment owes nothing). */
export function formatRest(x: Decimal): string {
  return x.sign > 0 ? money(x) : '0';
}

const amount = (text: string) => Decimal.parse(text);

function recomputeRest(values: Record<ReceiptTextField, string>): Record<ReceiptTextField, string> {
  return { ...values, amountRest: formatRest(amount(values.totalPrice).minus(amount(values.amountPaid))) };
}

/** The total from the counts and prices (unless manual), then the rest from the total as shown. */
function recompute(state: ReceiptFormState): ReceiptFormState {
  const v = { ...state.values };
  if (!state.totalManual) {
    const zakb = amount(v.zakbCount).times(amount(v.zakbLoadPrice));
    const passengers = amount(v.passengersCount).times(amount(v.passengerLoadPrice));
    v.totalPrice = formatTotal(zakb.plus(passengers));
  }
  return { values: recomputeRest(v), totalManual: state.totalManual };
}

/** At opening: the receipt's texts, a stored total kept as it is, the rest computed once. */
export function initialReceiptFormState(initial?: ReceiptEntry): ReceiptFormState {
  const values = Object.fromEntries(receiptFormFields.map((f) => [f, initial ? initial[f] : ''])) as Record<
    ReceiptTextField,
    string
  >;
  return recompute({ values, totalManual: initial !== undefined && initial.totalPrice.trim() !== '' });
}

/** The amounts the form fills by itself. */
const computedFields: readonly ReceiptTextField[] = ['totalPrice', 'amountRest'];

/**
 * The user typed `text` into `field`. The edit is refused (the state returned as it was) when it
 * would bring the total or the rest to the bound the server keeps.
 */
export function editReceiptField(
  state: ReceiptFormState,
  field: ReceiptTextField,
  text: string,
): ReceiptFormState {
  const next = applyEdit(state, field, text);
  return computedWithinAmountBound(state.values, next.values, computedFields) ? next : state;
}

function applyEdit(state: ReceiptFormState, field: ReceiptTextField, text: string): ReceiptFormState {
  const values = { ...state.values, [field]: text };
  if (field === 'totalPrice') return { values: recomputeRest(values), totalManual: true };
  if (field === 'amountPaid') return { values: recomputeRest(values), totalManual: state.totalManual };
  if (priceInputs.includes(field)) return recompute({ values, totalManual: state.totalManual });
  return { values, totalManual: state.totalManual };
}

/** The form's only rule: a receipt names its customer. */
export function canSaveReceipt(state: ReceiptFormState): boolean {
  return state.values.customerName.trim() !== '';
}

/** The receipt the save button returns; the form never changes whether it is completed. */
export function submitReceiptForm(
  state: ReceiptFormState,
  options: { initial?: ReceiptEntry; date: Date; authorLabel: string; now: Date },
): ReceiptEntry {
  const { initial } = options;
  const texts = Object.fromEntries(receiptFormFields.map((f) => [f, state.values[f].trim()])) as Record<
    ReceiptTextField,
    string
  >;
  return new ReceiptEntry({
    id: initial ? initial.id : String(options.now.getTime()),
    clientId: initial?.clientId ?? '',
    date: options.date,
    microseconds: initial && initial.date === options.date ? initial.microseconds : 0,
    ...texts,
    isCompleted: initial?.isCompleted ?? false,
    savedBy: initial ? initial.savedBy : options.authorLabel,
    editedBy: '',
    savedByPhone: initial?.savedByPhone ?? '',
    pending: false,
  });
}
