import { format } from 'date-fns';
import { NotebooksApi } from '@/features/manager/data/notebooks_api';
import { DebshEntry } from '@/features/manager/models/debsh_entry';
import { DebshEntryCard } from '@/features/manager/widgets/debsh_entry_card';
import { showDebshEntryForm } from '@/features/manager/widgets/debsh_entry_form';
import type { ArchivedCard } from './kit/archived_card';
import type { NotebookDescription } from './kit/notebook_description';
import { NotebookPage, type NotebookPageProps } from './kit/notebook_page';

/** The cell texts of the exported table: details, date, amount due, debt, total costs; `noValue` for empty. */
export function debshPdfRow(e: DebshEntry, noValue: string): string[] {
  return [e.details, format(e.date, 'yyyy/MM/dd'), e.amountDue, e.debt, e.totalCosts].map((t) =>
    t === '' ? noValue : t,
  );
}

/** The debsh notebook: park, in progress and completed records; the selected ones export as a table. */
export const debshNotebook: NotebookDescription<DebshEntry> = {
  title: (l) => l.debshTitle,
  addLabel: (l) => l.debshAdd,
  resource: () => NotebooksApi.instance.debsh,
  empty: {
    icon: 'assets/nb_debsh.svg',
    heading: (l) => l.debshEmptyHeading,
    hint: (l) => l.debshEmptyHint,
    button: (l) => l.debshEmptyButton,
  },
  tabs: [
    {
      key: 'park',
      label: (l) => l.debshTabPark,
      empty: (l) => l.debshEmptyPark,
      // Completed wins over the park, as `DebshEntry.tab` has it.
      where: { is_completed: false, in_park: true },
    },
    {
      key: 'inProgress',
      label: (l) => l.debshTabInProgress,
      empty: (l) => l.debshEmptyInProgress,
      where: { is_completed: false, in_park: false },
    },
    {
      key: 'completed',
      label: (l) => l.debshTabCompleted,
      empty: (l) => l.debshEmptyCompleted,
      where: { is_completed: true },
    },
  ],
  // The search hint promises the customer's name; the notes are searched too.
  searched: ['customer_name', 'details'],
  card: ({ entry, onEdit, selection }) => (
    <DebshEntryCard
      entry={entry}
      onEdit={onEdit}
      selectionMode={selection?.active ?? false}
      selected={selection?.selected ?? false}
      onSelectTap={() => selection?.onTap()}
      onLongPress={selection?.onLongPress}
    />
  ),
  form: showDebshEntryForm,
  selection: {
    order: 'list',
    table: (chosen, l, now) => ({
      fileName: `debsh_${now.getTime()}.pdf`,
      headers: [l.debshPdfDetails, l.debshPdfDate, l.debshPdfAmountDue, l.debshPdfDebt, l.debshPdfTotalCosts],
      rows: chosen.map((e) => debshPdfRow(e, l.notebookNoValue)),
      title: l.debshTitle,
    }),
  },
};

/** An archived debsh record: its summary, neither expanding nor editing. */
export const debshArchivedCard: ArchivedCard = (payload) => (
  <DebshEntryCard entry={DebshEntry.fromJson(payload)} readOnly />
);

export type DebshNotebookScreenProps = Omit<NotebookPageProps<DebshEntry>, 'description'>;

export function DebshNotebookScreen(props: DebshNotebookScreenProps) {
  return <NotebookPage description={debshNotebook} {...props} />;
}
