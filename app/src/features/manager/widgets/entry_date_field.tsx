import { format } from 'date-fns';
import { useId } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { showAppDatePicker } from '@/core/ui/date_pickers';
import { useMounted } from '@/core/ui/use_mounted';
import '@/core/ui/text_field.css';
import './entry_date_field.css';

/** How much of the time of day a picked day keeps: hour and minute, or also the second. */
export type KeptTime = 'minute' | 'second';

/** The picked calendar day at the time of day `previous` had; smaller parts become 0. */
export function withPickedDay(previous: Date, picked: Date, keep: KeptTime = 'minute'): Date {
  return new Date(
    picked.getFullYear(),
    picked.getMonth(),
    picked.getDate(),
    previous.getHours(),
    previous.getMinutes(),
    keep === 'second' ? previous.getSeconds() : 0,
  );
}

export interface EntryDateFieldProps {
  /** Defaults to the entry's date ("Date"). */
  label?: string;
  /** Nothing for a date not set yet ("—"): the picker then starts on today. */
  value: Date | undefined;
  onChange: (date: Date) => void;
  keep?: KeptTime;
  /** The day picker; tests give their own. */
  pickDay?: (initial: Date) => Promise<Date | undefined>;
}

/** The date of an entry form: the day as yyyy/MM/dd; a tap opens the day picker, which keeps the time of day. */
export function EntryDateField({
  label,
  value,
  onChange,
  keep = 'minute',
  pickDay = showAppDatePicker,
}: EntryDateFieldProps) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const labelId = useId();
  const pick = async () => {
    const day = await pickDay(value ?? new Date());
    if (day && mounted()) onChange(value ? withPickedDay(value, day, keep) : day);
  };
  return (
    <div className="entry-date-field">
      <span className="entry-date-field__label" id={labelId}>
        {label ?? l.formDate}
      </span>
      <button
        type="button"
        className="text-field__box entry-date-field__box"
        // Named by the label and the day it shows, so the name holds the visible text.
        aria-labelledby={`${labelId} ${labelId}-value`}
        onClick={() => void pick()}
      >
        <AppIcon name="calendar" size="sm" />
        <span className="entry-date-field__value" id={`${labelId}-value`} dir="ltr">
          {value ? format(value, 'yyyy/MM/dd') : l.notebookNoValue}
        </span>
        <AppIcon name="chevronDown" size="sm" />
      </button>
    </div>
  );
}
