/*
 * Ties each register id to the collection its records live in, the role that owns it and the
 * fields its form shows. `AdministrationApi` walks the keys of the table to build one
 * `FinanceResource` per entry, handing over collection and owner, so an entry added here gets its
 * resource without further wiring.
 */
import type { UserRole } from '@/features/auth/data/user_role';
import type { FinanceField } from './finance_field';
import type { FinanceSections } from './finance_sections';

/** The registers of the finance administration. */
export type FinanceRegisterId =
  | 'income'
  | 'daily'
  | 'fuel'
  | 'mercury'
  | 'water'
  | 'maintenance'
  | 'workers'
  | 'workerTransactions'
  | 'debtsOwedToMe'
  | 'debtsOwedByMe'
  | 'supervisorIncome'
  | 'supervisorWithdrawals'
  | 'supervisorDebts';

export interface FinanceRegister {
  /** Also the server path of its records. */
  collection: string;
  /** The one role the server lets read and write it: the manager's registers, or each supervisor's own. */
  owner: UserRole;
  /**
   * A function rather than a list, because the labels depend on the language: the caller passes
   * sections built from its localizations, and the table itself holds no translated text.
   */
  fields: (sections: FinanceSections) => FinanceField[];
}

const manager = (collection: string, fields: FinanceRegister['fields']): FinanceRegister => ({
  collection,
  owner: 'manager',
  fields,
});

const supervisor = (collection: string, fields: FinanceRegister['fields']): FinanceRegister => ({
  collection,
  owner: 'supervisor',
  fields,
});

/**
 * The `Record` type makes the compiler reject an id without an entry. Stored rows are looked up by
 * `collection` too, so changing one of these texts also cuts the register off from rows already
 * saved under the old one. The supervisor's income and withdrawals share one field list but keep
 * separate collections, which the account adds and subtracts separately.
 */
export const financeRegisters: Record<FinanceRegisterId, FinanceRegister> = {
  income: manager('administration/income', (s) => s.income),
  daily: manager('administration/consumption/daily', (s) => s.daily),
  fuel: manager('administration/consumption/fuel', (s) => s.fuel),
  mercury: manager('administration/consumption/mercury', (s) => s.mercury),
  water: manager('administration/consumption/water', (s) => s.water),
  maintenance: manager('administration/consumption/maintenance', (s) => s.maintenance),
  workers: manager('administration/workers', (s) => s.workers),
  workerTransactions: manager('administration/worker-transactions', (s) => s.workerTransactions),
  debtsOwedToMe: manager('administration/debts/owed-to-me', (s) => s.debtsOwedToMe),
  debtsOwedByMe: manager('administration/debts/owed-by-me', (s) => s.debtsOwedByMe),
  supervisorIncome: supervisor('administration/supervisor/income', (s) => s.supervisorLedger),
  supervisorWithdrawals: supervisor('administration/supervisor/withdrawals', (s) => s.supervisorLedger),
  supervisorDebts: supervisor('administration/supervisor/debts', (s) => s.supervisorDebt),
};
