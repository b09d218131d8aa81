import type { GoldEntry } from '@/features/manager/models/gold_entry';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The cards of one safai (its trimmed name): the open ones, then the settled ones, newest first. */
export function safaiCards(
  entries: readonly GoldEntry[],
  key: string,
): { open: GoldEntry[]; done: GoldEntry[] } {
  const mine = entries.filter((e) => e.safaiKey === key);
  return { open: mine.filter((e) => !e.isSettled), done: mine.filter((e) => e.isSettled) };
}

/** A safai as its title shows it: the trimmed name, or the nameless safai's title. */
export function goldSafaiTitle(l: AppLocalizations, key: string): string {
  return key === '' ? l.goldNamelessSafai : key;
}
