import { Fragment, type ReactNode, useId, useState } from 'react';
import { AppIcon } from '@/core/ui/app_icons';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { DecimalTextInputFormatter } from '@/core/utils/decimal_input';
import { AssetIcon } from '@/core/widgets/shell_icons';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { DebshEntry, DebshTextField } from '../models/debsh_entry';
import {
  debshComputedFields,
  debshFormFields,
  editDebshField,
  initialDebshFormState,
  submitDebshForm,
} from './debsh_entry_form_state';
import { DebshIcon } from './debsh_icons';
import { FormHeaderDeleteButton } from './form_header_delete_button';
import './debsh_entry_form.css';

export interface DebshEntryFormOptions {
  initial?: DebshEntry;
  onDelete?: () => Promise<void>;
}

/**
 * Opens the debsh entry form in a full-height sheet. Resolves with the entry built by the save
 * button, or undefined when the sheet is closed any other way (also after a delete). The form
 * stores nothing: the caller persists the entry.
 */
export function showDebshEntryForm(
  authorLabel: string,
  { initial, onDelete }: DebshEntryFormOptions = {},
): Promise<DebshEntry | undefined> {
  return showAppBottomSheet<DebshEntry>(
    (close) => (
      <DebshEntryForm authorLabel={authorLabel} initial={initial} onDelete={onDelete} close={close} />
    ),
    { fullHeight: true },
  );
}

const decimal = new DecimalTextInputFormatter(false);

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

function fieldIcon(field: DebshTextField): ReactNode {
  switch (field) {
    case 'customerName':
      return <AppIcon name="person" size={18} />;
    case 'rakbCount':
    case 'passengersCount':
      return <DebshIcon name="hash" size={18} />;
    case 'rakbLoadUnit':
    case 'rakbLoadBulk':
    case 'passengerLoadUnit':
    case 'passengerLoadBulk':
      return <DebshIcon name="weight" size={18} />;
    case 'details':
      return <DebshIcon name="notes" size={18} />;
    default:
      return <DebshIcon name="coins" size={18} />;
  }
}

interface DebshEntryFormProps {
  authorLabel: string;
  initial?: DebshEntry;
  onDelete?: () => Promise<void>;
  close: (result?: DebshEntry) => void;
}

export function DebshEntryForm({ authorLabel, initial, onDelete, close }: DebshEntryFormProps) {
  const l = useAppLocalizations();
  const idPrefix = useId();
  // A new record is dated when the form opens; an edited one keeps its date.
  const [date] = useState(() => initial?.date ?? new Date());
  const [state, setState] = useState(() => initialDebshFormState(initial));

  const save = () => close(submitDebshForm(state, { initial, date, authorLabel, now: new Date() }));

  const section = (field: DebshTextField) =>
    field === 'rakbCount'
      ? l.debshSectionRakb
      : field === 'passengersCount'
        ? l.debshSectionPassengers
        : undefined;

  return (
    <div className="debsh-entry-form">
      <div className="debsh-entry-form__header">
        <button
          type="button"
          className="debsh-entry-form__back"
          aria-label={l.debshFormClose}
          onClick={() => close()}
        >
          <AssetIcon path="assets/right-arrow.svg" size={22} />
        </button>
        <h2 className="debsh-entry-form__title">{initial ? l.debshFormEdit : l.debshFormNew}</h2>
        {initial && onDelete ? (
          <FormHeaderDeleteButton onDelete={onDelete} closeForm={() => close()} />
        ) : (
          <span className="debsh-entry-form__header-gap" />
        )}
      </div>
      <div className="debsh-entry-form__fields">
        {debshFormFields.map((field) => {
          const id = `${idPrefix}-${field}`;
          const computed = debshComputedFields.includes(field);
          const heading = section(field);
          const value = state.values[field];
          // A keystroke the decimal filter refused leaves the text as it was: not an edit.
          const onText = (text: string) =>
            setState((s) => (s.values[field] === text ? s : editDebshField(s, field, text)));
          return (
            <Fragment key={field}>
              {heading && <h3 className="debsh-entry-form__section">{heading}</h3>}
              <div className="debsh-entry-form__field">
                <label className="debsh-entry-form__label" htmlFor={id}>
                  {fieldLabel(l, field)}
                  {computed && (
                    <span className="debsh-entry-form__computed-mark" title={l.debshFormComputed}>
                      <DebshIcon name="calculator" size={14} />
                    </span>
                  )}
                </label>
                <div className="debsh-entry-form__box">
                  <span className="debsh-entry-form__icon" aria-hidden="true">
                    {fieldIcon(field)}
                  </span>
                  {field === 'details' ? (
                    <textarea
                      id={id}
                      className="debsh-entry-form__input debsh-entry-form__input--multiline"
                      rows={3}
                      value={value}
                      onChange={(event) => onText(event.target.value)}
                    />
                  ) : field === 'customerName' ? (
                    <input
                      id={id}
                      className="debsh-entry-form__input"
                      type="text"
                      autoComplete="off"
                      value={value}
                      onChange={(event) => onText(event.target.value)}
                    />
                  ) : (
                    <input
                      id={id}
                      className={
                        computed
                          ? 'debsh-entry-form__input debsh-entry-form__input--computed'
                          : 'debsh-entry-form__input'
                      }
                      type="text"
                      inputMode="decimal"
                      autoComplete="off"
                      value={value}
                      onChange={(event) => onText(decimal.apply(event.target))}
                    />
                  )}
                </div>
              </div>
            </Fragment>
          );
        })}
      </div>
      <button type="button" className="debsh-entry-form__save" onClick={save}>
        {l.debshFormSave}
      </button>
    </div>
  );
}
