/*
 * Offers two tiles, one for each direction of debt, and opens the matching register with the `api`
 * and `navigator` it was given. The constants describe the registers; the tone belongs to the tile
 * alone.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AdministrationApi } from '../data/administration_api';
import { FinanceHubPage } from './finance_hub_page';
import { type FinanceNavigation, openRegister, type RegisterView } from './register_list_screen';

const owedToMe: RegisterView = {
  register: 'debtsOwedToMe',
  // The tile below calls the same label on its own, so a new label has to be set in both places;
  // the icon is taken from here.
  title: (l) => l.financeOwedToMe,
  icon: 'arrowIn',
};
const owedByMe: RegisterView = {
  register: 'debtsOwedByMe',
  title: (l) => l.financeOwedByMe,
  icon: 'arrowOut',
};

/** The debts owed to the company and those it owes. */
export function DebtsHubScreen({
  api = AdministrationApi.instance,
  navigator = AppNavigator.instance,
  onBack,
}: {
  onBack: () => void;
} & FinanceNavigation) {
  const l = useAppLocalizations();
  const nav = { api, navigator };
  return (
    <FinanceHubPage
      title={l.financeDebts}
      onBack={onBack}
      items={[
        {
          title: l.financeOwedToMe,
          icon: owedToMe.icon,
          tone: 'success',
          onTap: () => void openRegister(owedToMe, nav),
        },
        {
          title: l.financeOwedByMe,
          icon: owedByMe.icon,
          tone: 'amber',
          onTap: () => void openRegister(owedByMe, nav),
        },
      ]}
    />
  );
}
