/*
 * Draws a stored finance record as a tappable card whose content is chosen by the register's field
 * list. The fields are split in two: one becomes the headline, and the others become rows when the
 * entry holds a value for them. How a row looks depends on the field type: a toned chip, a day, or
 * plain text. The card keeps no state of its own, and a tap goes straight to the caller.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { ToneChip } from '@/core/ui/tone_chip';
import { EntryRow, EntryRows } from '@/features/manager/widgets/entry_rows';
import { choiceOf } from '../models/finance_choices';
import type { FinanceEntry } from '../models/finance_entry';
import { type FinanceField, isChoiceType } from '../models/finance_field';
import { shownDay } from './shown_day';
import '@/features/manager/widgets/entry_card.css';
import './finance_entry_card.css';

export interface FinanceEntryCardProps {
  entry: FinanceEntry;
  fields: readonly FinanceField[];
  onTap: () => void;
}

/** The field the card leads with: the first title field that holds text. */
export function headlineField(fields: readonly FinanceField[]): FinanceField | undefined {
  // The order of the fields decides, so the first match wins. A title field of another type, such
  // as a date, is passed over, and the result is undefined when none fits.
  return fields.find((f) => f.title && (f.type === 'text' || f.type === 'multiline'));
}

/**
 * One record of a register, drawn from the register's fields: the headline (with the automatic
 * mark), one row per other field that holds a value, and who saved it or that it waits.
 */
export function FinanceEntryCard({ entry, fields, onTap }: FinanceEntryCardProps) {
  const l = useAppLocalizations();
  const headline = headlineField(fields);
  // The headline is left out by identity, so a second title field still gets its own row. An empty
  // text drops the row, while '0' is a value and keeps it.
  const rows = fields.filter((f) => f !== headline && entry.field(f.key) !== '');

  const row = (field: FinanceField): ReactNode => {
    const value = entry.field(field.key);
    // The stored code is turned into its choice, which supplies both the tone and the translated
    // label.
    if (isChoiceType(field.type)) {
      const choice = choiceOf(field.type, value);
      return (
        <EntryRow
          key={field.key}
          label={field.label}
          value={<ToneChip tone={choice.tone} label={choice.label(l)} />}
        />
      );
    }
    if (field.type === 'date') {
      return <EntryRow key={field.key} label={field.label} value={shownDay(value)} dir="ltr" />;
    }
    return (
      <EntryRow
        key={field.key}
        label={field.label}
        value={value}
        emphasised={field.key === 'amount' || field.emphasised}
      />
    );
  };

  return (
    <article className="entry-card finance-entry-card">
      <button type="button" className="entry-card__tap finance-entry-card__tap" onClick={onTap}>
        {(headline || entry.isAuto) && (
          <span className="finance-entry-card__headline">
            <span className="finance-entry-card__title">
              {headline ? entry.field(headline.key) || l.notebookNoValue : ''}
            </span>
            {entry.isAuto && <ToneChip tone="brand" label={l.financeAuto} />}
          </span>
        )}
        {rows.length > 0 && <EntryRows>{rows.map(row)}</EntryRows>}
        {(entry.savedBy !== '' || entry.pending) && (
          <span className="finance-entry-card__footer">
            <AppIcon name="person" size="xs" />
            <span className="finance-entry-card__author">{entry.savedBy}</span>
            {entry.pending && (
              <span className="finance-entry-card__pending">
                <AppIcon name="cloudUpload" size="xs" />
                {l.financePending}
              </span>
            )}
          </span>
        )}
      </button>
    </article>
  );
}
