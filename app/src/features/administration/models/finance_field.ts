import type { AppIconName } from '@/core/ui/app_icons';

/**
 * The kind of a register's field, which fixes its value in the record and its control in the form:
 * - `text`, `multiline`: trimmed text, on one line or up to three;
 * - `number`: trimmed text of digits; `decimal`: trimmed decimal text, never negative;
 * - `date`: a UTC instant, or a local calendar date "yyyy-MM-dd" when `dateOnly`;
 * - `status`: "paid" or "debt"; `method`: "cash" or "bank" (two choice chips each).
 */
export type FinanceFieldType = 'text' | 'number' | 'decimal' | 'multiline' | 'date' | 'status' | 'method';

/** The choice kinds of field. */
export type FinanceChoiceType = Extract<FinanceFieldType, 'status' | 'method'>;

/** The text kinds of field: a typed text, trimmed on save. */
export type FinanceTextType = Extract<FinanceFieldType, 'text' | 'number' | 'decimal' | 'multiline'>;

/** One field of a register, as its form and its card show it. */
export interface FinanceField {
  /** The JSON key of the value in the record. */
  key: string;
  label: string;
  icon: AppIconName;
  type: FinanceFieldType;
  /** The form cannot be saved while this field is blank. */
  required: boolean;
  /** The card may use this field as its headline (only a `text` or `multiline` one does). */
  title: boolean;
  /** The card shows the value larger, bold and in the accent colour. */
  emphasised: boolean;
  /** A `date` stored as a calendar date, not as an instant. */
  dateOnly: boolean;
}

export function isChoiceType(type: FinanceFieldType): type is FinanceChoiceType {
  return type === 'status' || type === 'method';
}

export function isTextType(type: FinanceFieldType): type is FinanceTextType {
  return type === 'text' || type === 'number' || type === 'decimal' || type === 'multiline';
}
