import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { NotebookGroupTile } from '@/features/manager/widgets/notebook_group_tile';
import type { FinanceEntry } from '../models/finance_entry';

/** The facts of a worker that are set, as "label: value" lines: the monthly salary, the start date as stored. */
export function workerFacts(worker: FinanceEntry, labels: { salary: string; startDate: string }): string[] {
  const lines: string[] = [];
  if (worker.field('monthly_salary') !== '')
    lines.push(`${labels.salary}: ${worker.field('monthly_salary')}`);
  if (worker.field('start_date') !== '') lines.push(`${labels.startDate}: ${worker.field('start_date')}`);
  return lines;
}

/** A worker in the workers' list: the name, the salary and start date when set; opens the worker's ledger. */
export function WorkerTile({ worker, onTap }: { worker: FinanceEntry; onTap: () => void }) {
  const l = useAppLocalizations();
  const facts = workerFacts(worker, {
    salary: l.financeFieldMonthlySalary,
    startDate: l.financeFieldStartDate,
  });
  return (
    <NotebookGroupTile
      icon={<AppIcon name="person" />}
      title={worker.field('name')}
      subtitle={facts.length > 0 ? facts.join('\n') : undefined}
      onTap={onTap}
    />
  );
}
