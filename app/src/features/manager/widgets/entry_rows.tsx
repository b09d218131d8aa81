import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import './entry_rows.css';

/** The tinted box of a card's labelled values. Inline elements, so it may sit inside a card's button. */
export function EntryRows({ children }: { children: ReactNode }) {
  return <span className="entry-rows">{children}</span>;
}

export interface EntryRowProps {
  label: string;
  /** A text or a chip; an empty text shows "—". */
  value: ReactNode;
  /** Larger, the value in the accent blue. */
  emphasised?: boolean;
  /** Phone numbers read left to right in both languages. */
  dir?: 'ltr';
}

/** One labelled value of a card: the label, then the value at the end of the line. */
export function EntryRow({ label, value, emphasised = false, dir }: EntryRowProps) {
  const l = useAppLocalizations();
  return (
    <span className={emphasised ? 'entry-rows__row entry-rows__row--emphasised' : 'entry-rows__row'}>
      <span className="entry-rows__label">{label}</span>
      <span className="entry-rows__value" dir={dir}>
        {value === '' ? l.notebookNoValue : value}
      </span>
    </span>
  );
}

export function EntryRowsDivider() {
  return <span className="entry-rows__divider" />;
}
