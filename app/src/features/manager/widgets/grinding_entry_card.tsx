/*
 * Builds the header and the strip of measures once, then wraps them in a button when `onTap` is
 * given and in a plain block otherwise, so an archived card shows the same content as a live one.
 * The author footer stays outside that wrapper in both cases. Nothing is kept between renders:
 * what is shown follows from the entry and the locale.
 */
import { format } from 'date-fns';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import type { GrindingEntry } from '../models/grinding_entry';
import { EntryAuthorFooter } from './entry_author_footer';
import './card_tap.css';
import './grinding_entry_card.css';

/**
 * One grinding card: customer and time, the five measures in a strip, its authors; a tap opens it.
 * Without `onTap` (the archive) it only shows.
 */
export function GrindingEntryCard({ entry, onTap }: { entry: GrindingEntry; onTap?: () => void }) {
  const l = useAppLocalizations();
  // The order here is the order on screen. Each label also serves as its column's React key, so
  // the five must differ from one another in every language. `as const` keeps each pair a tuple,
  // with the label first and the value second.
  const columns = [
    [l.grindingFieldCoarse, entry.coarseCount],
    [l.grindingFieldMachine, entry.machineNumber],
    [l.grindingFieldWeight, entry.mercuryWeight],
    [l.grindingFieldReturned, entry.mercuryReturned],
    [l.grindingFieldPressing, entry.pressing],
  ] as const;
  // Built from spans because it may land inside a button, where HTML allows no block elements such
  // as `div`.
  const summary = (
    <>
      <span className="grinding-entry-card__header">
        <span className="grinding-entry-card__customer">{l.notebookCustomerLine(entry.customerName)}</span>
        <span className="grinding-entry-card__when" dir="ltr">
          <AppIcon name="calendar" size="xs" />
          <span>{format(entry.date, 'yyyy/MM/dd')}</span>
          <span>{format(entry.date, 'HH:mm')}</span>
        </span>
      </span>
      <span className="grinding-entry-card__strip">
        {columns.map(([label, value]) => (
          <span key={label} className="grinding-entry-card__column">
            <span className="grinding-entry-card__label">{label}</span>
            <span className="grinding-entry-card__value">{value === '' ? l.notebookNoValue : value}</span>
          </span>
        ))}
      </span>
    </>
  );
  return (
    <article className="grinding-entry-card">
      {onTap ? (
        <button type="button" className="card-tap grinding-entry-card__tap" onClick={onTap}>
          {summary}
        </button>
      ) : (
        <div className="grinding-entry-card__tap grinding-entry-card__tap--static">{summary}</div>
      )}
      <div className="grinding-entry-card__footer">
        <EntryAuthorFooter savedBy={entry.savedBy} editedBy={entry.editedBy} pending={entry.pending} />
      </div>
    </article>
  );
}
