import { useMemo } from 'react';
import { NotebooksApi } from '@/features/manager/data/notebooks_api';
import { GrindingEntry } from '@/features/manager/models/grinding_entry';
import { GrindingEntryCard } from '@/features/manager/widgets/grinding_entry_card';
import { showGrindingEntryForm } from '@/features/manager/widgets/grinding_entry_form';
import type { NotebookDescription } from './kit/notebook_description';
import { NotebookPage, type NotebookPageProps } from './kit/notebook_page';

/** A new card of the session, as the form starts it: dated now, every measure empty. */
function prefilledCard(sessionName: string, author: string): GrindingEntry {
  return new GrindingEntry({
    id: '',
    date: new Date(),
    sessionName,
    customerName: '',
    coarseCount: '',
    machineNumber: '',
    mercuryWeight: '',
    mercuryReturned: '',
    pressing: '',
    savedBy: author,
    editedBy: '',
    pending: false,
  });
}

/**
 * The cards of one grinding session. A card added here joins the session; an edited card keeps
 * its own session whatever the page.
 */
export function grindingSessionNotebook(sessionName: string): NotebookDescription<GrindingEntry> {
  const key = sessionName.trim();
  return {
    title: (l) => l.grindingSessionTitle(key),
    addLabel: (l) => l.grindingFormNew,
    resource: () => NotebooksApi.instance.grinding,
    tabs: [
      {
        key: 'session',
        label: (l) => l.grindingSessionTitle(key),
        empty: (l) => l.grindingSessionEmpty,
        // The session a card is grouped in, as `GrindingEntry.sessionKey` has it.
        where: { session_name: { trimmed: key } },
      },
    ],
    card: ({ entry, onEdit }) => <GrindingEntryCard entry={entry} onTap={onEdit} />,
    form: (author, options) =>
      options?.initial
        ? showGrindingEntryForm(author, options.initial.sessionName, options)
        : showGrindingEntryForm(author, sessionName, { initial: prefilledCard(sessionName, author) }),
  };
}

export interface GrindingSessionScreenProps extends Omit<NotebookPageProps<GrindingEntry>, 'description'> {
  /** The session key (trimmed session name) whose cards the page shows. */
  sessionName: string;
}

export function GrindingSessionScreen({ sessionName, ...props }: GrindingSessionScreenProps) {
  const description = useMemo(() => grindingSessionNotebook(sessionName), [sessionName]);
  return <NotebookPage description={description} {...props} />;
}
