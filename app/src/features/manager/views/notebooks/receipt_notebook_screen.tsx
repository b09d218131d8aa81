import { format } from 'date-fns';
import { NotebooksApi } from '@/features/manager/data/notebooks_api';
import { ReceiptEntry, receiptTextKeys } from '@/features/manager/models/receipt_entry';
import { ReceiptEntryCard } from '@/features/manager/widgets/receipt_entry_card';
import { receiptFieldLabel, showReceiptEntryForm } from '@/features/manager/widgets/receipt_entry_form';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ArchivedCard } from './kit/archived_card';
import type { NotebookDescription, NotebookRecordExport } from './kit/notebook_description';
import { NotebookPage, type NotebookPageProps } from './kit/notebook_page';

/** The customer without the characters a file name may not hold; the reference when nothing is left. */
export function receiptPdfFileName(entry: ReceiptEntry): string {
  const name = entry.customerName
    .trim()
    .replace(/[\\/:*?"<>|]/g, '')
    .trim();
  return `${name === '' ? entry.reference : name}.pdf`;
}

/** The one-page receipt of a card: every field as a labelled row, "—" for an empty one. */
export function receiptPdf(entry: ReceiptEntry, l: AppLocalizations): NotebookRecordExport {
  const phone = entry.savedByPhone !== '' && entry.savedByPhone !== entry.savedBy ? entry.savedByPhone : '';
  return {
    title: l.receiptPdfTitle,
    referenceLabel: l.receiptReferenceLabel,
    reference: entry.reference,
    dateLabel: l.receiptPdfDate,
    dateText: format(entry.date, 'yyyy/MM/dd  HH:mm'),
    authorLine: `${l.entrySavedBy}${entry.savedBy}`,
    authorPhone: phone,
    rows: receiptTextKeys.map(([field]) => [
      receiptFieldLabel(l, field),
      entry[field] === '' ? l.notebookNoValue : entry[field],
    ]),
    fileName: receiptPdfFileName(entry),
  };
}

/** The drivers' receipts: in progress and completed, searched by customer, each shared as its own PDF. */
export const receiptNotebook: NotebookDescription<ReceiptEntry> = {
  title: (l) => l.receiptTitle,
  addLabel: (l) => l.receiptFormNew,
  resource: () => NotebooksApi.instance.receipts,
  empty: {
    icon: 'assets/nb_debsh.svg',
    heading: (l) => l.receiptEmptyHeading,
    hint: (l) => l.receiptEmptyHint,
    button: (l) => l.receiptEmptyButton,
  },
  tabs: [
    {
      key: 'inProgress',
      label: (l) => l.receiptTabInProgress,
      empty: (l) => l.receiptEmptyInProgress,
      where: { is_completed: false },
    },
    {
      key: 'completed',
      label: (l) => l.receiptTabCompleted,
      empty: (l) => l.receiptEmptyCompleted,
      where: { is_completed: true },
    },
  ],
  searched: ['customer_name'],
  card: ({ entry, onEdit, onChange, onExport, busy }) => (
    <ReceiptEntryCard
      entry={entry}
      onTap={onEdit}
      onPdf={() => onExport?.()}
      // Only the flag travels: a stale copy of the other fields on this phone must not overwrite newer edits.
      onToggleStatus={() => onChange({ is_completed: !entry.isCompleted })}
      busy={busy}
    />
  ),
  form: showReceiptEntryForm,
  recordExport: receiptPdf,
};

/** An archived receipt: its card without the open, status and PDF actions. */
export const receiptArchivedCard: ArchivedCard = (payload) => (
  <ReceiptEntryCard entry={ReceiptEntry.fromJson(payload)} />
);

export type ReceiptNotebookScreenProps = Omit<NotebookPageProps<ReceiptEntry>, 'description'>;

export function ReceiptNotebookScreen(props: ReceiptNotebookScreenProps) {
  return <NotebookPage description={receiptNotebook} {...props} />;
}
