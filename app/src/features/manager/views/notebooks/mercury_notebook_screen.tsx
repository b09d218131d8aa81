/*
 * Shows a stock balance with its history and lets the user record a change by hand. Opening the
 * screen, pulling to refresh, retrying, a finished sync and a saved change all go through `load`,
 * which runs one request at a time and keeps at most one more waiting. `loadOnce` does the request
 * itself and moves the result into `ledger`, `loading` and `error`, from which the page is drawn.
 * A change goes from the sheet to the api and then back through `load`, so the new balance comes
 * from the api and is not computed here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { ApiException } from '@/core/network/api_exception';
import { SyncEngine } from '@/core/offline/sync_engine';
import { AssetIcon } from '@/core/ui/asset_icon';
import { LoadStateBody } from '@/core/ui/load_state_body';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import { useScreenAction } from '@/core/ui/screen_action';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useMounted } from '@/core/ui/use_mounted';
import { useRunningAction } from '@/core/ui/use_running_action';
import { LoadingDots } from '@/core/widgets/loading_dots';
import { MercuryApi } from '@/features/manager/data/mercury_api';
import type { MercuryLedger } from '@/features/manager/models/mercury_ledger';
import type { StockChange } from '@/features/manager/models/mercury_stock_change';
import { MercuryHistoryLine } from '@/features/manager/widgets/mercury_history_line';
import { showMercuryStockSheet } from '@/features/manager/widgets/mercury_stock_sheet';
import type { NotebookScreenProps } from './kit/notebook_page';
import { NotebookScaffold } from './kit/notebook_scaffold';
import './mercury_notebook_screen.css';

/** What the screen talks to; tests pass their own. */
export interface MercuryNotebookServices {
  /**
   * Narrowed to the two methods used, so a plain object with two functions can stand in for the
   * whole api.
   */
  api: Pick<MercuryApi, 'load' | 'addStock'>;
  engine: SyncFollowed;
  /**
   * Resolves to undefined when there is no change to record.
   */
  openStockSheet: () => Promise<StockChange | undefined>;
}

/**
 * `shown`: with the loading marks, asking for a sync too; `quiet`: after a sync, in place and
 * without asking for another one (its failure is ignored: what is shown stays).
 */
type LoadMode = 'shown' | 'quiet';

/** The mercury stock: its balance, its history and the hand-made stock changes. */
export function MercuryNotebookScreen({
  onBack,
  onMenu,
  services,
}: NotebookScreenProps & { services?: Partial<MercuryNotebookServices> }) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const act = useScreenAction();
  // Settled on the first render and kept: `loadOnce` and `load` depend on `s`, so a new object on
  // each render would run the opening load again. A `services` prop that changes later has no
  // effect.
  const [s] = useState<MercuryNotebookServices>(() => ({
    api: services?.api ?? MercuryApi.instance,
    engine: services?.engine ?? SyncEngine.instance,
    openStockSheet: services?.openStockSheet ?? showMercuryStockSheet,
  }));
  const [ledger, setLedger] = useState<MercuryLedger | undefined>(undefined);
  // Starts true so that the first render shows the dots and not a balance of 0 nobody has loaded.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // One load at a time; a load asked for meanwhile runs once after it (a shown one wins).
  const running = useRef<Promise<void> | undefined>(undefined);
  // The single waiting place: the mode of the load to run next, or undefined when none was asked
  // for.
  const queued = useRef<LoadMode | undefined>(undefined);

  // One request from start to end. Call it through `load`, which keeps two of them from
  // overlapping.
  const loadOnce = useCallback(
    async (mode: LoadMode) => {
      if (mode === 'shown') {
        setLoading(true);
        setError(undefined);
      }
      try {
        const loaded = await s.api.load({ refresh: mode === 'shown' });
        // The screen may have been left during the request; its state is then no longer touched.
        if (!mounted()) return;
        setLedger(loaded);
        setLoading(false);
      } catch (e) {
        // Errors other than an `ApiException` are not turned into a message; they reject the
        // promise that `load` returned.
        if (!(e instanceof ApiException)) throw e;
        if (!mounted() || mode === 'quiet') return;
        setError(e.message);
        setLoading(false);
      }
    },
    [s, mounted],
  );

  // Starts a load, or joins the running one. A caller who joins gets the running promise, which
  // settles after the waiting load too, because the loop below awaits both.
  const load = useCallback(
    (mode: LoadMode): Promise<void> => {
      if (running.current) {
        // A waiting 'shown' is not downgraded: 'quiet' then 'shown' leaves 'shown', and 'shown'
        // then 'quiet' leaves 'shown' as well.
        if (queued.current !== 'shown') queued.current = mode;
        return running.current;
      }
      const run = async () => {
        let next: LoadMode | undefined = mode;
        while (next && mounted()) {
          // Emptied before the request starts, so whatever is found here afterwards was asked for
          // during it and needs a fresh load.
          queued.current = undefined;
          await loadOnce(next);
          next = queued.current;
        }
      };
      // `finally` frees the place after a failure too; otherwise each later load would join a
      // promise that had already ended.
      running.current = run().finally(() => {
        running.current = undefined;
      });
      return running.current;
    },
    [loadOnce, mounted],
  );

  useEffect(() => {
    void load('shown');
  }, [load]);
  useAfterSync(s.engine, () => void load('quiet'));

  const change = useRunningAction(async () => {
    const stock = await s.openStockSheet();
    // Nothing is sent when the sheet gave no change or the screen was left while it was open.
    if (!stock || !mounted()) return;
    // The reload depends on the result of `act`: a falsy one leaves the page as it is.
    if (await act(() => s.api.addStock(stock))) await load('shown');
  });

  // `||` and not `??`, because an empty balance must show as 0 just like a missing ledger.
  const balance = ledger?.balance || '0';

  // Until a ledger has arrived, `ledger?.entries.length === 0` is false, so the hint for an empty
  // history needs a loaded ledger with no entries.
  return (
    <NotebookScaffold
      title={l.mercuryTitle}
      onBack={onBack}
      onMenu={onMenu}
      add={{ label: l.mercuryChangeQuantity, onTap: () => void change.run(), look: 'labelled' }}
    >
      <PullToRefresh onRefresh={() => load('shown')}>
        <div className="mercury-notebook">
          <section className="mercury-notebook__balance" aria-labelledby="mercury-balance-caption">
            <span className="mercury-notebook__balance-icon">
              <AssetIcon path="assets/nb_mercury.svg" size="xl" />
            </span>
            <span className="mercury-notebook__caption" id="mercury-balance-caption">
              {l.mercuryBalance}
            </span>
            {loading ? (
              <LoadingDots color="#0099FF" size={10} />
            ) : (
              <span className="mercury-notebook__amount" dir="ltr">
                <span className="mercury-notebook__number">{balance}</span>{' '}
                <span className="mercury-notebook__unit">{l.mercuryUnit}</span>
              </span>
            )}
          </section>
          <LoadStateBody
            loading={loading}
            error={error}
            onRetry={() => void load('shown')}
            isEmpty={ledger?.entries.length === 0}
            empty={<p className="mercury-notebook__empty">{l.mercuryEmpty}</p>}
          >
            <h2 className="mercury-notebook__heading">{l.mercuryHistory}</h2>
            <ul className="mercury-notebook__lines">
              {ledger?.entries.map((entry) => (
                <MercuryHistoryLine key={entry.id} entry={entry} />
              ))}
            </ul>
          </LoadStateBody>
        </div>
      </PullToRefresh>
    </NotebookScaffold>
  );
}
