/*
 * Shows the supervisor's account, wage and ledgers on one page, all fed by a single summary held
 * in state. `load` reads that summary through the api and runs at opening, after a sync, on a
 * pull, on a retry and when a ledger closes. The two editors do not go through `load`: the summary
 * their save returns replaces the one in state directly. Until a first summary arrives, a
 * placeholder shows the loading or the error, and both edit buttons have no action.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiException } from '@/core/network/api_exception';
import { SyncEngine } from '@/core/offline/sync_engine';
import { LoadStateBody } from '@/core/ui/load_state_body';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useMounted } from '@/core/ui/use_mounted';
import { useRunningAction } from '@/core/ui/use_running_action';
import { AdministrationApi } from '@/features/administration/data/administration_api';
import type { SupervisorSummary } from '@/features/administration/models/supervisor_summary';
import { FinanceHubPage } from '@/features/administration/views/finance_hub_page';
import { openRegister, type RegisterView } from '@/features/administration/views/register_list_screen';
import { MaskedBalanceCard } from '@/features/administration/widgets/masked_balance_card';
import { showSupervisorBalanceEditor } from '../widgets/supervisor_balance_editor';
import { WageCard } from '../widgets/wage_card';
import { showWageEditor } from '../widgets/wage_editor';
import './supervisor_finance_screen.css';

/**
 * The part of the api this screen depends on, so that a smaller object can stand in for it.
 * `resource` is not called here; it is included because the same object is handed on to
 * `openRegister`.
 */
export type SupervisorFinanceData = Pick<
  AdministrationApi,
  'getSupervisorSummary' | 'saveSupervisorWage' | 'setSupervisorBalance' | 'resource'
>;

/**
 * Shown in this order. The titles are functions of the localizations, so the list can be built
 * once and still follow the language in use at each render.
 */
const ledgers: (RegisterView & { tone: 'success' | 'amber' | 'error' })[] = [
  { register: 'supervisorIncome', title: (l) => l.financeIncome, icon: 'trendUp', tone: 'success' },
  {
    register: 'supervisorWithdrawals',
    title: (l) => l.supervisorWithdrawals,
    icon: 'trendDown',
    tone: 'amber',
  },
  { register: 'supervisorDebts', title: (l) => l.financeDebts, icon: 'wallet', tone: 'error' },
];

/**
 * The supervisor's finance tab: the account (masked at first) as this phone computes it, the
 * wage, and the three ledgers. Read again when a ledger closes, on a pull, and after each sync
 * that succeeded; a failed read keeps the account shown.
 */
export function SupervisorFinanceScreen({
  api = AdministrationApi.instance,
  engine = SyncEngine.instance,
  navigator = AppNavigator.instance,
}: {
  api?: SupervisorFinanceData;
  engine?: SyncFollowed;
  navigator?: AppNavigator;
}) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  // Undefined means never read, which is what brings up the placeholder and withholds the edit
  // actions. Once set, it is only ever replaced by another summary.
  const [summary, setSummary] = useState<SupervisorSummary | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  // `refresh` is passed on to the api as it is. Only the user's own gestures, the pull and the
  // retry, set it to true; the automatic reads leave it false.
  const load = useCallback(
    async (refresh = false) => {
      setLoading(true);
      setError(undefined);
      try {
        const read = await api.getSupervisorSummary({ refresh });
        // The user may have left the screen while the read was under way, so each state change
        // after the await first asks whether it is still mounted.
        if (mounted()) setSummary(read);
      } catch (e) {
        // Only an ApiException becomes a message for the user. Any other error is thrown on, after
        // `finally` has ended the loading state.
        if (!(e instanceof ApiException)) throw e;
        // The message is displayed through the placeholder alone, so it is seen only while there
        // is no summary yet.
        if (mounted()) setError(e.message);
      } finally {
        if (mounted()) setLoading(false);
      }
    },
    [api, mounted],
  );

  // `load` keeps its identity while `api` and `mounted` do, so this reads once at opening and
  // again only if one of them is replaced.
  useEffect(() => {
    void load();
  }, [load]);
  useAfterSync(engine, () => void load());

  const editBalance = useRunningAction(async () => {
    // The sheet resolves with undefined when it is closed without saving, and the summary on
    // screen then stays as it was.
    const changed = await showSupervisorBalanceEditor(summary, (wanted) => api.setSupervisorBalance(wanted));
    if (changed && mounted()) setSummary(changed);
  });
  const editWage = useRunningAction(async () => {
    const changed = await showWageEditor(summary, (wage) => api.saveSupervisorWage(wage));
    if (changed && mounted()) setSummary(changed);
  });

  const openLedger = async (view: RegisterView) => {
    // The read has to wait for this promise, which settles when the ledger closes; started
    // earlier, it would miss the records added there.
    await openRegister(view, { api, navigator });
    await load();
  };

  return (
    <FinanceHubPage
      title={l.shellWalletTitleSupervisor}
      onRefresh={() => load(true)}
      placeholder={
        summary ? undefined : (
          <LoadStateBody
            loading={loading}
            error={error}
            onRetry={() => void load(true)}
            isEmpty={false}
            empty={null}
          >
            {null}
          </LoadStateBody>
        )
      }
      top={
        <>
          <MaskedBalanceCard
            label={l.financeBalance}
            total={summary?.balance}
            slots={[
              { label: l.supervisorAccrued, value: summary?.accruedSalary ?? '' },
              { label: l.supervisorTotalIncome, value: summary?.totalIncome ?? '' },
              { label: l.supervisorTotalWithdrawals, value: summary?.totalWithdrawal ?? '' },
            ]}
            onEdit={summary ? () => void editBalance.run() : undefined}
          />
          <p className="supervisor-finance-screen__note">{l.supervisorFormulaNote}</p>
          <WageCard summary={summary} onEdit={summary ? () => void editWage.run() : undefined} />
        </>
      }
      items={ledgers.map((view) => ({
        title: view.title(l),
        icon: view.icon,
        tone: view.tone,
        onTap: () => void openLedger(view),
      }))}
    />
  );
}
