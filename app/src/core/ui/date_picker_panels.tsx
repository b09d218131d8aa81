/*
 * Contents of the two date dialogs, one for a single day and one for a range. Both take language,
 * direction and allowed days from one setup hook and pass them to the calendar through the same
 * helper, so they can't drift apart. Choices stay in the panel's own state until the user
 * confirms; `onDone` then gets the value, or nothing on cancel.
 */
import { format } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { type DateRange, DayPicker, type PropsBase } from 'react-day-picker';
import { ar, fr } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { clampDay, type DateRangeValue, pickerBounds } from './date_bounds';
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

type PickerSetup = ReturnType<typeof usePickerSetup>;

type CalendarProps = Pick<
  PropsBase,
  | 'month'
  | 'onMonthChange'
  | 'locale'
  | 'dir'
  | 'numerals'
  | 'captionLayout'
  | 'startMonth'
  | 'endMonth'
  | 'disabled'
>;

/** What both calendars share: language, direction, the allowed months and the month shown. */
function calendarProps(
  { locale, dir, bounds }: PickerSetup,
  month: Date,
  setMonth: (month: Date) => void,
): CalendarProps {
  // The months limit how far the user can page and what the dropdowns offer, while `disabled`
  // blocks single days outside the bounds. `latn` keeps Western digits in Arabic too.
  return {
    month,
    onMonthChange: setMonth,
    locale,
    dir,
    numerals: 'latn',
    captionLayout: 'dropdown',
    startMonth: bounds.first,
    endMonth: bounds.last,
    disabled: [{ before: bounds.first }, { after: bounds.last }],
  };
}

function PickerActions({
  l10n,
  onCancel,
  children,
}: {
  l10n: PickerSetup['l10n'];
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <div className="date-picker__actions">
      <button type="button" className="date-picker__action" onClick={onCancel}>
        {l10n.pickerCancel}
      </button>
      {children}
    </div>
  );
}

export function DatePickerPanel({ initial, onDone }: { initial: Date; onDone: (value?: Date) => void }) {
  const setup = usePickerSetup();
  const { l10n, locale, dir, bounds } = setup;
  // Clamping also drops the time of day: 10 March 2024 15:30 becomes midnight that day, and a day
  // in 2015 becomes 1 January 2020. Something is therefore selected from the start, and OK can
  // always answer.
  const [selected, setSelected] = useState<Date>(() => clampDay(initial, bounds));
  // Only the starting month comes from the selection; paging afterwards moves the calendar without
  // changing the chosen day.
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
        {...calendarProps(setup, month, setMonth)}
      />
      <PickerActions l10n={l10n} onCancel={() => onDone()}>
        <button type="button" className="date-picker__action" onClick={() => onDone(selected)}>
          {l10n.pickerOk}
        </button>
      </PickerActions>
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
  const setup = usePickerSetup();
  const { l10n, locale, dir, bounds } = setup;
  // Both ends are clamped separately. Without an initial range nothing is selected, and saving
  // stays disabled until a first day is tapped.
  const [range, setRange] = useState<DateRange | undefined>(() =>
    initial ? { from: clampDay(initial.start, bounds), to: clampDay(initial.end, bounds) } : undefined,
  );
  // Opens at the start of the given range, or at today's month when there is none.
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
        {...calendarProps(setup, month, setMonth)}
      />
      <PickerActions l10n={l10n} onCancel={() => onDone()}>
        <button
          type="button"
          className="date-picker__action"
          disabled={!from}
          onClick={() => {
            // With only a first day chosen the range ends where it starts: 15 May alone gives 15
            // May to 15 May.
            if (from) onDone({ start: from, end: range?.to ?? from });
          }}
        >
          {l10n.pickerSave}
        </button>
      </PickerActions>
    </div>
  );
}
