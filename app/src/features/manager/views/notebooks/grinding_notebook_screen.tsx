/*
 * Shows the grinding cards as one tile per session and numbers new sessions by itself. The tiles
 * come from grouping the cards that the records hook supplies, so a session exists only as long as
 * some listed card carries its name. An add reads all cards, archived ones included, works out the
 * next number, hands it to the form and stores the result; that card is what makes the new tile
 * appear. Opening a tile waits for the session's page to close and then reads the records again.
 * Both flows check that the screen is still mounted after their first wait.
 */
import { useMemo, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { SyncEngine } from '@/core/offline/sync_engine';
import { AppIcon } from '@/core/ui/app_icons';
import { AssetIcon } from '@/core/ui/asset_icon';
import { useScreenAction } from '@/core/ui/screen_action';
import type { SyncFollowed } from '@/core/ui/use_after_sync';
import { useMounted } from '@/core/ui/use_mounted';
import { useRunningAction } from '@/core/ui/use_running_action';
import type { NotebookResource } from '@/features/manager/data/notebook_resource';
import { NotebooksApi } from '@/features/manager/data/notebooks_api';
import { GrindingEntry } from '@/features/manager/models/grinding_entry';
import { groupSessions, nextSessionNumber } from '@/features/manager/models/grinding_sessions';
import { GrindingEntryCard } from '@/features/manager/widgets/grinding_entry_card';
import { showGrindingEntryForm } from '@/features/manager/widgets/grinding_entry_form';
import { NotebookGroupTile } from '@/features/manager/widgets/notebook_group_tile';
import { GrindingSessionScreen } from './grinding_session_screen';
import type { ArchivedCard } from './kit/archived_card';
import { NotebookGroupList } from './kit/notebook_group_list';
import type { NotebookScreenProps } from './kit/notebook_page';
import { NotebookScaffold } from './kit/notebook_scaffold';
import { useNotebookEntries } from './kit/use_notebook_entries';

/** An archived grinding card: its measures and authors, nothing to tap. */
export const grindingArchivedCard: ArchivedCard = (payload) => (
  <GrindingEntryCard entry={GrindingEntry.fromJson(payload)} />
);

/** What the screen talks to; tests pass their own. */
export interface GrindingNotebookServices {
  /**
   * Changing or archiving a card happens on the session's page, so listing and creating are enough
   * here.
   */
  resource: Pick<NotebookResource<GrindingEntry>, 'list' | 'create'>;
  /**
   * Called with the author's label and the number of the session to start; a result of undefined
   * means that nothing is to be added.
   */
  openForm: typeof showGrindingEntryForm;
  /** Shows the session's page; resolves when it is closed. */
  openSession: (sessionKey: string) => Promise<unknown>;
  /**
   * Passed on to the records hook together with the resource.
   */
  engine: SyncFollowed;
}

/**
 * The default for `openSession`. Back and menu both pop the page, which settles the promise
 * returned by the push and so lets the notebook read its cards again.
 */
function openSessionPage(sessionKey: string, navigator = AppNavigator.instance): Promise<unknown> {
  const close = () => navigator.pop();
  return navigator.push(<GrindingSessionScreen sessionName={sessionKey} onBack={close} onMenu={close} />);
}

/** The grinding notebook: one tile per session; an add starts the next session. */
export function GrindingNotebookScreen({
  onBack,
  onMenu,
  services,
}: NotebookScreenProps & { services?: Partial<GrindingNotebookServices> }) {
  const l = useAppLocalizations();
  const act = useScreenAction();
  const mounted = useMounted();
  // Chosen once per mount, which keeps the resource and engine stable for the records hook;
  // services passed in later are not picked up.
  const [s] = useState<GrindingNotebookServices>(() => ({
    resource: services?.resource ?? NotebooksApi.instance.grinding,
    openForm: services?.openForm ?? showGrindingEntryForm,
    openSession: services?.openSession ?? openSessionPage,
    engine: services?.engine ?? SyncEngine.instance,
  }));
  const records = useNotebookEntries(s.resource, s.engine);
  const cards = records.entries;
  // Session names are compared trimmed, so '2' and ' 2 ' land in one group; cards with a blank
  // name form the last one.
  const sessions = useMemo(() => groupSessions(cards), [cards]);

  // Runs as one action, from reading the cards to storing the new one, so a second tap meanwhile
  // does not work out the same number again.
  const add = useRunningAction(async () => {
    // Archived cards count too: a restored card must not meet a newer session of its number.
    const everyCard = await s.resource.list({ archived: 'included' });
    // The user may have left during the read; without this check the form would open over another
    // page.
    if (!mounted()) return;
    // With session 4 listed and session 6 archived this gives 7. Names that are not numbers do not
    // take part.
    const session = nextSessionNumber(everyCard.map((card) => card.sessionName));
    const entry = await s.openForm(l.notebookManagerAuthor, session);
    if (!entry) return;
    // Hands the result to the records hook instead of asking for a reload, as the gold notebook
    // does.
    await act(() => s.resource.create(entry.toJson()), { onDone: records.inserted });
  });

  // Stays running for as long as the session's page is open, so a double tap on a tile opens one
  // page only.
  const open = useRunningAction(async (sessionKey: string) => {
    await s.openSession(sessionKey);
    // Cards may have been added, changed or archived there.
    if (mounted()) await records.reload();
  });

  return (
    <NotebookScaffold
      title={l.grindingTitle}
      onBack={onBack}
      onMenu={onMenu}
      add={{ label: l.grindingNewSession, onTap: () => void add.run() }}
    >
      <NotebookGroupList
        records={records}
        empty={{
          icon: <AssetIcon path="assets/nb_grinding.svg" size="hero" />,
          heading: l.grindingEmptyHeading,
          hint: l.grindingEmptyHint,
          action: { label: l.grindingNewSession, onTap: () => void add.run() },
        }}
      >
        {sessions.map((session) => (
          <li key={session.key}>
            <NotebookGroupTile
              icon={<AppIcon name="grain" size="md" />}
              title={l.grindingSessionTitle(session.key)}
              subtitle={l.grindingCardCount(session.entries.length)}
              onTap={() => void open.run(session.key)}
            />
          </li>
        ))}
      </NotebookGroupList>
    </NotebookScaffold>
  );
}
