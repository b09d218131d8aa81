import { useCallback, useEffect, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { useDidPopNext } from '@/core/navigation/use_did_pop_next';
import { SyncEngine } from '@/core/offline/sync_engine';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useMounted } from '@/core/ui/use_mounted';
import { MercuryApi } from '../data/mercury_api';
import { NotebookCardWide } from './notebook_card_wide';

export interface MercuryBalanceCardProps {
  icon: string;
  label: string;
  onTap: () => void;
  api?: Pick<MercuryApi, 'load'>;
  engine?: SyncFollowed;
}

/**
 * The dashboard's wide mercury card with the current balance: read when shown (asking for a sync),
 * again each time a page opened above it closes and after each sync. Those reads ask for no sync:
 * every request restarts the sync's short wait, so going back and forth quickly would keep
 * putting it off. Until a read succeeds it shows no number; a failed read changes nothing.
 */
export function MercuryBalanceCard({
  icon,
  label,
  onTap,
  api = MercuryApi.instance,
  engine = SyncEngine.instance,
}: MercuryBalanceCardProps) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const [balance, setBalance] = useState<string | undefined>(undefined);

  const load = useCallback(
    async (refresh: 'sync' | 'noSync') => {
      try {
        const ledger = await api.load({ refresh: refresh === 'sync' });
        if (mounted()) setBalance(ledger.balance || '0');
      } catch {
        // The card is only a glance at the stock: the notebook itself shows a failure.
      }
    },
    [api, mounted],
  );

  useEffect(() => {
    void load('sync');
  }, [load]);
  useDidPopNext(() => void load('noSync'));
  useAfterSync(engine, () => void load('noSync'));

  return (
    <NotebookCardWide
      icon={icon}
      label={label}
      caption={l.dashboardMercuryBalance}
      value={balance === undefined ? undefined : `${balance} ${l.dashboardMercuryUnit}`}
      onTap={onTap}
    />
  );
}
