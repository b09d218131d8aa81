import type { DateRangeValue } from '@/core/ui/date_pickers';

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Both ends included, compared by local calendar day; every date passes without a range. */
export function inDayRange(date: Date, range: DateRangeValue | undefined): boolean {
  if (!range) return true;
  const day = startOfDay(date);
  return day >= startOfDay(range.start) && day <= startOfDay(range.end);
}

export interface NotebookFilter<T> {
  query: string;
  range: DateRangeValue | undefined;
  /** The texts of a record the query is looked for in. */
  searched: (entry: T) => readonly string[];
}

/**
 * The records one of whose searched texts contains the trimmed, lower-cased query (every record
 * for a blank query) and whose day is in the range; in their order.
 */
export function filterRecords<T extends { date: Date }>(
  entries: readonly T[],
  { query, range, searched }: NotebookFilter<T>,
): T[] {
  const q = query.trim().toLowerCase();
  return entries.filter(
    (e) =>
      (q === '' || searched(e).some((text) => text.toLowerCase().includes(q))) && inDayRange(e.date, range),
  );
}
