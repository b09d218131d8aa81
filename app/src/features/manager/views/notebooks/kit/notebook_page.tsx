/*
 * Draws a notebook screen from a description object and ties its reads, writes, selection and
 * exports together. The search state and the chosen tab go into `useNotebookRecords`, which gives
 * back the tab counts and the list that the card window draws. Create, update and delete go
 * straight to the same resource through `act`, with `records.changed` as `onDone`, so the page
 * patches no list of its own. Actions on one record run under its id, while adding and exporting
 * the selection each have a running state of their own.
 */
import { useId, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { SyncEngine } from '@/core/offline/sync_engine';
import * as lazyPdf from '@/core/pdf/lazy_notebook_pdf';
import { AppIcon } from '@/core/ui/app_icons';
import { AssetIcon } from '@/core/ui/asset_icon';
import { showAppDateRangePicker } from '@/core/ui/date_pickers';
import { EmptyState } from '@/core/ui/empty_state';
import { LoadStateBody } from '@/core/ui/load_state_body';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import { useScreenAction } from '@/core/ui/screen_action';
import type { SyncFollowed } from '@/core/ui/use_after_sync';
import { useRunningAction } from '@/core/ui/use_running_action';
import { useRunningIds } from '@/core/ui/use_running_ids';
import type { JsonObject } from '@/core/utils/json';
import { CurrentUser } from '@/features/auth/data/current_user';
import { NotebookSearchBar } from '@/features/manager/widgets/notebook_search_bar';
import { companyNameOrEmpty } from './company_name';
import { NotebookCardWindow } from './notebook_card_list';
import type {
  NotebookDescription,
  NotebookForm,
  NotebookRecord,
  NotebookSource,
} from './notebook_description';
import { NotebookScaffold } from './notebook_scaffold';
import { NotebookSelectionBar } from './notebook_selection_bar';
import { NotebookTabBar } from './notebook_tab_bar';
import { useNotebookRecords } from './use_notebook_records';
import { useNotebookSearch } from './use_notebook_search';
import { useNotebookSelection } from './use_notebook_selection';

/** What the page talks to; tests pass their own. */
export interface NotebookPageServices<T> {
  /**
   * Serves both sides: `useNotebookRecords` reads through it, and the page's create, update and
   * delete write through it.
   */
  resource: NotebookSource<T>;
  readCompanyName: () => Promise<string>;
  shareNotebookPdf: typeof lazyPdf.shareNotebookPdf;
  shareReceiptPdf: typeof lazyPdf.shareReceiptPdf;
  /**
   * Resolves to an entry whose `toJson()` is written, or to a falsy value when there is nothing to
   * save.
   */
  openForm: NotebookForm<T>;
  pickRange: typeof showAppDateRangePicker;
  /**
   * Called when a selection is exported, after its records have been read, not when the page
   * opens.
   */
  now: () => Date;
  /** Followed so that a sync's news show without a reload by hand. */
  engine: SyncFollowed;
}

/** What a shell gives every notebook screen. */
export interface NotebookScreenProps {
  onMenu: () => void;
  onBack: () => void;
}

export interface NotebookPageProps<T extends NotebookRecord> extends NotebookScreenProps {
  description: NotebookDescription<T>;
  /**
   * Looked at on the first render only; a service left out falls back to the description's or the
   * app's own.
   */
  services?: Partial<NotebookPageServices<T>>;
}

/**
 * One shared array, because `searched` is a memo dependency in `useNotebookRecords`: a fresh `[]`
 * on each render would rebuild the query every time.
 */
const noFields: readonly string[] = [];

/**
 * A notebook screen, drawn from its description: its records in tabs, the search with a date
 * range, add, edit and archive through the entry form, selection with the PDF table, and a card's
 * own changes and export.
 */
export function NotebookPage<T extends NotebookRecord>({
  description: d,
  services,
  onMenu,
  onBack,
}: NotebookPageProps<T>) {
  const l = useAppLocalizations();
  // Shared by the tab bar and the panel below, whose ids and aria references must be built from
  // the same prefix to find each other.
  const idPrefix = useId();
  const act = useScreenAction();
  // The initializer runs once, so the resource and the engine stay the same objects while the page
  // is mounted. A new resource on each render would change the callbacks in `useNotebookRecords`
  // and start its first read again.
  const [s] = useState<NotebookPageServices<T>>(() => ({
    resource: services?.resource ?? d.resource(),
    readCompanyName: services?.readCompanyName ?? (() => CurrentUser.instance.companyName()),
    shareNotebookPdf: services?.shareNotebookPdf ?? lazyPdf.shareNotebookPdf,
    shareReceiptPdf: services?.shareReceiptPdf ?? lazyPdf.shareReceiptPdf,
    openForm: services?.openForm ?? d.form,
    pickRange: services?.pickRange ?? showAppDateRangePicker,
    now: services?.now ?? (() => new Date()),
    engine: services?.engine ?? SyncEngine.instance,
  }));
  // Called on every render with a flag, since a hook can't sit behind a condition; the flag is
  // true when the notebook exports a selection, single records or both.
  lazyPdf.usePdfExportPreload(d.selection !== undefined || d.recordExport !== undefined);
  const search = useNotebookSearch(s.pickRange);
  // Needs a description with at least one tab; the first one is shown at the start.
  const [tab, setTab] = useState(d.tabs[0].key);
  const records = useNotebookRecords(s.resource, {
    tabs: d.tabs,
    shownTab: tab,
    filter: { query: search.query, range: search.range, searched: d.searched ?? noFields },
    engine: s.engine,
  });
  // Kept apart from the tab and the search, so switching tabs or typing does not by itself drop
  // selected records.
  const selection = useNotebookSelection();
  const busy = useRunningIds();
  const author = l.notebookManagerAuthor;

  const add = useRunningAction(async () => {
    const entry = await s.openForm(author);
    // A form closed without an entry writes nothing and causes no new read.
    if (!entry) return;
    await act(() => s.resource.create(entry.toJson()), { onDone: records.changed });
  });

  // Given to the form as `onDelete`, so it runs while `edit` still holds this record's id. It
  // calls `act` directly for that reason: through `onRecord` the id would count as running already
  // and the delete would be ignored.
  const remove = async (entry: T) => {
    await act(() => s.resource.delete(entry.id), {
      onDone: records.changed,
      success: l.notebookArchived,
    });
  };

  /** One running action per record: a second tap on the same card meanwhile does nothing. */
  const onRecord = (entry: T, action: () => Promise<void>) => busy.run(entry.id, action);

  const edit = (entry: T) =>
    onRecord(entry, async () => {
      // The id stays busy for as long as the form is open, not just during the write, because the
      // whole callback is the running action.
      const changed = await s.openForm(author, { initial: entry, onDelete: () => remove(entry) });
      if (!changed) return;
      await act(() => s.resource.update(entry.id, changed.toJson()), { onDone: records.changed });
    });

  const change = (entry: T, changes: JsonObject) =>
    onRecord(entry, async () => {
      // Sends just the given changes, where `edit` sends the whole record from `toJson()`.
      await act(() => s.resource.update(entry.id, changes), { onDone: records.changed });
    });

  const exportRecord = (entry: T) =>
    onRecord(entry, async () => {
      // Held in a constant so that the check below still narrows its type inside the callback
      // passed to `act`.
      const recordExport = d.recordExport;
      if (!recordExport) return;
      const companyName = await companyNameOrEmpty(s.readCompanyName);
      await act(async () => s.shareReceiptPdf({ companyName, ...recordExport(entry, l) }), {
        catching: 'any',
      });
    });

  const exportSelection = useRunningAction(async () => {
    if (!d.selection) return;
    const { order, table } = d.selection;
    await act(
      async () => {
        // Picks by id, not from the shown list, so selected records that the search hides or
        // another tab holds are exported too. `order` decides whether they come in list order or
        // in the order of the ids.
        const chosen = await records.pick(selection.ids, order);
        // Ids that no longer lead to any record end here, before the company name is read or a PDF
        // is made.
        if (chosen.length === 0) return;
        const companyName = await companyNameOrEmpty(s.readCompanyName);
        await s.shareNotebookPdf({ companyName, ...table(chosen, l, s.now()) });
      },
      { catching: 'any' },
    );
  });

  const card = (entry: T) =>
    d.card({
      entry,
      onEdit: () => void edit(entry),
      selection: d.selection && {
        active: selection.active,
        selected: selection.isSelected(entry.id),
        // Tapping adds or removes this one record; the long press below is what starts the
        // selection.
        onTap: () => selection.toggle(entry.id),
        onLongPress: () => selection.start(entry.id),
      },
      onChange: (changes) => void change(entry, changes),
      onExport: d.recordExport && (() => void exportRecord(entry)),
      busy: busy.has(entry.id),
    });

  // Falls back to the first tab for an unknown key, as `useNotebookRecords` does with its tab
  // index, so the selected tab, its count and the listed records stay in step.
  const shown = records.tabs.find((v) => v.tab.key === tab) ?? records.tabs[0];
  // Tests for `undefined` and not for length: a description with an empty `searched` still gets
  // the search button. The button is also held back while the list loads or shows an error.
  const searchable = d.searched !== undefined && !records.loading && records.error === undefined;

  return (
    <NotebookScaffold
      title={d.title(l)}
      onBack={onBack}
      onMenu={onMenu}
      trailing={
        searchable && !records.isEmpty ? (
          <button
            type="button"
            className="notebook-page__icon-button"
            aria-label={search.open ? l.notebookCloseSearch : l.notebookSearch}
            aria-expanded={search.open}
            onClick={search.toggle}
          >
            <AppIcon name={search.open ? 'close' : 'search'} />
          </button>
        ) : undefined
      }
      add={selection.active ? undefined : { label: d.addLabel(l), onTap: () => void add.run() }}
    >
      <LoadStateBody
        loading={records.loading}
        error={records.error}
        onRetry={() => void records.reload()}
        isEmpty={d.empty !== undefined && records.isEmpty}
        empty={
          d.empty && (
            <EmptyState
              icon={<AssetIcon path={d.empty.icon} size="hero" />}
              heading={d.empty.heading(l)}
              hint={d.empty.hint(l)}
              action={{ label: d.empty.button(l), onTap: () => void add.run() }}
            />
          )
        }
      >
        <div className="notebook-page__content">
          {search.open && (
            <NotebookSearchBar
              text={search.text}
              query={search.query}
              onChanged={search.setText}
              onClear={search.clearText}
              range={search.range}
              onPickRange={() => void search.pickRange()}
              onClearRange={search.clearRange}
            />
          )}
          {records.tabs.length > 1 && (
            <NotebookTabBar
              idPrefix={idPrefix}
              views={records.tabs}
              selected={shown.tab.key}
              onSelect={setTab}
            />
          )}
          <div
            className="notebook-page__page"
            id={`${idPrefix}-tab-page`}
            {...(records.tabs.length > 1 && {
              role: 'tabpanel',
              'aria-labelledby': `${idPrefix}-tab-${shown.tab.key}`,
            })}
          >
            <PullToRefresh onRefresh={records.reload}>
              {shown.count === 0 ? (
                <p className="notebook-page__tab-empty">{shown.tab.empty(l)}</p>
              ) : (
                <NotebookCardWindow key={shown.tab.key} list={records.shown} card={card} />
              )}
            </PullToRefresh>
          </div>
          {selection.active && selection.ids.length > 0 && (
            <NotebookSelectionBar
              count={selection.ids.length}
              onClose={selection.clear}
              onExport={() => void exportSelection.run()}
              exporting={exportSelection.running}
            />
          )}
        </div>
      </LoadStateBody>
    </NotebookScaffold>
  );
}
