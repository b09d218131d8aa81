/*
 * Configures the shared finance list for the workers: tapping a tile pushes that worker's ledger
 * instead of opening the form. The same api and navigator serve both screens, so the ledger writes
 * where the list reads and closes back onto it.
 */
import { useMemo } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AdministrationApi } from '../data/administration_api';
import { financeRegisters } from '../models/finance_register';
import { FinanceSections } from '../models/finance_sections';
import { WorkerTile } from '../widgets/worker_tile';
import { FinanceListScreen } from './finance_list_screen';
import type { FinanceNavigation } from './register_list_screen';
import { type WorkerData, WorkerDetailScreen } from './worker_detail_screen';

/** The workers' accounts: the workers by name, each opening its ledger; read again when it closes. */
export function WorkersScreen({
  api = AdministrationApi.instance,
  navigator = AppNavigator.instance,
  onBack,
}: {
  /**
   * Must serve the workers as well as their transactions, since it is handed on to the ledger.
   */
  api?: WorkerData;
  navigator?: AppNavigator;
  onBack: () => void;
}) {
  const l = useAppLocalizations();
  // Rebuilt only when the language changes, because the field labels are localized.
  const fields = useMemo(() => financeRegisters.workers.fields(new FinanceSections(l)), [l]);
  // `onOpen` has to return the promise of the push: the list waits for it before reading its
  // records again, and without it the read would run while the ledger is still open.
  return (
    <FinanceListScreen
      title={l.financeWorkers}
      resource={api.resource('workers')}
      fields={fields}
      icon="team"
      onBack={onBack}
      add={{ title: l.workersAdd, label: l.workersAdd }}
      onOpen={(worker) =>
        navigator.push(
          <WorkerDetailScreen
            worker={worker}
            api={api}
            navigator={navigator}
            onBack={() => navigator.pop()}
          />,
        )
      }
      card={(worker, onTap) => <WorkerTile worker={worker} onTap={onTap} />}
    />
  );
}

/** Opens the workers' accounts; resolves once they are closed. */
export function openWorkers({
  api = AdministrationApi.instance,
  navigator = AppNavigator.instance,
}: FinanceNavigation & { api?: WorkerData } = {}): Promise<unknown> {
  return navigator.push(<WorkersScreen api={api} navigator={navigator} onBack={() => navigator.pop()} />);
}
