import type { ReactNode } from 'react';
import type { RecordWhere } from '@/core/offline/record_list';
import type * as lazyPdf from '@/core/pdf/lazy_notebook_pdf';
import type { JsonObject } from '@/core/utils/json';
import type { NotebookResource } from '@/features/manager/data/notebook_resource';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** What the kit needs of a notebook's entry type. */
export interface NotebookRecord {
  readonly id: string;
  readonly date: Date;
  /** The record's own fields, as created or updated through the resource. */
  toJson(): JsonObject;
}

/** The part of a notebook's resource the page uses. */
export type NotebookSource<T> = Pick<
  NotebookResource<T>,
  'readList' | 'readWindow' | 'readRecords' | 'create' | 'update' | 'delete'
>;

type Text = (l: AppLocalizations) => string;

/** One list of the page. A notebook with a single tab shows it without a tab bar. */
export interface NotebookTab {
  key: string;
  label: Text;
  /** Shown instead of the list when no record of the tab passes the search. */
  empty: Text;
  /** The records it holds, by their stored fields (tested in the database). */
  where: RecordWhere;
}

export interface NotebookFormOptions<T> {
  initial?: T;
  /** Offered in the form's header when an existing record is edited. */
  onDelete?: () => Promise<void>;
}

/** Opens the notebook's entry form; resolves with the entry to save, or undefined. */
export type NotebookForm<T> = (
  authorLabel: string,
  options?: NotebookFormOptions<T>,
) => Promise<T | undefined>;

/** A card's part in the selection of its page. */
export interface NotebookCardSelection {
  /** Selection mode is on: a tap selects instead of opening. */
  active: boolean;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

export interface NotebookCardProps<T> {
  entry: T;
  /** Opens the form on this record. */
  onEdit: () => void;
  /** Present when the notebook selects records. */
  selection?: NotebookCardSelection;
  /** Saves only these fields of the record (a status toggle); ignored while one is running. */
  onChange: (changes: JsonObject) => void;
  /** Shares this record as a document of its own; present when the notebook offers it. */
  onExport?: () => void;
  /** A change or export of this record is running: its controls are disabled. */
  busy: boolean;
}

/** A table of selected records, without the company line the page adds. */
export type NotebookTableExport = Omit<Parameters<typeof lazyPdf.shareNotebookPdf>[0], 'companyName'>;

/** One record as a one-page document, without the company line the page adds. */
export type NotebookRecordExport = Omit<Parameters<typeof lazyPdf.shareReceiptPdf>[0], 'companyName'>;

/** In which order the selected records are handed to the export. */
export type SelectionOrder = 'list' | 'selection';

/**
 * Everything the kit's page needs to show one notebook. Each notebook declares one; the page does
 * the loading, search, tabs, selection, add, edit, archive, messages and export.
 */
export interface NotebookDescription<T extends NotebookRecord> {
  title: Text;
  /** Names the floating add button. */
  addLabel: Text;
  resource: () => NotebookSource<T>;
  /**
   * What the page shows when it holds no record at all; without it the first tab's empty text
   * is shown then too (a page over part of a notebook, such as one of its sessions).
   */
  empty?: { icon: string; heading: Text; hint: Text; button: Text };
  tabs: readonly NotebookTab[];
  /** The stored text fields the search looks in; without them the page has no search (nor date range). */
  searched?: readonly string[];
  card: (props: NotebookCardProps<T>) => ReactNode;
  form: NotebookForm<T>;
  /** Selection by long press, with the PDF table of the selected records. */
  selection?: {
    order: SelectionOrder;
    table: (chosen: readonly T[], l: AppLocalizations, now: Date) => NotebookTableExport;
  };
  /** The document a card's own export shares. */
  recordExport?: (entry: T, l: AppLocalizations) => NotebookRecordExport;
}
