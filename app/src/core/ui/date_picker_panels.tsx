import { format } from 'date-fns';
import { useState } from 'react';
import { type DateRange, DayPicker } from 'react-day-picker';
import { ar, fr } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { clampDay, type DateRangeValue, pickerBounds } from './date_pickers';
import { AppDialogTitle } from './dialog';
import './date_pickers.css';

function usePickerSetup() {
  const l10n = useAppLocalizations();
  const french = l10n.isFrench;
  return {
    l10n,
    locale: french ? fr : ar,
    dir: french ? ('ltr' as const) : ('rtl' as const),
    bounds: pickerBounds(),
  };
}

export function DatePickerPanel({ initial, onDone }: { initial: Date; onDone: (value?: Date) => void }) {
  const { l10n, locale, dir, bounds } = usePickerSetup();
  const [selected, setSelected] = useState<Date>(() => clampDay(initial, bounds));
  const [month, setMonth] = useState<Date>(selected);
  return (
    <div className="date-picker" dir={dir}>
      <div className="date-picker__header">
        <AppDialogTitle className="date-picker__title">{l10n.datePickerTitle}</AppDialogTitle>
        <div className="date-picker__value">{format(selected, 'EEEE d MMMM yyyy', { locale })}</div>
      </div>
      <DayPicker
        mode="single"
        required
        selected={selected}
        onSelect={setSelected}
        month={month}
        onMonthChange={setMonth}
        locale={locale}
        dir={dir}
        numerals="latn"
        captionLayout="dropdown"
        startMonth={bounds.first}
        endMonth={bounds.last}
        disabled={[{ before: bounds.first }, { after: bounds.last }]}
      />
      <div className="date-picker__actions">
        <button type="button" className="date-picker__action" onClick={() => onDone()}>
          {l10n.pickerCancel}
        </button>
        <button type="button" className="date-picker__action" onClick={() => onDone(selected)}>
          {l10n.pickerOk}
        </button>
      </div>
    </div>
  );
}

export function DateRangePickerPanel({
  initial,
  onDone,
}: {
  initial?: DateRangeValue;
  onDone: (value?: DateRangeValue) => void;
}) {
  const { l10n, locale, dir, bounds } = usePickerSetup();
  const [range, setRange] = useState<DateRange | undefined>(() =>
    initial ? { from: clampDay(initial.start, bounds), to: clampDay(initial.end, bounds) } : undefined,
  );
  const [month, setMonth] = useState<Date>(() => clampDay(initial?.start ?? new Date(), bounds));
  const show = (date: Date | undefined, placeholder: string) =>
    date ? format(date, 'd MMM yyyy', { locale }) : placeholder;
  const from = range?.from;
  return (
    <div className="date-picker" dir={dir}>
      <div className="date-picker__header">
        <AppDialogTitle className="date-picker__title">{l10n.dateRangePickerTitle}</AppDialogTitle>
        <div className="date-picker__value">
          {show(from, l10n.dateRangeStart)} – {show(range?.to, l10n.dateRangeEnd)}
        </div>
      </div>
      <DayPicker
        mode="range"
        // A tap after a complete range starts a new one, as on a paper calendar.
        resetOnSelect
        selected={range}
        onSelect={setRange}
        month={month}
        onMonthChange={setMonth}
        locale={locale}
        dir={dir}
        numerals="latn"
        captionLayout="dropdown"
        startMonth={bounds.first}
        endMonth={bounds.last}
        disabled={[{ before: bounds.first }, { after: bounds.last }]}
      />
      <div className="date-picker__actions">
        <button type="button" className="date-picker__action" onClick={() => onDone()}>
          {l10n.pickerCancel}
        </button>
        <button
          type="button"
          className="date-picker__action"
          disabled={!from}
          onClick={() => {
            if (from) onDone({ start: from, end: range?.to ?? from });
          }}
        >
          {l10n.pickerSave}
        </button>
      </div>
    </div>
  );
}
