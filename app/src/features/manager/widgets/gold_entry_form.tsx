import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { TextField } from '@/core/ui/text_field';
import { GoldEntry } from '../models/gold_entry';
import { EntryDateField } from './entry_date_field';
import { EntryFormSheet, showEntryFormSheet } from './entry_form_sheet';

export interface GoldEntryFormOptions {
  /** The card to edit, or a new card prefilled by the safai screen (its id is empty). */
  initial?: GoldEntry;
  onDelete?: () => Promise<void>;
}

/**
 * Opens the gold card form. Resolves with the card built by the save button, or undefined when
 * the sheet is closed any other way (also after a delete). The form stores nothing.
 */
export function showGoldEntryForm(
  authorLabel: string,
  { initial, onDelete }: GoldEntryFormOptions = {},
): Promise<GoldEntry | undefined> {
  return showEntryFormSheet<GoldEntry>((close) => (
    <GoldEntryForm authorLabel={authorLabel} initial={initial} onDelete={onDelete} close={close} />
  ));
}

interface GoldEntryFormProps extends GoldEntryFormOptions {
  authorLabel: string;
  close: (result?: GoldEntry) => void;
  /** The day picker; tests give their own. */
  pickDay?: (initial: Date) => Promise<Date | undefined>;
}

export function GoldEntryForm({ authorLabel, initial, onDelete, close, pickDay }: GoldEntryFormProps) {
  const l = useAppLocalizations();
  const [date, setDate] = useState(() => initial?.date ?? new Date());
  const [customer, setCustomer] = useState(initial?.customerName ?? '');
  const [safai, setSafai] = useState(initial?.safaiName ?? '');
  const [zakab, setZakab] = useState(initial?.rakbCount ?? '');
  const [weight, setWeight] = useState(initial?.weight ?? '');

  const save = () =>
    close(
      new GoldEntry({
        // A new card's id is never stored: creating it gives the record its id.
        id: initial?.id ?? String(Date.now()),
        date,
        // The instant the card came with, unless another day was picked.
        microseconds: initial && date === initial.date ? initial.microseconds : 0,
        customerName: customer.trim(),
        safaiName: safai.trim(),
        rakbCount: zakab.trim(),
        weight: weight.trim(),
        isSettled: initial?.isSettled ?? false,
        sessionNo: initial?.sessionNo ?? '',
        savedBy: initial ? initial.savedBy : authorLabel,
        editedBy: '',
        pending: false,
      }),
    );

  return (
    <EntryFormSheet
      // A card given to the form shows the editing title, the prefilled new card of a safai too.
      title={initial ? l.goldFormEdit : l.goldFormNew}
      onClose={() => close()}
      onDelete={initial ? onDelete : undefined}
      canSave={customer.trim() !== ''}
      onSave={save}
    >
      <EntryDateField value={date} onChange={setDate} keep="second" pickDay={pickDay} />
      <TextField label={l.goldFieldCustomer} icon="person" value={customer} onChange={setCustomer} />
      <TextField
        label={l.goldFieldSafai}
        icon="badge"
        value={safai}
        onChange={setSafai}
        // A settled card stays in its safai: moved, it would join another safai's session of its number.
        disabled={initial?.isSettled ?? false}
      />
      <TextField label={l.goldZakab} icon="hash" input="decimal" value={zakab} onChange={setZakab} />
      <TextField label={l.goldWeight} icon="weight" input="decimal" value={weight} onChange={setWeight} />
    </EntryFormSheet>
  );
}
