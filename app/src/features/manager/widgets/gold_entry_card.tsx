/*
 * Lays out one gold record and decides from its callbacks whether it can be pressed. With a tap or
 * long-press handler the customer line is a button carrying the props from `useLongPress`; with
 * neither it is a plain span and those props go unused. The card keeps no selection state: the
 * mode and the flag come from the caller, and `onTap` is called alike in both modes, so the caller
 * decides what a tap means.
 */
import { format } from 'date-fns';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { useLongPress } from '@/core/ui/use_long_press';
import type { GoldEntry } from '../models/gold_entry';
import { EntryAuthorFooter } from './entry_author_footer';
import './card_tap.css';
import './gold_entry_card.css';

export interface GoldEntryCardProps {
  entry: GoldEntry;
  /** With neither a tap nor a long press (the archive), the card only shows. */
  onTap?: () => void;
  /** A tap selects instead of opening; the card shows its selection mark. */
  selectionMode: boolean;
  /**
   * The selected look follows this flag alone; the mark and `aria-pressed` also need
   * `selectionMode`.
   */
  selected: boolean;
  onLongPress?: () => void;
}

/** One gold card: customer, date and time, zakab and weight, its authors. A tap anywhere on it counts. */
export function GoldEntryCard({ entry, onTap, selectionMode, selected, onLongPress }: GoldEntryCardProps) {
  const l = useAppLocalizations();
  // The wrapper gives the hook a function even when the card has only a long press; a tap then
  // does nothing.
  const press = useLongPress({ onTap: () => onTap?.(), onLongPress });
  // Just the empty string turns into the placeholder, so a value of "0" is shown as it is.
  const pill = (label: string, value: string) => (
    <span className="gold-entry-card__pill">
      {label} <span className="gold-entry-card__pill-value">{value === '' ? l.notebookNoValue : value}</span>
    </span>
  );
  return (
    <article className={selected ? 'gold-entry-card gold-entry-card--selected' : 'gold-entry-card'}>
      <div className="gold-entry-card__top">
        {selectionMode && (
          <span className="gold-entry-card__mark">
            <AppIcon name={selected ? 'checkCircle' : 'circle'} size="lg" />
          </span>
        )}
        {onTap || onLongPress ? (
          <button
            type="button"
            className="card-tap gold-entry-card__customer"
            aria-pressed={selectionMode ? selected : undefined}
            {...press}
          >
            {l.notebookCustomerLine(entry.customerName)}
          </button>
        ) : (
          <span className="gold-entry-card__customer gold-entry-card__customer--static">
            {l.notebookCustomerLine(entry.customerName)}
          </span>
        )}
      </div>
      <span className="gold-entry-card__when" dir="ltr">
        <span>{format(entry.date, 'yyyy/MM/dd')}</span>
        <span>{format(entry.date, 'HH:mm')}</span>
      </span>
      <span className="gold-entry-card__pills">
        {pill(l.goldZakab, entry.rakbCount)}
        {pill(l.goldWeight, entry.weight)}
      </span>
      <EntryAuthorFooter savedBy={entry.savedBy} editedBy={entry.editedBy} pending={entry.pending} />
    </article>
  );
}
