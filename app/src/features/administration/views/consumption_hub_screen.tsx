/*
 * Lists the consumption registers as tiles under two headings, daily and monthly. The registers
 * are described once as constants, and `tile` turns each description into a tile that opens it.
 * The workers' accounts open through their own function, so their tile is written out by hand.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AdministrationApi } from '../data/administration_api';
import { FinanceHubPage, type FinanceTile } from './finance_hub_page';
import { type FinanceNavigation, openRegister, type RegisterView } from './register_list_screen';
import { openWorkers } from './workers_screen';

const daily: RegisterView = { register: 'daily', title: (l) => l.financeDaily, icon: 'calendarDay' };
/**
 * The order here is the order of the tiles, after the workers' one.
 */
const monthly: RegisterView[] = [
  { register: 'fuel', title: (l) => l.financeFuel, icon: 'fuel' },
  { register: 'mercury', title: (l) => l.financeMercury, icon: 'flask' },
  { register: 'water', title: (l) => l.financeWater, icon: 'drop' },
  { register: 'maintenance', title: (l) => l.financeMaintenance, icon: 'wrench' },
];

/** The kinds of consumption: the daily one, then the monthly ones with the workers' accounts. */
export function ConsumptionHubScreen({
  api = AdministrationApi.instance,
  navigator = AppNavigator.instance,
  onBack,
}: {
  onBack: () => void;
} & FinanceNavigation) {
  const l = useAppLocalizations();
  const tile = (view: RegisterView): FinanceTile => ({
    title: view.title(l),
    icon: view.icon,
    // The whole view is handed on, so the tile and the register it opens share one title and icon.
    onTap: () => void openRegister(view, { api, navigator }),
  });
  return (
    <FinanceHubPage
      title={l.financeConsumption}
      onBack={onBack}
      items={[
        { heading: l.financeDaily },
        tile(daily),
        { heading: l.financeMonthly },
        { title: l.financeWorkers, icon: 'team', onTap: () => void openWorkers({ api, navigator }) },
        ...monthly.map(tile),
      ]}
    />
  );
}
