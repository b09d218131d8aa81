import type { SupervisorSummary, WagePeriod } from '@/features/administration/models/supervisor_summary';
import { wagePeriodOf } from '@/features/administration/models/supervisor_summary';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The name of a wage period; a text that names none is monthly, as the wage accrues. */
export function wagePeriodLabel(l: AppLocalizations, period: WagePeriod | string): string {
  switch (wagePeriodOf(period)) {
    case 'weekly':
      return l.supervisorWeekly;
    case 'daily':
      return l.supervisorDaily;
    case 'monthly':
      return l.supervisorMonthly;
  }
}

/** "500 · Journalier", the period alone without an amount, "—" without a summary. */
export function wageText(l: AppLocalizations, summary: SupervisorSummary | undefined): string {
  if (!summary) return l.notebookNoValue;
  const period = wagePeriodLabel(l, summary.period);
  return summary.amount === '' ? period : `${summary.amount} · ${period}`;
}
