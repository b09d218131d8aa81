/*
 * Reads the gold entries, keeps those of one safai and splits them into open cards and finished
 * sessions, both derived again whenever the entries change. The selection holds ids in picking
 * order and is pruned against the open cards; totals and export work on the matching entries in
 * list order, while finishing sends the ids as picked. Each write goes through the screen action
 * wrapper and is followed by a reload or a local removal, so the lists are never edited by hand
 * here. Actions that open a dialog, sheet or form are wrapped so that repeated taps do not start
 * them twice.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { usePageRoute } from '@/core/navigation/page_route';
import { usePdfExportPreload } from '@/core/pdf/lazy_notebook_pdf';
import { LoadStateBody } from '@/core/ui/load_state_body';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import { useScreenAction } from '@/core/ui/screen_action';
import { showToast } from '@/core/ui/toast';
import { useMounted } from '@/core/ui/use_mounted';
import { useRunningAction } from '@/core/ui/use_running_action';
import { showConfirmDialog } from '@/core/widgets/shell_confirm_dialog';
import { maxSettledCards } from '@/features/manager/data/gold_resource';
import { GoldEntry } from '@/features/manager/models/gold_entry';
import {
  formatGoldSum,
  type GoldSession,
  goldSessions,
  goldTotals,
} from '@/features/manager/models/gold_session';
import { GoldEntryCard } from '@/features/manager/widgets/gold_entry_card';
import { GoldSessionCard } from '@/features/manager/widgets/gold_session_card';
import { goldSafaiTitle, safaiCards } from './gold_lists';
import { goldPdfTable } from './gold_pdf_table';
import { type GoldServices, goldServices } from './gold_services';
import { showGoldSessionSheet } from './gold_session_sheet';
import { companyNameOrEmpty } from './kit/company_name';
import { NotebookCardList } from './kit/notebook_card_list';
import { NotebookScaffold } from './kit/notebook_scaffold';
import { NotebookSelectionBar } from './kit/notebook_selection_bar';
import { useNotebookEntries } from './kit/use_notebook_entries';
import { useNotebookSelection } from './kit/use_notebook_selection';
import './gold_screens.css';

export interface SafaiDetailScreenProps {
  /** The trimmed safai name; empty for the cards without one. */
  safaiKey: string;
  /**
   * Members given here replace the defaults; they are read on the first render, and later changes
   * to this prop have no effect.
   */
  services?: Partial<GoldServices>;
}

/**
 * One safai: its finished sessions with their totals, then its open cards. Open cards are
 * selected by long press, with running totals, exported, and finished into the safai's next
 * session.
 */
export function SafaiDetailScreen({ safaiKey, services }: SafaiDetailScreenProps) {
  const l = useAppLocalizations();
  const route = usePageRoute();
  const act = useScreenAction();
  const mounted = useMounted();
  // The initializer runs once, so the resource and engine handed to the hooks keep the same
  // identity across renders.
  const [s] = useState(() => goldServices(services));
  usePdfExportPreload(true);
  // Trimmed again so that a caller's stray spaces still match: ' Safai A' becomes 'Safai A'.
  const key = safaiKey.trim();
  const title = goldSafaiTitle(l, key);
  const records = useNotebookEntries<GoldEntry>(s.resource, s.engine);
  // Memoized because the open list is a dependency of the pruning effect below; a fresh array on
  // each render would run that effect each time.
  const { open, done } = useMemo(() => safaiCards(records.entries, key), [records.entries, key]);
  const sessions = useMemo(() => goldSessions(done), [done]);
  // One finish settles at most maxSettledCards cards, so the selection is capped at the same
  // number and the user is told on reaching it.
  const selection = useNotebookSelection({
    max: maxSettledCards,
    onReached: () => showToast(l.goldSelectionLimit(maxSettledCards), 'info'),
  });
  // Taken out of the selection object so the effect depends on this function alone and not on an
  // object that may change with each pick.
  const { keepOnly } = selection;
  // Cards archived, settled or moved to another safai elsewhere leave the selection.
  useEffect(() => keepOnly(new Set(open.map((e) => e.id))), [open, keepOnly]);
  // Filtering the open list gives list order whatever the picking order: picking z, x, y does not
  // reorder the exported rows. Ids without an open card simply drop out, so totals never include
  // them.
  const chosen = useMemo(() => {
    const picked = new Set(selection.ids);
    return open.filter((e) => picked.has(e.id));
  }, [open, selection.ids]);
  const totals = useMemo(() => goldTotals(chosen), [chosen]);
  const author = l.notebookManagerAuthor;

  const add = useRunningAction(async () => {
    // The empty id marks a card that does not exist yet. The safai is prefilled from the key,
    // which is itself empty for the cards without one.
    const prefilled = new GoldEntry({
      id: '',
      date: s.now(),
      customerName: '',
      safaiName: key,
      rakbCount: '',
      weight: '',
      isSettled: false,
      sessionNo: '',
      savedBy: author,
      editedBy: '',
      pending: false,
    });
    const entry = await s.openForm(author, { initial: prefilled });
    // A dismissed form gives no entry, and then nothing is written or reloaded.
    if (!entry) return;
    await act(() => s.resource.create(entry.toJson()));
    await records.reload();
  });

  // Handed to the edit form as its delete action. It takes the card out of the loaded records
  // through removed instead of reading the whole list again.
  const remove = async (entry: GoldEntry) => {
    await act(() => s.resource.delete(entry.id), {
      onDone: () => records.removed(entry.id),
      success: l.notebookArchived,
    });
  };

  const edit = useRunningAction(async (entry: GoldEntry) => {
    // The form can end in two ways: it returns a changed entry to save, or it calls onDelete,
    // which does its own write and update.
    const changed = await s.openForm(author, { initial: entry, onDelete: () => remove(entry) });
    if (!changed) return;
    await act(() => s.resource.update(entry.id, changed.toJson()));
    await records.reload();
  });

  const finish = useRunningAction(async () => {
    // Copies the ids so that the settle works on the selection as it was when the button was
    // tapped, in picking order.
    const ids = [...selection.ids];
    if (ids.length === 0) return;
    // The selection is cleared through onDone, so a failed settle keeps the cards picked for
    // another try, and the reload is skipped as well.
    const settled = await act(() => s.resource.settle(ids), { onDone: selection.clear });
    if (settled) await records.reload();
  });

  const exportSelection = useRunningAction(async () => {
    if (chosen.length === 0) return;
    // A name that cannot be read becomes an empty one, so the export goes on without it.
    const companyName = await companyNameOrEmpty(s.readCompanyName);
    // Catching 'any' widens what is handled to errors from the share or PDF code, such as a plain
    // Error, whose message is then shown to the user.
    await act(
      async () =>
        s.shareNotebookPdf({ companyName, ...goldPdfTable(chosen, { l, safaiTitle: title, now: s.now() }) }),
      { catching: 'any' },
    );
  });

  const archiveSession = useRunningAction(async (session: GoldSession) => {
    const confirmed = await showConfirmDialog({
      title: l.goldArchiveSession,
      text: l.goldSession(session.number),
      cancel: l.goldCancel,
      confirm: l.goldArchive,
    });
    // The screen may have been left while the dialog was open, so a confirmation that arrives
    // after unmounting is ignored.
    if (!confirmed || !mounted()) return;
    await act(
      async () => {
        // Deletes one card at a time and stops at the first failure: if the second of three fails,
        // the first is archived and the other two stay in the session.
        for (const entry of session.entries) await s.resource.delete(entry.id);
      },
      { success: l.notebookArchived },
    );
    // Reloads without consulting the outcome, since a failure midway still leaves some cards
    // archived and the session's totals changed.
    await records.reload();
  });

  // The sheet's close function is passed in because the sheet must stay open through the
  // confirmation and close only when the delete is done; cancelling returns the user to it.
  const archiveCard = useRunningAction(async (entry: GoldEntry, closeSheet: () => void) => {
    const confirmed = await showConfirmDialog({
      title: l.goldArchiveCard,
      text: entry.customerName.trim() === '' ? l.goldCardCount(1) : entry.customerName,
      cancel: l.goldCancel,
      confirm: l.goldArchive,
    });
    if (!confirmed || !mounted()) return;
    const archived = await act(() => s.resource.delete(entry.id), {
      onDone: closeSheet,
      success: l.notebookArchived,
    });
    if (archived) await records.reload();
  });

  // One sheet however quickly the card is tapped again: the sheet shows only once its drawer has loaded.
  const showSession = useRunningAction(async (session: GoldSession) => {
    // The archive is started without being awaited, as it is guarded by its own running action and
    // not by the one that holds the sheet.
    await showGoldSessionSheet(session, (entry, closeSheet) => void archiveCard.run(entry, closeSheet));
  });

  // True when the safai has neither sessions nor open cards; other safais' entries do not count.
  const nothing = sessions.length === 0 && open.length === 0;

  return (
    <NotebookScaffold
      title={title}
      onBack={() => route.pop()}
      onMenu={() => route.pop()}
      add={selection.active ? undefined : { label: l.goldAdd, onTap: () => void add.run() }}
    >
      <LoadStateBody
        loading={records.loading}
        error={records.error}
        onRetry={() => void records.reload()}
        isEmpty={false}
        empty={null}
      >
        <div className="notebook-page__content">
          <div className="notebook-page__page">
            <PullToRefresh onRefresh={records.reload}>
              {nothing && <p className="gold-screen__hint">{l.goldEmptyHint}</p>}
              {sessions.length > 0 && (
                <h2 className="gold-screen__section">{l.goldFinishedSection(sessions.length)}</h2>
              )}
              {sessions.length > 0 && (
                <ul className="gold-screen__list">
                  {sessions.map((session) => (
                    <li key={session.key}>
                      <GoldSessionCard
                        session={session}
                        onOpen={() => void showSession.run(session)}
                        onArchive={() => void archiveSession.run(session)}
                        archiving={archiveSession.running}
                      />
                    </li>
                  ))}
                </ul>
              )}
              {open.length > 0 && <h2 className="gold-screen__section">{l.goldOpenSection(open.length)}</h2>}
              {open.length > 0 && (
                <NotebookCardList
                  entries={open}
                  card={(entry) => (
                    <GoldEntryCard
                      entry={entry}
                      selectionMode={selection.active}
                      selected={selection.isSelected(entry.id)}
                      onTap={() => (selection.active ? selection.toggle(entry.id) : void edit.run(entry))}
                      onLongPress={() => selection.start(entry.id)}
                    />
                  )}
                />
              )}
            </PullToRefresh>
          </div>
          {selection.active && selection.ids.length > 0 && (
            <NotebookSelectionBar
              count={selection.ids.length}
              countText={l.goldCardCount(selection.ids.length)}
              onClose={selection.clear}
              onExport={() => void exportSelection.run()}
              exporting={exportSelection.running}
              totals={[
                { label: l.goldWeight, value: formatGoldSum(totals.weight) },
                { label: l.goldZakab, value: formatGoldSum(totals.zakab) },
              ]}
              action={{ label: l.goldFinish, onTap: () => void finish.run(), running: finish.running }}
            />
          )}
        </div>
      </LoadStateBody>
    </NotebookScaffold>
  );
}
