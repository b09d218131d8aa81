import type { GoldEntry } from '@/features/manager/models/gold_entry';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { NotebookTab } from './kit/notebook_description';
import type { NotebookFilter } from './kit/notebook_filter';

// How the gold screens read their cards through the kit: no search, the lists below.

export const noGoldFilter: NotebookFilter<GoldEntry> = { query: '', range: undefined, searched: () => [] };

const noText = () => '';

/** Every card of the notebook, for the list of safais. */
export const everyGoldCard: readonly NotebookTab<GoldEntry>[] = [
  { key: 'all', label: noText, empty: noText, holds: () => true },
];

/** The open cards of one safai, then its settled ones. */
export function safaiLists(key: string): readonly NotebookTab<GoldEntry>[] {
  return [
    { key: 'open', label: noText, empty: noText, holds: (e) => e.safaiKey === key && !e.isSettled },
    { key: 'done', label: noText, empty: noText, holds: (e) => e.safaiKey === key && e.isSettled },
  ];
}

/** A safai as its title shows it: the trimmed name, or the nameless safai's title. */
export function goldSafaiTitle(l: AppLocalizations, key: string): string {
  return key === '' ? l.goldNamelessSafai : key;
}
