import { format } from 'date-fns';
import { type JsonObject, parseDate } from '@/core/utils/json';
import { choiceOf } from '../models/finance_choices';
import type { FinanceEntry } from '../models/finance_entry';
import { type FinanceField, isChoiceType } from '../models/finance_field';

/** What the form holds while open: the typed text, date or chosen code of each field, by key. */
export interface FinanceFormState {
  texts: Record<string, string>;
  dates: Record<string, Date>;
  choices: Record<string, string>;
}

/** The stored date of a field, shown in local time; `now` when there is none or it is not a date. */
function initialDate(text: string, now: Date): Date {
  if (text === '') return now;
  try {
    return parseDate(text);
  } catch {
    return now;
  }
}

/**
 * The state when the sheet opens: the entry's values, or empty texts, the current time and the
 * first choice (paid, cash) for a new entry; a choice field without a known value starts on its
 * first choice too.
 */
export function initialFinanceForm(
  fields: readonly FinanceField[],
  { initial, now }: { initial?: FinanceEntry; now: Date },
): FinanceFormState {
  const state: FinanceFormState = { texts: {}, dates: {}, choices: {} };
  for (const field of fields) {
    const value = initial?.field(field.key) ?? '';
    if (field.type === 'date') state.dates[field.key] = initialDate(value, now);
    else if (isChoiceType(field.type)) state.choices[field.key] = choiceOf(field.type, value).code;
    else state.texts[field.key] = value;
  }
  return state;
}

/** Every required field holds more than white space. */
export function canSaveFinanceForm(fields: readonly FinanceField[], state: FinanceFormState): boolean {
  return fields.every((field) => !field.required || (state.texts[field.key] ?? '').trim() !== '');
}

/**
 * The record's values, one key per field in field order: texts trimmed, choices as codes, a date
 * as its UTC instant, or as the local calendar day "yyyy-MM-dd" when the field is date only.
 */
export function submitFinanceForm(fields: readonly FinanceField[], state: FinanceFormState): JsonObject {
  const values: JsonObject = {};
  for (const field of fields) {
    if (field.type === 'date') {
      const date = state.dates[field.key];
      values[field.key] = field.dateOnly ? format(date, 'yyyy-MM-dd') : date.toISOString();
    } else if (isChoiceType(field.type)) values[field.key] = state.choices[field.key];
    else values[field.key] = (state.texts[field.key] ?? '').trim();
  }
  return values;
}
