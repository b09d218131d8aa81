import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import type { AppIconName } from '@/core/ui/app_icons';
import { TextField, type TextFieldInput } from '@/core/ui/text_field';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { GrindingEntry } from '../models/grinding_entry';
import { EntryDateField } from './entry_date_field';
import { EntryFormSheet, showEntryFormSheet } from './entry_form_sheet';

export interface GrindingEntryFormOptions {
  /** The card edited, or the prefilled card of a session's add (then the form has no delete). */
  initial?: GrindingEntry;
  onDelete?: () => Promise<void>;
}

/**
 * Opens the grinding entry form for a card of `sessionName`, which the form shows locked and
 * never changes. Resolves with the card built by the save button, or undefined when the sheet is
 * closed any other way (also after a delete).
 */
export function showGrindingEntryForm(
  authorLabel: string,
  sessionName: string,
  { initial, onDelete }: GrindingEntryFormOptions = {},
): Promise<GrindingEntry | undefined> {
  return showEntryFormSheet<GrindingEntry>((close) => (
    <GrindingEntryForm
      authorLabel={authorLabel}
      sessionName={sessionName}
      initial={initial}
      onDelete={onDelete}
      close={close}
    />
  ));
}

type FormField =
  'customerName' | 'coarseCount' | 'machineNumber' | 'mercuryWeight' | 'mercuryReturned' | 'pressing';

interface FieldSpec {
  field: FormField;
  label: (l: AppLocalizations) => string;
  icon: AppIconName;
  input: TextFieldInput;
}

const fields: readonly FieldSpec[] = [
  { field: 'customerName', label: (l) => l.grindingFieldCustomer, icon: 'person', input: 'text' },
  { field: 'coarseCount', label: (l) => l.grindingFieldCoarse, icon: 'hash', input: 'decimal' },
  { field: 'machineNumber', label: (l) => l.grindingFieldMachine, icon: 'machine', input: 'digits' },
  { field: 'mercuryWeight', label: (l) => l.grindingFieldWeight, icon: 'weight', input: 'decimal' },
  { field: 'mercuryReturned', label: (l) => l.grindingFieldReturned, icon: 'weight', input: 'decimal' },
  { field: 'pressing', label: (l) => l.grindingFieldPressing, icon: 'weight', input: 'decimal' },
];

interface GrindingEntryFormProps {
  authorLabel: string;
  sessionName: string;
  initial?: GrindingEntry;
  onDelete?: () => Promise<void>;
  close: (result?: GrindingEntry) => void;
}

export function GrindingEntryForm({
  authorLabel,
  sessionName,
  initial,
  onDelete,
  close,
}: GrindingEntryFormProps) {
  const l = useAppLocalizations();
  const [date, setDate] = useState(() => initial?.date ?? new Date());
  const [values, setValues] = useState<Record<FormField, string>>(() => ({
    customerName: initial?.customerName ?? '',
    coarseCount: initial?.coarseCount ?? '',
    machineNumber: initial?.machineNumber ?? '',
    mercuryWeight: initial?.mercuryWeight ?? '',
    mercuryReturned: initial?.mercuryReturned ?? '',
    pressing: initial?.pressing ?? '',
  }));

  const save = () =>
    close(
      new GrindingEntry({
        // A new card's id is never sent: the store gives the record its own.
        id: initial ? initial.id : String(Date.now()),
        date,
        // A date left as it was keeps the instant it came with.
        microseconds: initial && date === initial.date ? initial.microseconds : 0,
        sessionName,
        customerName: values.customerName.trim(),
        coarseCount: values.coarseCount.trim(),
        machineNumber: values.machineNumber.trim(),
        mercuryWeight: values.mercuryWeight.trim(),
        mercuryReturned: values.mercuryReturned.trim(),
        pressing: values.pressing.trim(),
        savedBy: initial ? initial.savedBy : authorLabel,
        editedBy: '',
        pending: false,
      }),
    );

  return (
    <EntryFormSheet
      title={initial ? l.grindingFormEdit : l.grindingFormNew}
      onClose={() => close()}
      onDelete={initial ? onDelete : undefined}
      canSave={values.customerName.trim() !== ''}
      onSave={save}
    >
      <EntryDateField value={date} onChange={setDate} keep="second" />
      <TextField
        label={l.grindingFieldSession}
        icon="lock"
        value={l.grindingSessionTitle(sessionName)}
        onChange={() => {}}
        readOnly
      />
      {fields.map(({ field, label, icon, input }) => (
        <TextField
          key={field}
          label={label(l)}
          icon={icon}
          input={input}
          value={values[field]}
          onChange={(text) => setValues((v) => ({ ...v, [field]: text }))}
        />
      ))}
    </EntryFormSheet>
  );
}
