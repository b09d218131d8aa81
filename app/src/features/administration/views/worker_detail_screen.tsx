/*
 * Shows one worker's ledger from two resources of the same api: the worker's own record, held in
 * local state, and the transactions that name it, held by the record list. Writes go through the
 * shared screen action, whose `onDone` patches the list or the worker in place, so a write here
 * needs no new read. Transactions are read again after a sync, on a pull or on a retry. Deleting
 * the worker is the one write that also leaves the screen, and it does so only once the form has
 * closed.
 */
import { useMemo, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { SyncEngine } from '@/core/offline/sync_engine';
import { AppIcon } from '@/core/ui/app_icons';
import { LoadStateBody } from '@/core/ui/load_state_body';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import { useScreenAction } from '@/core/ui/screen_action';
import { useToastClearance } from '@/core/ui/toast_clearance';
import { toneClass } from '@/core/ui/tones';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useRecordList } from '@/core/ui/use_record_list';
import { useRunningAction } from '@/core/ui/use_running_action';
import { NotebookScaffold } from '@/features/manager/views/notebooks/kit/notebook_scaffold';
import { showDeleteConfirmDialog } from '@/features/manager/widgets/delete_confirm_dialog';
import type { AdministrationApi } from '../data/administration_api';
import type { FinanceEntry } from '../models/finance_entry';
import { financeRegisters } from '../models/finance_register';
import { FinanceSections } from '../models/finance_sections';
import { showFinanceEntryForm } from '../widgets/finance_entry_form';
import { factLines, WorkerFactLine, workerFacts } from '../widgets/worker_tile';
import { WorkerTransactionCard } from '../widgets/worker_transaction_card';
import '@/features/manager/widgets/icon_badge.css';
import './worker_detail_screen.css';

/** Where the workers and their transactions are read and written. */
export type WorkerData = Pick<AdministrationApi, 'resource'>;

/** A line of a worker's ledger: a salary paid, or a withdrawal. */
export type WorkerTransactionKind = 'salary' | 'withdrawal';

/**
 * The screen gets the record itself rather than an id, so the name and the facts can be drawn
 * before any transaction has been read.
 */
export interface WorkerDetailScreenProps {
  /**
   * Only the starting value: edits made here live in the screen's state, while this record's `id`
   * stays the key for every read and write.
   */
  worker: FinanceEntry;
  api: WorkerData;
  navigator?: AppNavigator;
  engine?: SyncFollowed;
  onBack: () => void;
  /** Opens the entry form; tests give their own. */
  openForm?: typeof showFinanceEntryForm;
  /**
   * Asked before a transaction line is deleted. Deleting the worker does not go through this prop:
   * it starts from the entry form's `onDelete`.
   */
  confirmDelete?: typeof showDeleteConfirmDialog;
}

/**
 * One worker's ledger: the worker, the salaries and withdrawals recorded for it (whichever of the
 * worker's ids they name), recording either, deleting a line by a long press, and editing or
 * deleting the worker. Deletes are final.
 */
export function WorkerDetailScreen({
  worker: initial,
  api,
  navigator = AppNavigator.instance,
  engine = SyncEngine.instance,
  onBack,
  openForm = showFinanceEntryForm,
  confirmDelete = showDeleteConfirmDialog,
}: WorkerDetailScreenProps) {
  const l = useAppLocalizations();
  const keepClear = useToastClearance<HTMLDivElement>();
  const act = useScreenAction();
  // Seeded once from the prop and replaced by the record an update returns. A sync reads the
  // transactions again but not this record, so the name and facts change here only through an
  // edit.
  const [worker, setWorker] = useState(initial);
  const sections = useMemo(() => new FinanceSections(l), [l]);
  const workers = api.resource('workers');
  const transactions = api.resource('workerTransactions');
  // The worker's local id: it never changes, and the list matches its server id and client id too.
  const workerId = initial.id;
  // The list hook is given this object as its source, so it is memoized rather than built anew on
  // each render. That holds only as long as `api.resource` returns the same resource object for
  // the same register.
  const source = useMemo(
    () => ({
      // Narrows the read to this worker and passes `refresh` on untouched, so a read asked not to
      // start a sync keeps that request. The `{}` default allows a call without options.
      list: ({ refresh }: { refresh?: boolean } = {}) =>
        transactions.list({ query: { worker: workerId }, refresh }),
    }),
    [transactions, workerId],
  );
  const records = useRecordList(source);
  useAfterSync(engine, () => void records.reloadQuietly());

  // Both action buttons share this one running action and the same form fields; only the title and
  // the stored `kind` differ. A dismissed form gives no values and nothing is written.
  const record = useRunningAction(async (kind: WorkerTransactionKind) => {
    const title = kind === 'salary' ? l.workersRecordSalary : l.workersRecordWithdrawal;
    const values = await openForm({ fields: financeRegisters.workerTransactions.fields(sections), title });
    if (!values) return;
    // The worker and kind are written first and the form's values spread after them, which fixes
    // the key order of the payload; a form field named `worker` or `kind` would override them.
    // Recording a salary of 750 sends `worker`, `kind: 'salary'`, then the date, amount and
    // details.
    await act(() => transactions.create({ worker: workerId, kind, ...values }), { onDone: records.inserted });
  });

  // The line leaves the list only in `onDone`, so a cancelled confirmation or a refused delete
  // keeps it on screen.
  const removeLine = useRunningAction(async (line: FinanceEntry) => {
    if (!(await confirmDelete({ outcome: 'final' }))) return;
    await act(() => transactions.delete(line.id), { onDone: () => records.removed(line.id) });
  });

  // The form can end in three ways: the worker was deleted, the form was dismissed, or it returned
  // values to save. Deletion is tested first, because the update below must not run on a record
  // that is gone.
  const edit = useRunningAction(async () => {
    let deleted = false;
    const values = await openForm({
      fields: financeRegisters.workers.fields(sections),
      title: l.financeFieldWorkerName,
      initial: worker,
      // The flag takes the result of `act`, so a delete that did not go through leaves it false
      // and the ledger stays open.
      onDelete: async () => {
        deleted = await act(() => workers.delete(workerId));
      },
    });
    // The form closes first, then this screen, back to the workers, which read their list again.
    if (deleted) {
      navigator.pop();
      return;
    }
    if (!values) return;
    // Putting the returned record in state refreshes the title, the card and the values the next
    // edit starts from.
    await act(() => workers.update(workerId, values), { onDone: setWorker });
  });

  const { salary, startDate } = workerFacts(worker, {
    salary: l.financeFieldMonthlySalary,
    startDate: l.financeFieldStartDate,
  });
  // The start date comes before the salary here, while a tile of the workers list shows the salary
  // first.
  const facts = factLines(startDate, salary);
  // `isEmpty` is fixed to false so that a worker without transactions still gets the card and the
  // history heading, with the empty text beneath them. The two record buttons sit outside the load
  // state, so they stay while the list loads or shows an error.
  return (
    <NotebookScaffold
      title={worker.field('name')}
      onBack={onBack}
      onMenu={onBack}
      trailing={
        <button
          type="button"
          className="notebook-page__icon-button"
          aria-label={l.workersEdit}
          onClick={() => void edit.run()}
        >
          <AppIcon name="pencil" />
        </button>
      }
    >
      <LoadStateBody
        loading={records.loading}
        error={records.error}
        onRetry={() => void records.load()}
        isEmpty={false}
        empty={null}
      >
        <PullToRefresh onRefresh={records.load}>
          <div className="worker-detail-screen__content">
            <section className="worker-detail-screen__card" aria-label={worker.field('name')}>
              <span className="icon-badge">
                <AppIcon name="person" />
              </span>
              <span className="worker-detail-screen__name">{worker.field('name')}</span>
              {facts.map((fact) => (
                <span key={fact.label} className="worker-detail-screen__fact">
                  <WorkerFactLine fact={fact} />
                </span>
              ))}
            </section>
            <h2 className="worker-detail-screen__heading">{l.workersHistory}</h2>
            {records.items.length === 0 ? (
              <p className="worker-detail-screen__empty">{l.financeEmpty}</p>
            ) : (
              records.items.map((line) => (
                <WorkerTransactionCard
                  key={line.id}
                  transaction={line}
                  onLongPress={() => void removeLine.run(line)}
                />
              ))
            )}
          </div>
        </PullToRefresh>
      </LoadStateBody>
      <div className="worker-detail-screen__actions" ref={keepClear}>
        <button
          type="button"
          className={`worker-detail-screen__action ${toneClass('success')}`}
          onClick={() => void record.run('salary')}
        >
          {l.workersRecordSalary}
        </button>
        <button
          type="button"
          className={`worker-detail-screen__action ${toneClass('amber')}`}
          onClick={() => void record.run('withdrawal')}
        >
          {l.workersRecordWithdrawal}
        </button>
      </div>
    </NotebookScaffold>
  );
}
