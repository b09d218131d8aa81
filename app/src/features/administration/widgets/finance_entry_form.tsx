import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { TextField, type TextFieldInput } from '@/core/ui/text_field';
import type { JsonObject } from '@/core/utils/json';
import { ChoiceChipsField } from '@/features/manager/widgets/choice_chips_field';
import { EntryDateField } from '@/features/manager/widgets/entry_date_field';
import { EntryFormSheet, showEntryFormSheet } from '@/features/manager/widgets/entry_form_sheet';
import { financeChoices } from '../models/finance_choices';
import type { FinanceEntry } from '../models/finance_entry';
import { type FinanceField, type FinanceTextType, isChoiceType } from '../models/finance_field';
import {
  canSaveFinanceForm,
  type FinanceFormState,
  initialFinanceForm,
  submitFinanceForm,
} from './finance_entry_form_state';

export interface FinanceEntryFormOptions {
  fields: readonly FinanceField[];
  /** The same for adding and editing. */
  title: string;
  /** The entry to edit; a new one without it. */
  initial?: FinanceEntry;
  /** The header's delete action (editing only); finance records are deleted for good. */
  onDelete?: () => Promise<void>;
}

/**
 * Opens the form of a register, built from its fields, in a full-height sheet. Resolves with the
 * record's values (one key per field, in field order), or undefined when the sheet is closed
 * any other way (also after a delete). It stores nothing: the caller saves the values.
 */
export function showFinanceEntryForm(options: FinanceEntryFormOptions): Promise<JsonObject | undefined> {
  return showEntryFormSheet<JsonObject>((close) => <FinanceEntryForm {...options} close={close} />);
}

const textInputs: Record<FinanceTextType, TextFieldInput> = {
  text: 'text',
  multiline: 'multiline',
  number: 'digits',
  decimal: 'decimal',
};

function FinanceEntryForm({
  fields,
  title,
  initial,
  onDelete,
  close,
}: FinanceEntryFormOptions & { close: (result?: JsonObject) => void }) {
  const l = useAppLocalizations();
  const [state, setState] = useState<FinanceFormState>(() =>
    initialFinanceForm(fields, { initial, now: new Date() }),
  );
  const set = (part: keyof FinanceFormState, key: string, value: string | Date) =>
    setState((s) => ({ ...s, [part]: { ...s[part], [key]: value } }));

  return (
    <EntryFormSheet
      title={title}
      onClose={() => close()}
      onDelete={initial ? onDelete : undefined}
      deleteOutcome="final"
      canSave={canSaveFinanceForm(fields, state)}
      onSave={() => close(submitFinanceForm(fields, state))}
    >
      {fields.map((field) => {
        if (field.type === 'date') {
          return (
            <EntryDateField
              key={field.key}
              label={field.label}
              value={state.dates[field.key]}
              keep="second"
              onChange={(date) => set('dates', field.key, date)}
            />
          );
        }
        if (isChoiceType(field.type)) {
          return (
            <ChoiceChipsField
              key={field.key}
              label={field.label}
              chips={financeChoices[field.type].map((c) => ({
                value: c.code,
                label: c.label(l),
                tone: c.tone,
              }))}
              value={state.choices[field.key]}
              onChange={(code) => set('choices', field.key, code)}
            />
          );
        }
        return (
          <TextField
            key={field.key}
            label={field.label}
            icon={field.icon}
            input={textInputs[field.type]}
            value={state.texts[field.key]}
            onChange={(text) => set('texts', field.key, text)}
          />
        );
      })}
    </EntryFormSheet>
  );
}
