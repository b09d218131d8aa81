import { computedWithinAmountBound } from '@/core/ui/input_limits';
import { Decimal } from '@/core/utils/decimal';
import { DebshEntry, type DebshTextField, debshTextKeys } from '../models/debsh_entry';

/** The fifteen edited texts, in display order. */
export const debshFormFields: readonly DebshTextField[] = debshTextKeys.map(([field]) => field);

/** Edits of these seven recompute the computed fields. */
export const debshComputeInputs: readonly DebshTextField[] = [
  'rakbCount',
  'rakbLoadUnit',
  'passengersCount',
  'passengerLoadUnit',
  'debt',
  'settlement',
  'externalDebt',
];

export const debshComputedFields: readonly DebshTextField[] = [
  'rakbLoadBulk',
  'passengerLoadBulk',
  'totalCosts',
  'amountDue',
];

export interface DebshManualFlags {
  rakbBulk: boolean;
  passBulk: boolean;
  totalCosts: boolean;
  amountDue: boolean;
}

export interface DebshFormState {
  values: Record<DebshTextField, string>;
  /** Set by a user edit of a computed field; never cleared while the form lives. */
  manual: DebshManualFlags;
}

/**
 * 0 leaves the field empty; anything else is rounded to three decimals (halves away from zero,
 * on the exact value), trailing zeros and point dropped: 0.0004 shows 0.
 */
export function formatFormNumber(x: Decimal): string {
  return x.sign === 0 ? '' : x.rounded(3).toString();
}

/** The state at opening: the record's texts (or empty) and no manual flag. No computation runs. */
export function initialDebshFormState(initial?: DebshEntry): DebshFormState {
  const values = Object.fromEntries(debshFormFields.map((f) => [f, initial ? initial[f] : ''])) as Record<
    DebshTextField,
    string
  >;
  return { values, manual: { rakbBulk: false, passBulk: false, totalCosts: false, amountDue: false } };
}

/**
 * Fills the computed fields that were not edited by hand, reading earlier results back as shown.
 * The typed texts are multiplied and summed exactly (an empty or unreadable text counts as 0).
 */
export function recompute(state: DebshFormState): DebshFormState {
  const v = { ...state.values };
  const n = (field: DebshTextField) => Decimal.parse(v[field]);
  if (!state.manual.rakbBulk) v.rakbLoadBulk = formatFormNumber(n('rakbCount').times(n('rakbLoadUnit')));
  if (!state.manual.passBulk)
    v.passengerLoadBulk = formatFormNumber(n('passengersCount').times(n('passengerLoadUnit')));
  if (!state.manual.totalCosts) {
    v.totalCosts = formatFormNumber(
      n('rakbLoadBulk').plus(n('passengerLoadBulk')).plus(n('debt')).plus(n('settlement')),
    );
  }
  if (!state.manual.amountDue) v.amountDue = formatFormNumber(n('totalCosts').plus(n('externalDebt')));
  return { values: v, manual: state.manual };
}

/**
 * The user typed `text` into `field`. The edit is refused (the state returned as it was) when it
 * would bring a computed amount to the bound the server keeps.
 */
export function editDebshField(state: DebshFormState, field: DebshTextField, text: string): DebshFormState {
  const next = applyEdit(state, field, text);
  return computedWithinAmountBound(state.values, next.values, debshComputedFields) ? next : state;
}

function applyEdit(state: DebshFormState, field: DebshTextField, text: string): DebshFormState {
  const values = { ...state.values, [field]: text };
  const manual = { ...state.manual };
  switch (field) {
    case 'rakbLoadBulk':
      manual.rakbBulk = true;
      return recompute({ values, manual });
    case 'passengerLoadBulk':
      manual.passBulk = true;
      return recompute({ values, manual });
    case 'totalCosts':
      manual.totalCosts = true;
      return recompute({ values, manual });
    case 'amountDue':
      manual.amountDue = true;
      return { values, manual };
    default:
      return debshComputeInputs.includes(field) ? recompute({ values, manual }) : { values, manual };
  }
}

/**
 * The entry the save button returns. Completed when something is due and all of it was deposited;
 * a record in the park leaves it once closed out (gold total and settlement filled) or completed.
 */
export function submitDebshForm(
  state: DebshFormState,
  options: { initial?: DebshEntry; date: Date; authorLabel: string; now: Date },
): DebshEntry {
  const { initial } = options;
  const text = (field: DebshTextField) => state.values[field].trim();
  const due = Decimal.parse(state.values.amountDue);
  const deposited = Decimal.parse(state.values.amountDeposited);
  const completed = due.sign > 0 && deposited.minus(due).sign >= 0;
  const closedOut = text('goldTotal') !== '' && text('settlement') !== '';
  const inPark = initial?.inPark ? (closedOut ? false : !completed) : false;
  const texts = Object.fromEntries(debshFormFields.map((f) => [f, text(f)])) as Record<
    DebshTextField,
    string
  >;
  return new DebshEntry({
    id: initial ? initial.id : String(options.now.getTime()),
    date: options.date,
    microseconds: initial && initial.date === options.date ? initial.microseconds : 0,
    ...texts,
    isCompleted: completed,
    inPark,
    savedBy: initial ? initial.savedBy : options.authorLabel,
    editedBy: '',
    pending: false,
  });
}
