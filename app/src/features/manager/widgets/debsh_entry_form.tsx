/*
 * Shows the debsh entry form in a sheet and hands the result back through a promise. The component
 * keeps the texts in one state object and sends each real change through editDebshField, which
 * recomputes dependent amounts or returns the old state when a bound is reached. Saving turns that
 * state into an entry with submitDebshForm and passes it to close, which settles the promise;
 * closing without an entry yields undefined. Labels, icons and input kinds are looked up per
 * field, so the order of debshFormFields decides the layout.
 */
import { Fragment, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import type { AppIconName } from '@/core/ui/app_icons';
import { TextField, type TextFieldInput } from '@/core/ui/text_field';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { DebshEntry, DebshTextField } from '../models/debsh_entry';
import {
  debshComputedFields,
  debshFormFields,
  editDebshField,
  initialDebshFormState,
  submitDebshForm,
} from './debsh_entry_form_state';
import { ComputedMark, EntryFormSection, EntryFormSheet, showEntryFormSheet } from './entry_form_sheet';

export interface DebshEntryFormOptions {
  /**
   * Its presence switches the form to editing: it changes the title, prefills the texts, and lets
   * the delete action through.
   */
  initial?: DebshEntry;
  onDelete?: () => Promise<void>;
}

/**
 * Opens the debsh entry form. Resolves with the entry built by the save button, or undefined when
 * the sheet is closed any other way (also after a delete).
 */
export function showDebshEntryForm(
  authorLabel: string,
  { initial, onDelete }: DebshEntryFormOptions = {},
): Promise<DebshEntry | undefined> {
  return showEntryFormSheet<DebshEntry>((close) => (
    <DebshEntryForm authorLabel={authorLabel} initial={initial} onDelete={onDelete} close={close} />
  ));
}

/**
 * Rakb and passenger loads share their labels, and the section headings tell them apart. With no
 * default case, strict type checking reports a newly added field that has no label here.
 */
function fieldLabel(l: AppLocalizations, field: DebshTextField): string {
  switch (field) {
    case 'customerName':
      return l.debshFieldCustomer;
    case 'rakbCount':
      return l.debshFieldRakbCount;
    case 'rakbLoadUnit':
    case 'passengerLoadUnit':
      return l.debshFieldUnitLoad;
    case 'rakbLoadBulk':
    case 'passengerLoadBulk':
      return l.debshFieldBulkLoad;
    case 'passengersCount':
      return l.debshFieldPassengers;
    case 'debt':
      return l.debshFieldDebt;
    case 'goldTotal':
      return l.debshFieldGoldTotal;
    case 'settlement':
      return l.debshFieldSettlement;
    case 'totalCosts':
      return l.debshFieldTotalCosts;
    case 'externalDebt':
      return l.debshFieldExternalDebt;
    case 'amountDue':
      return l.debshFieldAmountDue;
    case 'amountDeposited':
      return l.debshFieldDeposited;
    case 'details':
      return l.debshFieldDetails;
  }
}

/**
 * Unlike the labels, a new field falls through to the coins icon without a type error, so a field
 * that is not an amount needs its own case.
 */
function fieldIcon(field: DebshTextField): AppIconName {
  switch (field) {
    case 'customerName':
      return 'person';
    case 'rakbCount':
    case 'passengersCount':
      return 'hash';
    case 'rakbLoadUnit':
    case 'rakbLoadBulk':
    case 'passengerLoadUnit':
    case 'passengerLoadBulk':
      return 'weight';
    case 'details':
      return 'notes';
    default:
      return 'coins';
  }
}

/**
 * Everything but the customer name and the details is treated as a decimal, including both counts.
 */
function fieldInput(field: DebshTextField): TextFieldInput {
  if (field === 'customerName') return 'text';
  if (field === 'details') return 'multiline';
  return 'decimal';
}

interface DebshEntryFormProps {
  authorLabel: string;
  initial?: DebshEntry;
  onDelete?: () => Promise<void>;
  close: (result?: DebshEntry) => void;
}

export function DebshEntryForm({ authorLabel, initial, onDelete, close }: DebshEntryFormProps) {
  const l = useAppLocalizations();
  // A new record is dated when the form opens; an edited one keeps its date.
  const [date] = useState(() => initial?.date ?? new Date());
  // The initializer runs on the first render only, so a later change of the initial prop does not
  // reset what the user has typed.
  const [state, setState] = useState(() => initialDebshFormState(initial));

  // The date held in state is the very object from the initial entry. submitDebshForm compares the
  // two by identity to decide whether the stored microseconds still apply, so copying the date
  // here would drop them.
  const save = () => close(submitDebshForm(state, { initial, date, authorLabel, now: new Date() }));

  // A heading is placed before the first field of its group, which works only while the fields of
  // a group follow one another in debshFormFields.
  const section = (field: DebshTextField) =>
    field === 'rakbCount'
      ? l.debshSectionRakb
      : field === 'passengersCount'
        ? l.debshSectionPassengers
        : undefined;

  return (
    <EntryFormSheet
      title={initial ? l.debshFormEdit : l.debshFormNew}
      onClose={() => close()}
      onDelete={initial ? onDelete : undefined}
      canSave
      onSave={save}
    >
      {debshFormFields.map((field) => {
        // This affects appearance only: a computed field can still be typed into, and doing so
        // stops its automatic updates.
        const computed = debshComputedFields.includes(field);
        const heading = section(field);
        return (
          <Fragment key={field}>
            {heading && <EntryFormSection title={heading} />}
            <TextField
              label={fieldLabel(l, field)}
              labelMark={computed ? <ComputedMark /> : undefined}
              icon={fieldIcon(field)}
              input={fieldInput(field)}
              look={computed ? 'computed' : 'plain'}
              value={state.values[field]}
              // A keystroke the decimal filter refused leaves the text as it was: not an edit.
              onChange={(text) =>
                setState((s) => (s.values[field] === text ? s : editDebshField(s, field, text)))
              }
            />
          </Fragment>
        );
      })}
    </EntryFormSheet>
  );
}
