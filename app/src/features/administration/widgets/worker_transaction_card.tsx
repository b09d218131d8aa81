/*
 * Shows one money movement of a worker as a chip for its kind, the day, optional details and the
 * amount. All of it is read from the entry's fields, and the date goes through shownDay, so a text
 * that cannot be parsed appears as stored. The long press handlers sit on the whole card.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { ToneChip } from '@/core/ui/tone_chip';
import { useLongPress } from '@/core/ui/use_long_press';
import type { FinanceEntry } from '../models/finance_entry';
import { shownDay } from './shown_day';
import './worker_transaction_card.css';

/** A salary paid or a withdrawal (any other kind) of a worker; a long press asks to delete it. */
export function WorkerTransactionCard({
  transaction,
  onLongPress,
}: {
  transaction: FinanceEntry;
  onLongPress: () => void;
}) {
  const l = useAppLocalizations();
  // A plain tap is deliberately given nothing to do.
  const press = useLongPress({ onTap: () => {}, onLongPress });
  // An exact comparison: an empty or unknown kind is shown as a withdrawal.
  const salary = transaction.field('kind') === 'salary';
  const details = transaction.field('details');
  return (
    <article className="worker-transaction-card" {...press}>
      <ToneChip tone={salary ? 'success' : 'amber'} label={salary ? l.workersSalary : l.workersWithdrawal} />
      <span className="worker-transaction-card__texts">
        <span className="worker-transaction-card__date" dir="ltr">
          {shownDay(transaction.field('date'))}
        </span>
        {details !== '' && <span className="worker-transaction-card__details">{details}</span>}
      </span>
      <span className="worker-transaction-card__amount" dir="ltr">
        {transaction.field('amount')}
      </span>
    </article>
  );
}
