import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { OfflineSingleton } from '@/core/offline/offline_singleton';
import type { OfflineRecordsDeps } from '@/core/offline/offline_records';
import { SyncEngine } from '@/core/offline/sync_engine';
import { Decimal } from '@/core/utils/decimal';
import { asObject, isJsonObject, type JsonObject, textOf } from '@/core/utils/json';
import type { UserRole } from '@/features/auth/data/user_role';
import { AdminBalance } from '../models/admin_balance';
import { type FinanceRegisterId, financeRegisters } from '../models/finance_register';
import { SupervisorSummary, type WagePeriod } from '../models/supervisor_summary';
import { wageAccrued } from '../models/wage_accrued';
import { FinanceResource } from './finance_resource';
import { guardOwner, sessionRole } from './finance_role_guard';

export interface AdministrationApiDeps extends OfflineRecordsDeps {
  api?: Pick<ApiClient, 'send'>;
  role?: () => UserRole | undefined;
}

export interface ReadOptions {
  /** Nudge a background sync after reading (a pull-to-refresh, a retry). Reloads that follow the engine never do. */
  refresh?: boolean;
}

export interface WageSettings {
  amount: string;
  period: WagePeriod;
  /** "yyyy-MM-dd", or empty when not set. */
  startDate: string;
}

const balancePath = 'administration/balance/';
const summaryPath = 'administration/supervisor/summary/';

/**
 * The finance administration's data: one offline resource per register, the company balance and
 * the supervisor's wage (kept in the sync state, saved offline, fetched from the server only while
 * nothing is stored), and the supervisor's account computed from them and the local ledgers.
 */
export class AdministrationApi {
  private static _instance: AdministrationApi | undefined;

  static get instance(): AdministrationApi {
    AdministrationApi._instance ??= new AdministrationApi();
    return AdministrationApi._instance;
  }

  private readonly _api: Pick<ApiClient, 'send'>;
  private readonly _engine: Pick<SyncEngine, 'ensureFirstSync' | 'nudge'>;
  private readonly _role: () => UserRole | undefined;
  private readonly _now: () => Date;
  private readonly _resources: Record<FinanceRegisterId, FinanceResource>;
  private readonly _balance: OfflineSingleton;
  private readonly _wage: OfflineSingleton;

  constructor(deps: AdministrationApiDeps = {}) {
    this._api = deps.api ?? new ApiClient();
    this._engine = deps.engine ?? SyncEngine.instance;
    this._role = deps.role ?? sessionRole;
    this._now = deps.now ?? (() => new Date());
    const resources = {} as Record<FinanceRegisterId, FinanceResource>;
    for (const id of Object.keys(financeRegisters) as FinanceRegisterId[]) {
      const { collection, owner } = financeRegisters[id];
      resources[id] = new FinanceResource(collection, { ...deps, owner, role: this._role });
    }
    this._resources = resources;
    this._balance = new OfflineSingleton('balance_put', deps);
    this._wage = new OfflineSingleton('wage_put', deps);
  }

  /** The resource of one register. */
  resource(id: FinanceRegisterId): FinanceResource {
    return this._resources[id];
  }

  /**
   * The company balance as last known on this phone; read from the server only while nothing is
   * stored. Nothing when it is not known yet (never a stand-in 0).
   */
  async getBalance({ refresh = false }: ReadOptions = {}): Promise<AdminBalance | undefined> {
    const stored = await this._stored(this._balance, balancePath, refresh);
    return stored ? AdminBalance.fromJson(stored) : undefined;
  }

  /** Saves the balance on this phone and queues it; an earlier save still waiting is replaced. */
  async saveBalance({ cash, bank }: { cash: string; bank: string }): Promise<AdminBalance> {
    guardOwner('manager', this._role);
    const payload = { cash, bank };
    await this._balance.save(() => ({ state: { ...payload, _pending: true }, payload }));
    return new AdminBalance(cash, bank);
  }

  /** The supervisor's account, computed from the wage and the local ledgers (the server's totals are not read). */
  async getSupervisorSummary({ refresh = false }: ReadOptions = {}): Promise<SupervisorSummary> {
    await this._stored(this._wage, summaryPath, refresh);
    return this._computeSummary(await this._wage.value());
  }

  /** Sets the wage, keeping the balance adjustment. */
  async saveSupervisorWage({ amount, period, startDate }: WageSettings): Promise<SupervisorSummary> {
    guardOwner('supervisor', this._role);
    return this._saveWageMap((current) => ({
      period,
      amount,
      start_date: startDate,
      balance_adjustment: textOf(asObject(current?.wage).balance_adjustment) || '0',
    }));
  }

  /**
   * Sets the balance to `wanted` (a number text, a minus allowed) by changing the adjustment: the
   * balance then moves on from there with income, withdrawals and accrual.
   */
  async setSupervisorBalance(wanted: string): Promise<SupervisorSummary> {
    guardOwner('supervisor', this._role);
    const target = Decimal.tryParse(wanted);
    if (!target) throw new RangeError(`The wanted balance is not a number: "${wanted}"`);
    return this._saveWageMap(async (current) => {
      const summary = await this._computeSummary(current);
      const adjustment = Decimal.parse(summary.balanceAdjustment).plus(
        target.minus(Decimal.parse(summary.balance)),
      );
      return {
        period: summary.period,
        amount: summary.amount,
        start_date: summary.startDate,
        balance_adjustment: adjustment.toString(),
      };
    });
  }

  /** The wage `wage` has earned by now (see `wageAccrued`). */
  wageAccrued(wage: JsonObject): Decimal {
    return wageAccrued(wage, this._now());
  }

  /** The stored state, after one complete sync; fetched from the server when none is stored. */
  private async _stored(
    singleton: OfflineSingleton,
    path: string,
    refresh: boolean,
  ): Promise<JsonObject | undefined> {
    await this._engine.ensureFirstSync();
    const stored = await singleton.value();
    if (stored) {
      if (refresh) this._engine.nudge();
      return stored;
    }
    let fetched: unknown;
    try {
      fetched = await this._api.send('GET', path);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return undefined;
    }
    return isJsonObject(fetched) ? singleton.remember(fetched) : undefined;
  }

  private async _saveWageMap(
    build: (current: JsonObject | undefined) => JsonObject | Promise<JsonObject>,
  ): Promise<SupervisorSummary> {
    const state = await this._wage.save(async (current) => {
      const wage = await build(current);
      return { state: { ...(current ?? {}), wage, _pending: true }, payload: wage };
    });
    return this._computeSummary(state);
  }

  private async _computeSummary(state: JsonObject | undefined): Promise<SupervisorSummary> {
    const wage = asObject(state?.wage);
    const income = await this._total('supervisorIncome');
    const withdrawal = await this._total('supervisorWithdrawals');
    const accrued = this.wageAccrued(wage);
    const adjustment = Decimal.parse(textOf(wage.balance_adjustment) ?? '');
    return SupervisorSummary.fromJson({
      wage,
      total_income: income.toString(),
      total_withdrawal: withdrawal.toString(),
      accrued_salary: accrued.toString(),
      balance: accrued.plus(income).minus(withdrawal).plus(adjustment).toString(),
    });
  }

  /** The amounts of a ledger's records, added exactly; a text that is not a number counts as 0. */
  private async _total(id: FinanceRegisterId): Promise<Decimal> {
    const entries = await this._resources[id].list({ refresh: false });
    return entries.reduce((sum, entry) => sum.plus(Decimal.parse(entry.field('amount'))), Decimal.zero);
  }
}
