import { format } from 'date-fns';
import type { GoldEntry } from '@/features/manager/models/gold_entry';
import { formatGoldSum, goldTotals } from '@/features/manager/models/gold_session';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { NotebookTableExport } from './kit/notebook_description';

/**
 * The exported table of a safai's selected cards: customer, date, weight and zakab of each, in
 * the order given, then their totals.
 */
export function goldPdfTable(
  chosen: readonly GoldEntry[],
  { l, safaiTitle, now }: { l: AppLocalizations; safaiTitle: string; now: Date },
): NotebookTableExport {
  const orEmpty = (text: string) => (text === '' ? l.notebookNoValue : text);
  const totals = goldTotals(chosen);
  return {
    fileName: `gold_${now.getTime()}.pdf`,
    headers: [l.goldPdfCustomer, l.goldPdfDate, l.goldWeight, l.goldZakab],
    rows: [
      ...chosen.map((e) => [
        e.customerName,
        format(e.date, 'yyyy/MM/dd'),
        orEmpty(e.weight),
        orEmpty(e.rakbCount),
      ]),
      [l.goldPdfTotal, '', formatGoldSum(totals.weight), formatGoldSum(totals.zakab)],
    ],
    title: l.goldPdfTitle(safaiTitle),
  };
}
