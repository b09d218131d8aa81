import { useMemo } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { AppIconName } from '@/core/ui/app_icons';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AdministrationApi } from '../data/administration_api';
import { type FinanceRegisterId, financeRegisters } from '../models/finance_register';
import { FinanceSections } from '../models/finance_sections';
import { FinanceListScreen } from './finance_list_screen';

/** A register as a tile opens it: its list's title and icon are the tile's. */
export interface RegisterView {
  register: FinanceRegisterId;
  title: (l: AppLocalizations) => string;
  icon: AppIconName;
}

/** The finance list of one register, in the language in force. */
export function RegisterListScreen({
  view,
  api,
  onBack,
}: {
  view: RegisterView;
  api: RegisterData;
  onBack: () => void;
}) {
  const l = useAppLocalizations();
  const fields = useMemo(
    () => financeRegisters[view.register].fields(new FinanceSections(l)),
    [view.register, l],
  );
  return (
    <FinanceListScreen
      title={view.title(l)}
      resource={api.resource(view.register)}
      fields={fields}
      icon={view.icon}
      onBack={onBack}
    />
  );
}

/** Where the registers' records are read and written. */
export type RegisterData = Pick<AdministrationApi, 'resource'>;

/** What a screen that opens registers is given; the app's own by default. */
export interface FinanceNavigation {
  api?: RegisterData;
  navigator?: AppNavigator;
}

/** Opens the list of a register; resolves once it is closed. */
export function openRegister(
  view: RegisterView,
  { api = AdministrationApi.instance, navigator = AppNavigator.instance }: FinanceNavigation = {},
): Promise<unknown> {
  return navigator.push(<RegisterListScreen view={view} api={api} onBack={() => navigator.pop()} />);
}
