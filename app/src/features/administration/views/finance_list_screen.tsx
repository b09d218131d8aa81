import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { SyncEngine } from '@/core/offline/sync_engine';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { EmptyState } from '@/core/ui/empty_state';
import { LoadStateBody } from '@/core/ui/load_state_body';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import { useScreenAction } from '@/core/ui/screen_action';
import { showToast } from '@/core/ui/toast';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useRecordList } from '@/core/ui/use_record_list';
import { useRunningAction } from '@/core/ui/use_running_action';
import type { JsonObject } from '@/core/utils/json';
import { NotebookCardList } from '@/features/manager/views/notebooks/kit/notebook_card_list';
import { NotebookScaffold } from '@/features/manager/views/notebooks/kit/notebook_scaffold';
import type { FinanceEntry } from '../models/finance_entry';
import type { FinanceField } from '../models/finance_field';
import { FinanceEntryCard } from '../widgets/finance_entry_card';
import { showFinanceEntryForm } from '../widgets/finance_entry_form';
import './finance_list_screen.css';

/** What a finance list reads and writes: a register's resource. */
export interface FinanceListSource {
  /** `refresh: false`: a read that starts no sync. */
  list(options?: { refresh?: boolean }): Promise<FinanceEntry[]>;
  create(fields: JsonObject): Promise<FinanceEntry>;
  update(id: string, changes: JsonObject): Promise<FinanceEntry>;
  delete(id: string): Promise<void>;
}

export interface FinanceListScreenProps {
  title: string;
  resource: FinanceListSource;
  fields: readonly FinanceField[];
  /** Shown by the empty state. */
  icon: AppIconName;
  onBack: () => void;
  /** Adding: the form's title and the empty state's button (the list's title and "Add" otherwise). */
  add?: { title: string; label: string };
  /**
   * A record that opens a page of its own (a worker's ledger) instead of the form: the list is
   * read again once that page is closed.
   */
  onOpen?: (entry: FinanceEntry) => Promise<unknown>;
  /** The card of a record; `FinanceEntryCard` otherwise. */
  card?: (entry: FinanceEntry, onTap: () => void) => ReactNode;
  /** Followed to show other phones' changes (an automatic debt the server made) once a sync brings them. */
  engine?: SyncFollowed;
  /** Opens the entry form; tests give their own. */
  openForm?: typeof showFinanceEntryForm;
}

/**
 * The list of one register: its records as cards, newest first, added, edited and deleted (for
 * good) through the register's form and patched in place, and read again quietly after a sync;
 * an automatic debt only says where it is managed. Every register and the workers are shown by
 * this one screen.
 */
export function FinanceListScreen({
  title,
  resource,
  fields,
  icon,
  onBack,
  add,
  onOpen,
  card,
  engine = SyncEngine.instance,
  openForm = showFinanceEntryForm,
}: FinanceListScreenProps) {
  const l = useAppLocalizations();
  const act = useScreenAction();
  const records = useRecordList(resource);
  useAfterSync(engine, () => void records.reloadQuietly());

  const adding = useRunningAction(async () => {
    const values = await openForm({ fields, title: add?.title ?? title });
    if (!values) return;
    await act(() => resource.create({ ...values }), { onDone: records.inserted });
  });

  const remove = async (entry: FinanceEntry) => {
    await act(() => resource.delete(entry.id), { onDone: () => records.removed(entry.id) });
  };

  const opening = useRunningAction(async (entry: FinanceEntry) => {
    if (onOpen) {
      await onOpen(entry);
      await records.load();
      return;
    }
    if (entry.isAuto) {
      showToast(l.financeAutoNotice, 'info');
      return;
    }
    const values = await openForm({ fields, title, initial: entry, onDelete: () => remove(entry) });
    if (!values) return;
    await act(() => resource.update(entry.id, values), { onDone: records.replaced });
  });

  const tap = (entry: FinanceEntry) => () => void opening.run(entry);

  return (
    <NotebookScaffold
      title={title}
      onBack={onBack}
      onMenu={onBack}
      add={{ label: add?.label ?? l.financeEmptyAdd, onTap: () => void adding.run() }}
    >
      <LoadStateBody
        loading={records.loading}
        error={records.error}
        onRetry={() => void records.load()}
        isEmpty={records.items.length === 0}
        empty={
          <EmptyState
            icon={
              <span className="finance-list-screen__empty-icon">
                <AppIcon name={icon} size="xxl" />
              </span>
            }
            heading={l.financeEmpty}
            action={{ label: add?.label ?? l.financeEmptyAdd, onTap: () => void adding.run() }}
          />
        }
      >
        <PullToRefresh onRefresh={records.load}>
          <NotebookCardList
            entries={records.items}
            card={(entry) =>
              card ? (
                card(entry, tap(entry))
              ) : (
                <FinanceEntryCard entry={entry} fields={fields} onTap={tap(entry)} />
              )
            }
          />
        </PullToRefresh>
      </LoadStateBody>
    </NotebookScaffold>
  );
}
