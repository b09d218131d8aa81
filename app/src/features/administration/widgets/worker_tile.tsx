import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { NotebookGroupTile } from '@/features/manager/widgets/notebook_group_tile';
import type { FinanceEntry } from '../models/finance_entry';

/** The facts of a worker that are set, each as a "label: value" line (the start date as stored). */
export interface WorkerFacts {
  salary?: string;
  startDate?: string;
}

export function workerFacts(
  worker: FinanceEntry,
  labels: { salary: string; startDate: string },
): WorkerFacts {
  const line = (label: string, key: string) => {
    const value = worker.field(key);
    return value === '' ? undefined : `${label}: ${value}`;
  };
  return {
    salary: line(labels.salary, 'monthly_salary'),
    startDate: line(labels.startDate, 'start_date'),
  };
}

/** The lines that are set, in the order given. */
export function factLines(...lines: (string | undefined)[]): string[] {
  return lines.filter((line): line is string => line !== undefined);
}

/** A worker in the workers' list: the name, the salary and start date when set; opens the worker's ledger. */
export function WorkerTile({ worker, onTap }: { worker: FinanceEntry; onTap: () => void }) {
  const l = useAppLocalizations();
  const { salary, startDate } = workerFacts(worker, {
    salary: l.financeFieldMonthlySalary,
    startDate: l.financeFieldStartDate,
  });
  // The list gives the salary first; the worker's own page leads with the start date.
  const facts = factLines(salary, startDate);
  return (
    <NotebookGroupTile
      icon={<AppIcon name="person" />}
      title={worker.field('name')}
      subtitle={facts.length > 0 ? facts.join('\n') : undefined}
      onTap={onTap}
    />
  );
}
