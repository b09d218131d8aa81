/*
 * Shows the company balance above three tiles that lead to the income register, the consumption
 * hub and the debts hub. One `load` function serves the first display, the end of a sync and the
 * return from another screen, so the card is refreshed the same way each time. The `api` and
 * `navigator` received here are handed on to the screens opened, which keeps them on the same data
 * and the same stack.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { useDidPopNext } from '@/core/navigation/use_did_pop_next';
import { SyncEngine } from '@/core/offline/sync_engine';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useMounted } from '@/core/ui/use_mounted';
import { useRunningAction } from '@/core/ui/use_running_action';
import { AdministrationApi } from '../data/administration_api';
import type { AdminBalance } from '../models/admin_balance';
import { showBalanceEditor } from '../widgets/balance_editor';
import { MaskedBalanceCard } from '../widgets/masked_balance_card';
import { ConsumptionHubScreen } from './consumption_hub_screen';
import { DebtsHubScreen } from './debts_hub_screen';
import { FinanceHubPage } from './finance_hub_page';
import { openRegister } from './register_list_screen';

export interface AdministrationHubProps {
  api?: Pick<AdministrationApi, 'getBalance' | 'saveBalance' | 'resource'>;
  engine?: SyncFollowed;
  navigator?: AppNavigator;
}

/**
 * The manager's finance tab: the company balance (masked at first) and the registers. The balance
 * is read from this phone when the tab appears, after each successful sync and when a screen
 * opened from here closes; reading it never starts a sync.
 */
export function AdministrationHubScreen({
  api = AdministrationApi.instance,
  engine = SyncEngine.instance,
  navigator = AppNavigator.instance,
}: AdministrationHubProps) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const [balance, setBalance] = useState<AdminBalance | undefined>(undefined);
  // Kept apart from `balance` because undefined there has two meanings: not read yet, or read and
  // not known. Editing waits for this flag, otherwise the editor could open on blanks and save 0
  // over a balance that exists.
  const [read, setRead] = useState(false);

  const load = useCallback(async () => {
    const known = await api.getBalance();
    // The tab may have gone while the read was running; its state is then left alone.
    if (!mounted()) return;
    setBalance(known);
    setRead(true);
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);
  useAfterSync(engine, () => void load());
  useDidPopNext(() => void load());

  const edit = useRunningAction(async () => {
    const saved = await showBalanceEditor(balance, (b) => api.saveBalance(b));
    // A closed editor that gives back nothing leaves the card as it was. A saved balance is shown
    // directly, without reading again.
    if (saved && mounted()) setBalance(saved);
  });

  // Holds no `engine`: the hubs and registers opened from here do not receive this one.
  const nav = { api, navigator };
  return (
    <FinanceHubPage
      title={l.shellWalletTitleManager}
      top={
        <MaskedBalanceCard
          label={l.financeBalance}
          total={balance?.total}
          slots={[
            { label: l.financeCash, value: balance?.cash ?? '' },
            { label: l.financeBank, value: balance?.bank ?? '' },
          ]}
          onEdit={read ? () => void edit.run() : undefined}
        />
      }
      items={[
        {
          title: l.financeIncome,
          icon: 'trendUp',
          // The title is a function of the localizations, not a finished text, so the register can
          // work it out in the language of the moment.
          onTap: () =>
            void openRegister({ register: 'income', title: (t) => t.financeIncome, icon: 'trendUp' }, nav),
        },
        {
          title: l.financeConsumption,
          icon: 'cart',
          onTap: () => void navigator.push(<ConsumptionHubScreen {...nav} onBack={() => navigator.pop()} />),
        },
        {
          title: l.financeDebts,
          icon: 'wallet',
          onTap: () => void navigator.push(<DebtsHubScreen {...nav} onBack={() => navigator.pop()} />),
        },
      ]}
    />
  );
}
