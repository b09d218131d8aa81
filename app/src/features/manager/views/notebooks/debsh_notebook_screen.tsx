import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { ApiException } from '@/core/network/api_exception';
import * as lazyPdf from '@/core/pdf/lazy_notebook_pdf';
import { AppIcon } from '@/core/ui/app_icons';
import { type DateRangeValue, showAppDateRangePicker } from '@/core/ui/date_pickers';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import { showToast } from '@/core/ui/toast';
import { useLoadedList } from '@/core/ui/use_loaded_list';
import { useMounted } from '@/core/ui/use_mounted';
import { AssetIcon } from '@/core/widgets/shell_icons';
import { ShellSpinner } from '@/core/widgets/shell_spinner';
import { CompanyApi } from '@/features/manager/data/company_api';
import type { NotebookResource } from '@/features/manager/data/notebook_resource';
import { NotebooksApi } from '@/features/manager/data/notebooks_api';
import type { DebshEntry, DebshTab } from '@/features/manager/models/debsh_entry';
import { DebshEntryCard } from '@/features/manager/widgets/debsh_entry_card';
import { showDebshEntryForm } from '@/features/manager/widgets/debsh_entry_form';
import { DebshIcon } from '@/features/manager/widgets/debsh_icons';
import { ManagerHeader } from '@/features/manager/widgets/manager_header';
import { NotebookErrorState } from '@/features/manager/widgets/notebook_error_state';
import { NotebookSearchBar } from '@/features/manager/widgets/notebook_search_bar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import './debsh_notebook_screen.css';

/** What the screen talks to; tests pass their own. */
export interface DebshNotebookServices {
  resource: Pick<NotebookResource<DebshEntry>, 'list' | 'create' | 'update' | 'delete'>;
  readCompanyName: () => Promise<string>;
  shareNotebookPdf: typeof lazyPdf.shareNotebookPdf;
  openForm: typeof showDebshEntryForm;
  pickRange: typeof showAppDateRangePicker;
  now: () => Date;
}

function defaultServices(): DebshNotebookServices {
  return {
    resource: NotebooksApi.instance.debsh,
    readCompanyName: () => CompanyApi.instance.getName(),
    shareNotebookPdf: lazyPdf.shareNotebookPdf,
    openForm: showDebshEntryForm,
    pickRange: showAppDateRangePicker,
    now: () => new Date(),
  };
}

const tabs: readonly DebshTab[] = ['park', 'inProgress', 'completed'];

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Both ends included, compared by local calendar day. */
export function inDebshRange(date: Date, range: DateRangeValue | undefined): boolean {
  if (!range) return true;
  const day = startOfDay(date);
  return day >= startOfDay(range.start) && day <= startOfDay(range.end);
}

/** The records whose details contain the trimmed, lower-cased query and whose day is in the range. */
export function filterDebshEntries(
  entries: readonly DebshEntry[],
  query: string,
  range: DateRangeValue | undefined,
): DebshEntry[] {
  const q = query.trim().toLowerCase();
  return entries.filter(
    (e) => (q === '' || e.details.toLowerCase().includes(q)) && inDebshRange(e.date, range),
  );
}

/** The cell texts of the exported table: details, date, amount due, debt, total costs; `noValue` for empty. */
export function debshPdfRow(e: DebshEntry, noValue: string): string[] {
  return [e.details, format(e.date, 'yyyy/MM/dd'), e.amountDue, e.debt, e.totalCosts].map((t) =>
    t === '' ? noValue : t,
  );
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface DebshNotebookScreenProps {
  onMenu: () => void;
  onBack: () => void;
  services?: Partial<DebshNotebookServices>;
}

/** The debsh notebook: three tabs of records, search, add, edit, archive and PDF export. */
export function DebshNotebookScreen({ onMenu, onBack, services }: DebshNotebookScreenProps) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const [s] = useState<DebshNotebookServices>(() => ({ ...defaultServices(), ...services }));
  lazyPdf.usePdfExportPreload();
  const {
    items: entries,
    setItems: setEntries,
    loading,
    error,
    load,
  } = useLoadedList<DebshEntry>(s.resource);
  const [tab, setTab] = useState<DebshTab>('park');
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [range, setRange] = useState<DateRangeValue | undefined>(undefined);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [selectionMode, setSelectionMode] = useState(false);
  const [exporting, setExporting] = useState(false);

  const notifyError = useCallback(
    (message: string) => {
      if (mounted()) showToast(message, 'error');
    },
    [mounted],
  );

  const authorLabel = l.debshManagerAuthor;

  const add = async () => {
    const entry = await s.openForm(authorLabel);
    if (!entry) return;
    try {
      const created = await s.resource.create(entry.toJson());
      if (mounted()) setEntries((list) => [created, ...list]);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      notifyError(e.message);
    }
  };

  const remove = async (record: DebshEntry) => {
    try {
      await s.resource.delete(record.id);
      if (!mounted()) return;
      setEntries((list) => list.filter((e) => e.id !== record.id));
      showToast(l.debshArchived, 'success');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      notifyError(e.message);
    }
  };

  const edit = async (record: DebshEntry) => {
    const entry = await s.openForm(authorLabel, { initial: record, onDelete: () => remove(record) });
    if (!entry) return;
    try {
      const updated = await s.resource.update(record.id, entry.toJson());
      if (!mounted()) return;
      setEntries((list) => {
        const at = list.findIndex((e) => e.id === updated.id);
        if (at < 0) return list;
        const next = [...list];
        next[at] = updated;
        return next;
      });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      notifyError(e.message);
    }
  };

  const toggleSearch = () => {
    if (searchOpen) {
      setSearchText('');
      setQuery('');
      setRange(undefined);
    }
    setSearchOpen(!searchOpen);
  };

  const pickRange = async () => {
    const picked = await s.pickRange(range);
    if (picked && mounted()) setRange(picked);
  };

  const startSelection = (id: string) => {
    setSelectionMode(true);
    setSelected((set) => new Set(set).add(id));
  };

  const toggleSelect = (id: string) => {
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
    if (next.size === 0) setSelectionMode(false);
  };

  const clearSelection = () => {
    setSelected(new Set());
    setSelectionMode(false);
  };

  const exportPdf = async () => {
    const chosen = entries.filter((e) => selected.has(e.id));
    if (chosen.length === 0) return;
    setExporting(true);
    try {
      let company = '';
      try {
        company = await s.readCompanyName();
      } catch {
        // The document is still useful without the company line.
      }
      try {
        const headers = [
          l.debshPdfDetails,
          l.debshPdfDate,
          l.debshPdfAmountDue,
          l.debshPdfDebt,
          l.debshPdfTotalCosts,
        ];
        const fileName = `debsh_${s.now().getTime()}.pdf`;
        await s.shareNotebookPdf({
          companyName: company,
          fileName,
          headers,
          rows: chosen.map((e) => debshPdfRow(e, l.debshNoValue)),
          title: l.debshTitle,
        });
      } catch (e) {
        notifyError(failureText(e));
      }
    } finally {
      if (mounted()) setExporting(false);
    }
  };

  const filtered = useMemo(() => filterDebshEntries(entries, query, range), [entries, query, range]);
  const byTab = useMemo(() => {
    const lists: Record<DebshTab, DebshEntry[]> = { park: [], inProgress: [], completed: [] };
    for (const e of filtered) lists[e.tab].push(e);
    return lists;
  }, [filtered]);

  const tabName: Record<DebshTab, string> = {
    park: l.debshTabPark,
    inProgress: l.debshTabInProgress,
    completed: l.debshTabCompleted,
  };
  const tabEmpty: Record<DebshTab, string> = {
    park: l.debshEmptyPark,
    inProgress: l.debshEmptyInProgress,
    completed: l.debshEmptyCompleted,
  };

  const showSearchButton = !loading && error === undefined && entries.length > 0;

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="debsh-notebook-screen__center">
        <ShellSpinner />
      </div>
    );
  } else if (error !== undefined) {
    body = <NotebookErrorState message={error} onRetry={() => void load()} />;
  } else if (entries.length === 0) {
    body = (
      <div className="debsh-notebook-screen__empty">
        <AssetIcon path="assets/nb_debsh.svg" size={64} />
        <h2 className="debsh-notebook-screen__empty-heading">{l.debshEmptyHeading}</h2>
        <p className="debsh-notebook-screen__empty-hint">{l.debshEmptyHint}</p>
        <button type="button" className="debsh-notebook-screen__empty-button" onClick={() => void add()}>
          {l.debshEmptyButton}
        </button>
      </div>
    );
  } else {
    body = (
      <div className="debsh-notebook-screen__content">
        {searchOpen && (
          <NotebookSearchBar
            text={searchText}
            query={query}
            onChanged={(text) => {
              setSearchText(text);
              setQuery(text);
            }}
            onClear={() => {
              setSearchText('');
              setQuery('');
            }}
            range={range}
            onPickRange={() => void pickRange()}
            onClearRange={() => setRange(undefined)}
          />
        )}
        <div className="debsh-notebook-screen__tabs" role="tablist">
          {tabs.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              id={`debsh-tab-${t}`}
              aria-selected={tab === t}
              aria-controls="debsh-tab-page"
              className={
                tab === t
                  ? 'debsh-notebook-screen__tab debsh-notebook-screen__tab--selected'
                  : 'debsh-notebook-screen__tab'
              }
              onClick={() => setTab(t)}
            >
              {l.debshTabCount(tabName[t], byTab[t].length)}
            </button>
          ))}
        </div>
        <div
          className="debsh-notebook-screen__page"
          role="tabpanel"
          id="debsh-tab-page"
          aria-labelledby={`debsh-tab-${tab}`}
        >
          <PullToRefresh onRefresh={load}>
            {byTab[tab].length === 0 ? (
              <p className="debsh-notebook-screen__tab-empty">{tabEmpty[tab]}</p>
            ) : (
              <DebshEntryList
                key={tab}
                entries={byTab[tab]}
                selectionMode={selectionMode}
                selected={selected}
                onSelectTap={toggleSelect}
                onLongPress={startSelection}
                onEdit={(e) => void edit(e)}
              />
            )}
          </PullToRefresh>
        </div>
        {selectionMode && selected.size > 0 && (
          <div className="debsh-notebook-screen__selection-bar">
            <button
              type="button"
              className="debsh-notebook-screen__selection-close"
              aria-label={l.debshClearSelection}
              onClick={clearSelection}
            >
              <AppIcon name="close" />
            </button>
            <span className="debsh-notebook-screen__selection-count">
              {l.debshSelectedCount(selected.size)}
            </span>
            <button
              type="button"
              className="debsh-notebook-screen__pdf"
              aria-label={l.pdfExportLabel}
              aria-busy={exporting}
              disabled={exporting}
              onClick={() => void exportPdf()}
            >
              {exporting ? <ShellSpinner /> : <DebshIcon name="download" size={18} />}
              {l.pdfExportButton}
            </button>
          </div>
        )}
      </div>
    );
  }

  return (
    <div className="debsh-notebook-screen">
      <ManagerHeader
        title={l.debshTitle}
        centered
        onBack={onBack}
        onMenu={onMenu}
        trailing={
          showSearchButton ? (
            <button
              type="button"
              className="debsh-notebook-screen__search-button"
              aria-label={searchOpen ? l.debshCloseSearch : l.debshSearch}
              aria-expanded={searchOpen}
              onClick={toggleSearch}
            >
              <AppIcon name={searchOpen ? 'close' : 'search'} />
            </button>
          ) : undefined
        }
      />
      <main className="debsh-notebook-screen__body">{body}</main>
      {!selectionMode && (
        <button
          type="button"
          className="debsh-notebook-screen__add"
          aria-label={l.debshAdd}
          onClick={() => void add()}
        >
          <AssetIcon path="assets/add.svg" size={28} />
        </button>
      )}
    </div>
  );
}

interface DebshEntryListProps {
  entries: DebshEntry[];
  selectionMode: boolean;
  selected: ReadonlySet<string>;
  onSelectTap: (id: string) => void;
  onLongPress: (id: string) => void;
  onEdit: (entry: DebshEntry) => void;
}

const fallbackRect = { width: 360, height: 800 };

/** Only the cards near the visible part are in the page, so thousands of records scroll smoothly. */
function DebshEntryList({
  entries,
  selectionMode,
  selected,
  onSelectTap,
  onLongPress,
  onEdit,
}: DebshEntryListProps) {
  const list = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    // The list sits in the pull-to-refresh area, which is the scrolling element.
    getScrollElement: () => list.current?.parentElement ?? null,
    estimateSize: () => 96,
    overscan: 6,
    gap: 10,
    getItemKey: (index) => entries[index].id,
    // A page hidden under another one measures 0 high; it then keeps a screenful of cards ready.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : fallbackRect)),
    initialRect: fallbackRect,
  });
  return (
    <div ref={list} className="debsh-notebook-screen__list" style={{ blockSize: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const entry = entries[item.index];
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="debsh-notebook-screen__item"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <DebshEntryCard
              entry={entry}
              selectionMode={selectionMode}
              selected={selected.has(entry.id)}
              onSelectTap={() => onSelectTap(entry.id)}
              onLongPress={() => onLongPress(entry.id)}
              onEdit={() => onEdit(entry)}
            />
          </div>
        );
      })}
    </div>
  );
}
