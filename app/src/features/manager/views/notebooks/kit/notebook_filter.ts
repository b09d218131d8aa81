import type { ListQuery } from '@/core/offline/record_list';
import type { DateRangeValue } from '@/core/ui/date_pickers';
import type { NotebookTab } from './notebook_description';

export interface NotebookFilter {
  /** Looked for, trimmed and ignoring case, in the `searched` fields. */
  query: string;
  range: DateRangeValue | undefined;
  /** The stored text fields the query is looked for in. */
  searched: readonly string[];
}

/**
 * The instants a range covers, both ends included and compared by local calendar day whatever
 * time of day the picked dates hold: from the first day's local midnight to that of the day after
 * the last. Every date passes without a range.
 */
export function periodOf(range: DateRangeValue | undefined): ListQuery['period'] {
  if (!range) return undefined;
  const { start, end } = range;
  return {
    from: new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime(),
    until: new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime(),
  };
}

/** What the database is asked for a page's tabs under its search and date range. */
export function listQueryOf(
  tabs: readonly NotebookTab[],
  { query, range, searched }: NotebookFilter,
): ListQuery {
  return {
    tabs: tabs.map((tab) => tab.where),
    search: { text: query, fields: searched },
    period: periodOf(range),
  };
}
