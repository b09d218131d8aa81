/*
 * Draws one record as a card in two forms that share the same summary. The read-only form stops
 * there; the active form wraps the summary in a button and keeps its own expanded state. A tap on
 * that button selects in selection mode and otherwise opens or closes the card, which adds the
 * remaining amounts inside the button and a footer with the edit button below it. Selection itself
 * is held by the parent, which passes it in and is told of taps and long presses through
 * callbacks.
 */
import { format } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { useLongPress } from '@/core/ui/use_long_press';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { DebshEntry } from '../models/debsh_entry';
import { EntryAuthorFooter } from './entry_author_footer';
import { EntryRow, type EntryRowProps, EntryRows, EntryRowsDivider } from './entry_rows';
import './entry_card.css';
import './debsh_entry_card.css';

export interface DebshEntryCardActions {
  /** A tap while selection mode is on. */
  onSelectTap: () => void;
  onEdit: () => void;
  /**
   * Changes what a tap does: on, it calls onSelectTap; off, it expands the card.
   */
  selectionMode: boolean;
  /**
   * Controlled by the parent. The card's highlight follows it in either mode, the check mark only
   * in selection mode.
   */
  selected: boolean;
  onLongPress?: () => void;
}

/** With actions, the card expands, selects and edits; read-only (the archive) it only shows its summary. */
export type DebshEntryCardProps = { entry: DebshEntry } & (DebshEntryCardActions | { readOnly: true });

interface Row extends EntryRowProps {
  /** Shown only when the value is not empty. */
  optional?: boolean;
}

/**
 * Lists the rows in display order, without the rakb count, which the summary already shows.
 * Optional rows drop out when their value is the empty string, while the others stay, so a missing
 * debt is still visible as such. The labels serve as React keys and must therefore differ from
 * each other in every language.
 */
function expandedRows(l: AppLocalizations, e: DebshEntry): Row[] {
  return [
    { label: l.debshCardAmountDue, value: e.amountDue, emphasised: true },
    { label: l.debshCardRakbUnit, value: e.rakbLoadUnit, optional: true },
    { label: l.debshCardRakbBulk, value: e.rakbLoadBulk, optional: true },
    { label: l.debshCardPassengers, value: e.passengersCount },
    { label: l.debshCardPassengerUnit, value: e.passengerLoadUnit, optional: true },
    { label: l.debshCardPassengerBulk, value: e.passengerLoadBulk, optional: true },
    { label: l.debshCardDebt, value: e.debt },
    { label: l.debshCardGoldTotal, value: e.goldTotal },
    { label: l.debshCardSettlement, value: e.settlement },
    { label: l.debshCardTotalCosts, value: e.totalCosts },
    { label: l.debshCardExternalDebt, value: e.externalDebt },
    { label: l.debshCardDeposited, value: e.amountDeposited },
  ].filter((row) => !row.optional || row.value !== '');
}

/** Customer name, else details, else the new-record title. */
export function debshCardTitle(l: AppLocalizations, e: DebshEntry): string {
  // Trimming is for the test only; the text is returned as it was entered. A name of two spaces
  // counts as blank, so the details are tried next.
  if (e.customerName.trim() !== '') return e.customerName;
  if (e.details.trim() !== '') return e.details;
  return l.debshCardNew;
}

/** One debsh record: a summary that expands to every amount, its authors and the edit button. */
export function DebshEntryCard(props: DebshEntryCardProps) {
  // The presence of the key tells the two forms apart, whatever its value. This component calls no
  // hooks itself: they live in the two components below, so branching here cannot change their
  // order.
  if ('readOnly' in props) {
    return (
      <article className="entry-card debsh-entry-card">
        <div className="entry-card__tap debsh-entry-card__tap debsh-entry-card__tap--static">
          <DebshCardSummary entry={props.entry} />
        </div>
      </article>
    );
  }
  return <ActiveDebshEntryCard {...props} />;
}

function ActiveDebshEntryCard({
  entry,
  onSelectTap,
  onEdit,
  selectionMode,
  selected,
  onLongPress,
}: DebshEntryCardActions & { entry: DebshEntry }) {
  const l = useAppLocalizations();
  // Belongs to the card and is not reset by selection mode: an expanded card stays open there,
  // since taps then only select.
  const [expanded, setExpanded] = useState(false);
  // The press handler decides between a tap and a long press, and swallows the click that ends a
  // long press, so holding a card does not also select or expand it.
  const press = useLongPress({
    onTap: () => (selectionMode ? onSelectTap() : setExpanded((x) => !x)),
    onLongPress,
  });

  // The button reports one state at a time to screen readers: pressed in selection mode, expanded
  // outside it; undefined leaves the other attribute out. The footer stays outside this button
  // because buttons cannot be nested, and a tap on edit must not toggle the card as well.
  return (
    <article
      className={
        selected ? 'entry-card debsh-entry-card debsh-entry-card--selected' : 'entry-card debsh-entry-card'
      }
    >
      <button
        type="button"
        className="entry-card__tap debsh-entry-card__tap"
        aria-expanded={selectionMode ? undefined : expanded}
        aria-pressed={selectionMode ? selected : undefined}
        {...press}
      >
        <DebshCardSummary
          entry={entry}
          mark={selectionMode ? (selected ? 'checkCircle' : 'circle') : undefined}
          chevron={expanded ? 'chevronUp' : 'chevronDown'}
        >
          {expanded && (
            <>
              <EntryRowsDivider />
              {expandedRows(l, entry).map(({ label, value, emphasised }) => (
                <EntryRow key={label} label={label} value={value} emphasised={emphasised} />
              ))}
            </>
          )}
        </DebshCardSummary>
      </button>
      {expanded && (
        <div className="debsh-entry-card__footer">
          <EntryAuthorFooter savedBy={entry.savedBy} editedBy={entry.editedBy} pending={entry.pending} />
          <button type="button" className="debsh-entry-card__edit" onClick={onEdit}>
            {l.debshCardEdit}
          </button>
        </div>
      )}
    </article>
  );
}

/** The header (title, pending mark, date) and the rakb count, followed by what the card adds. */
function DebshCardSummary({
  entry,
  mark,
  chevron,
  children,
}: {
  entry: DebshEntry;
  /** The selection mark, in selection mode. */
  mark?: AppIconName;
  /** Shown by a card that expands. */
  chevron?: AppIconName;
  /**
   * Rows placed in the same group as the rakb count, right after it; the active card passes them
   * only while expanded.
   */
  children?: ReactNode;
}) {
  const l = useAppLocalizations();
  // The header is built from spans because the active card puts it inside a button, where block
  // elements such as div are not valid. The date is forced left to right, so that year/month/day
  // keeps its order in the Arabic layout.
  return (
    <>
      <span className="debsh-entry-card__header">
        {mark && (
          <span className="debsh-entry-card__mark">
            <AppIcon name={mark} size="lg" />
          </span>
        )}
        <span className="debsh-entry-card__title">{debshCardTitle(l, entry)}</span>
        {entry.pending && (
          <span className="debsh-entry-card__pending" role="img" aria-label={l.entryPendingSync}>
            <AppIcon name="cloudUpload" size="sm" />
          </span>
        )}
        <span className="debsh-entry-card__date" dir="ltr">
          {format(entry.date, 'yyyy/MM/dd')}
        </span>
        {chevron && (
          <span className="debsh-entry-card__chevron">
            <AppIcon name={chevron} />
          </span>
        )}
      </span>
      <EntryRows>
        <EntryRow label={l.debshCardRakbCount} value={entry.rakbCount} />
        {children}
      </EntryRows>
    </>
  );
}
