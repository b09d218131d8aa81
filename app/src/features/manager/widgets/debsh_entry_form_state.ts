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

/** A field's number: trimmed decimal text; empty or unreadable counts as 0. */
export function parseFormNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number.parseFloat(trimmed) : 0;
}

/** 0 leaves the field empty; anything else has three decimals, trailing zeros and point dropped. */
export function formatFormNumber(x: number): string {
  if (x === 0) return '';
  const fixed = x.toFixed(3);
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
}

/** The state at opening: the record's texts (or empty) and no manual flag. No computation runs. */
export function initialDebshFormState(initial?: DebshEntry): DebshFormState {
  const values = Object.fromEntries(debshFormFields.map((f) => [f, initial ? initial[f] : ''])) as Record<
    DebshTextField,
    string
  >;
  return { values, manual: { rakbBulk: false, passBulk: false, totalCosts: false, amountDue: false } };
}

/** Fills the computed fields that were not edited by hand, reading earlier results back as shown. */
export function recompute(state: DebshFormState): DebshFormState {
  const v = { ...state.values };
  const n = (field: DebshTextField) => parseFormNumber(v[field]);
  if (!state.manual.rakbBulk) v.rakbLoadBulk = formatFormNumber(n('rakbCount') * n('rakbLoadUnit'));
  if (!state.manual.passBulk)
    v.passengerLoadBulk = formatFormNumber(n('passengersCount') * n('passengerLoadUnit'));
  if (!state.manual.totalCosts) {
    v.totalCosts = formatFormNumber(n('rakbLoadBulk') + n('passengerLoadBulk') + n('debt') + n('settlement'));
  }
  if (!state.manual.amountDue) v.amountDue = formatFormNumber(n('totalCosts') + n('externalDebt'));
  return { values: v, manual: state.manual };
}

/** The user typed `text` into `field`. */
export function editDebshField(state: DebshFormState, field: DebshTextField, text: string): DebshFormState {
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
  const due = parseFormNumber(state.values.amountDue);
  const deposited = parseFormNumber(state.values.amountDeposited);
  const completed = due > 0 && deposited >= due;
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
