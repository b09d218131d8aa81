/*
 * Shows the receipt sheet and turns what is typed into a receipt. The opener hands the sheet's
 * close function to the form, which keeps two states: the date and the field texts. Edits pass
 * through editReceiptField, which also keeps the total and rest up to date; saving builds the
 * receipt with submitReceiptForm and closes the sheet with it. Closing without a value resolves
 * the caller's promise with undefined.
 */
import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import type { AppIconName } from '@/core/ui/app_icons';
import { TextField, type TextFieldInput } from '@/core/ui/text_field';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ReceiptEntry, ReceiptTextField } from '../models/receipt_entry';
import { EntryDateField } from './entry_date_field';
import { ComputedMark, EntryFormSheet, showEntryFormSheet } from './entry_form_sheet';
import {
  canSaveReceipt,
  editReceiptField,
  initialReceiptFormState,
  receiptFormFields,
  submitReceiptForm,
} from './receipt_entry_form_state';

export interface ReceiptEntryFormOptions {
  /**
   * The receipt to edit; without it the form starts a new one.
   */
  initial?: ReceiptEntry;
  /**
   * Used only together with initial, since a new receipt has nothing to delete yet.
   */
  onDelete?: () => Promise<void>;
  /** The day picker; tests give their own. */
  pickDay?: (initial: Date) => Promise<Date | undefined>;
}

/**
 * Opens the receipt form. Resolves with the receipt built by the save button, or undefined when
 * the sheet is closed any other way (also after a delete).
 */
export function showReceiptEntryForm(
  authorLabel: string,
  { initial, onDelete, pickDay }: ReceiptEntryFormOptions = {},
): Promise<ReceiptEntry | undefined> {
  return showEntryFormSheet<ReceiptEntry>((close) => (
    <ReceiptEntryForm
      authorLabel={authorLabel}
      initial={initial}
      onDelete={onDelete}
      pickDay={pickDay}
      close={close}
    />
  ));
}

/**
 * Has no default on purpose of the types: with strict null checks, a field added to
 * ReceiptTextField without a label here fails to compile.
 */
export function receiptFieldLabel(l: AppLocalizations, field: ReceiptTextField): string {
  switch (field) {
    case 'customerName':
      return l.receiptFieldCustomer;
    case 'phone':
      return l.receiptFieldPhone;
    case 'carOwner':
      return l.receiptFieldCarOwner;
    case 'region':
      return l.receiptFieldRegion;
    case 'zakbCount':
      return l.receiptFieldZakbCount;
    case 'zakbLoadPrice':
      return l.receiptFieldZakbPrice;
    case 'passengersCount':
      return l.receiptFieldPassengers;
    case 'passengerLoadPrice':
      return l.receiptFieldPassengerPrice;
    case 'totalPrice':
      return l.receiptFieldTotal;
    case 'amountPaid':
      return l.receiptFieldPaid;
    case 'amountRest':
      return l.receiptFieldRest;
  }
}

/**
 * The default takes the prices, the total, the paid amount and the rest. A newly added field would
 * get the coins too, without a compile error.
 */
function fieldIcon(field: ReceiptTextField): AppIconName {
  switch (field) {
    case 'customerName':
      return 'person';
    case 'phone':
      return 'phone';
    case 'carOwner':
      return 'car';
    case 'region':
      return 'mapPin';
    case 'zakbCount':
    case 'passengersCount':
      return 'hash';
    default:
      return 'coins';
  }
}

/**
 * The default covers the two counts as well as the amounts, so a count may have a fraction. The
 * phone takes digits only.
 */
function fieldInput(field: ReceiptTextField): TextFieldInput {
  switch (field) {
    case 'customerName':
    case 'carOwner':
    case 'region':
      return 'text';
    case 'phone':
      return 'digits';
    default:
      return 'decimal';
  }
}

interface ReceiptEntryFormProps extends ReceiptEntryFormOptions {
  authorLabel: string;
  close: (result?: ReceiptEntry) => void;
}

export function ReceiptEntryForm({ authorLabel, initial, onDelete, pickDay, close }: ReceiptEntryFormProps) {
  const l = useAppLocalizations();
  // The initialisers run on the first render only, so passing another initial to a mounted form
  // would not reload its date or texts.
  const [date, setDate] = useState(() => initial?.date ?? new Date());
  const [state, setState] = useState(() => initialReceiptFormState(initial));

  // The time is read at the moment of saving, whereas the date of a new receipt was set when the
  // form opened and may have been changed since.
  const save = () => close(submitReceiptForm(state, { initial, date, authorLabel, now: new Date() }));

  return (
    <EntryFormSheet
      title={initial ? l.receiptFormEdit : l.receiptFormNew}
      onClose={() => close()}
      onDelete={initial ? onDelete : undefined}
      canSave={canSaveReceipt(state)}
      onSave={save}
    >
      <EntryDateField value={date} onChange={setDate} pickDay={pickDay} />
      {receiptFormFields.map((field) => {
        // The rest is always derived, so its field is read-only and marked as computed. The total
        // can be typed over, so it stays a plain field.
        const rest = field === 'amountRest';
        // The updater compares with the latest state and returns the same object when the text is
        // unchanged, so React has nothing to update. This matters for the total: passing its old
        // text on as an edit would count as typing it and stop it from following the counts.
        return (
          <TextField
            key={field}
            label={receiptFieldLabel(l, field)}
            labelMark={rest ? <ComputedMark /> : undefined}
            icon={fieldIcon(field)}
            input={fieldInput(field)}
            look={rest ? 'computed' : 'plain'}
            readOnly={rest}
            value={state.values[field]}
            // A keystroke the input refused leaves the text as it was: not an edit.
            onChange={(text) =>
              setState((s) => (s.values[field] === text ? s : editReceiptField(s, field, text)))
            }
          />
        );
      })}
    </EntryFormSheet>
  );
}
