import { Fragment } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { NotebookGroupTile } from '@/features/manager/widgets/notebook_group_tile';
import type { FinanceEntry } from '../models/finance_entry';

/** One fact of a worker, shown as "label: value". */
export interface WorkerFact {
  label: string;
  value: string;
}

/** The facts of a worker that are set (the start date as stored). */
export interface WorkerFacts {
  salary?: WorkerFact;
  startDate?: WorkerFact;
}

export function workerFacts(
  worker: FinanceEntry,
  labels: { salary: string; startDate: string },
): WorkerFacts {
  const line = (label: string, key: string) => {
    const value = worker.field(key);
    return value === '' ? undefined : { label, value };
  };
  return {
    salary: line(labels.salary, 'monthly_salary'),
    startDate: line(labels.startDate, 'start_date'),
  };
}

/** The facts that are set, in the order given. */
export function factLines(...lines: (WorkerFact | undefined)[]): WorkerFact[] {
  return lines.filter((line): line is WorkerFact => line !== undefined);
}

/**
 * "label: value", the value isolated left to right: a date typed "2025-03-07" would otherwise
 * read "07-03-2025" after an Arabic label.
 */
export function WorkerFactLine({ fact }: { fact: WorkerFact }) {
  return (
    <>
      {fact.label}: <bdi dir="ltr">{fact.value}</bdi>
    </>
  );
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
      subtitle={
        facts.length > 0
          ? facts.map((fact, i) => (
              <Fragment key={fact.label}>
                {i > 0 && '\n'}
                <WorkerFactLine fact={fact} />
              </Fragment>
            ))
          : undefined
      }
      onTap={onTap}
    />
  );
}
