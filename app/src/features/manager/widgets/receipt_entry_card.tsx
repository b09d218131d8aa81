/*
 * Draws one receipt of a list from its entry, without state or arithmetic: the amounts appear as
 * the entry holds them. Which handlers the caller passes decides what can be tapped, so the same
 * card serves an editable list and a read-only one. While busy is set, the status and PDF buttons
 * are disabled, but the tap that opens the receipt still works.
 */
import { format } from 'date-fns';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import type { ReceiptEntry } from '../models/receipt_entry';
import { EntryAuthorFooter } from './entry_author_footer';
import { EntryRow, EntryRows, EntryRowsDivider } from './entry_rows';
import './card_tap.css';
import './receipt_entry_card.css';

/**
 * Each handler is optional on its own. Leaving out onTap or onToggleStatus swaps the button for a
 * plain span with the same content, while leaving out onPdf removes that button.
 */
export interface ReceiptEntryCardProps {
  entry: ReceiptEntry;
  /** A tap on the card outside its buttons: open the receipt; absent (the archive): it only shows. */
  onTap?: () => void;
  /** Shares the receipt as a PDF; absent: no PDF button. */
  onPdf?: () => void;
  /** The status pill switches the receipt between in progress and completed; absent: it only shows. */
  onToggleStatus?: () => void;
  /** A change or export of this receipt is running. */
  busy?: boolean;
}

/** One receipt: customer, status, PDF, date and reference, the amounts, its authors. */
export function ReceiptEntryCard({
  entry,
  onTap,
  onPdf,
  onToggleStatus,
  busy = false,
}: ReceiptEntryCardProps) {
  const l = useAppLocalizations();
  // The rows below the divider, in display order. The total is not among them because it is drawn
  // emphasised above the divider. The label also serves as the React key, so two fields must not
  // share a label in any language. The phone is set left to right to keep its digits in order
  // inside Arabic text.
  const rows = [
    { label: l.receiptFieldPaid, value: entry.amountPaid },
    { label: l.receiptFieldRest, value: entry.amountRest },
    { label: l.receiptFieldPhone, value: entry.phone, dir: 'ltr' as const },
    { label: l.receiptFieldCarOwner, value: entry.carOwner },
    { label: l.receiptFieldRegion, value: entry.region },
  ];
  const completed = entry.isCompleted;
  // Worked out before the markup because the tappable pill and the static one carry the same
  // classes.
  const statusClass = completed
    ? 'card-tap__above receipt-entry-card__status receipt-entry-card__status--completed'
    : 'card-tap__above receipt-entry-card__status';
  // The icon and text of the pill, shared by its button and span forms so that both show the same
  // state.
  const status = (
    <>
      <AppIcon name={completed ? 'check' : 'hourglass'} size="xs" />
      {completed ? l.receiptStatusCompleted : l.receiptStatusInProgress}
    </>
  );
  // The tap on the customer line, the status and the PDF are sibling buttons inside an article.
  // Wrapping the whole card in one button would nest buttons, which HTML does not allow.
  return (
    <article className="receipt-entry-card">
      <div className="receipt-entry-card__top">
        {onTap ? (
          <button type="button" className="card-tap receipt-entry-card__tap" onClick={onTap}>
            {l.notebookCustomerLine(entry.customerName)}
          </button>
        ) : (
          <span className="receipt-entry-card__tap receipt-entry-card__tap--static">
            {l.notebookCustomerLine(entry.customerName)}
          </span>
        )}
        {onToggleStatus ? (
          <button type="button" className={statusClass} disabled={busy} onClick={onToggleStatus}>
            {status}
          </button>
        ) : (
          <span className={statusClass}>{status}</span>
        )}
        {onPdf && (
          <button
            type="button"
            className="card-tap__above receipt-entry-card__pdf"
            aria-label={l.pdfExportLabel}
            disabled={busy}
            onClick={onPdf}
          >
            <AppIcon name="fileText" size="xs" />
            {l.pdfExportButton}
          </button>
        )}
      </div>
      <div className="receipt-entry-card__meta">
        <span className="receipt-entry-card__date" dir="ltr">
          <AppIcon name="calendar" size="xs" />
          {format(entry.date, 'yyyy/MM/dd')}
        </span>
        <span className="receipt-entry-card__reference" dir="ltr">
          <AppIcon name="hash" size="xs" />
          {entry.reference}
        </span>
      </div>
      <EntryRows>
        <EntryRow label={l.receiptFieldTotal} value={entry.totalPrice} emphasised />
        <EntryRowsDivider />
        {rows.map((row) => (
          <EntryRow key={row.label} {...row} />
        ))}
      </EntryRows>
      <EntryAuthorFooter savedBy={entry.savedBy} editedBy={entry.editedBy} pending={entry.pending} />
    </article>
  );
}
