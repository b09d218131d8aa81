import { asObject, asString, type JsonObject } from '@/core/utils/json';

export type WagePeriod = 'monthly' | 'weekly' | 'daily';

export const wagePeriods: readonly WagePeriod[] = ['monthly', 'weekly', 'daily'];

/** The period a stored text names; monthly for anything else, as the wage accrues. */
export function wagePeriodOf(text: string): WagePeriod {
  return text === 'weekly' || text === 'daily' ? text : 'monthly';
}

export interface SupervisorSummaryFields {
  period: string;
  amount: string;
  startDate: string;
  balanceAdjustment: string;
  totalIncome: string;
  totalWithdrawal: string;
  accruedSalary: string;
  balance: string;
}

/** The supervisor's account: the wage settings and what they add up to (all texts). */
export class SupervisorSummary implements SupervisorSummaryFields {
  readonly period: string;
  readonly amount: string;
  readonly startDate: string;
  readonly balanceAdjustment: string;
  readonly totalIncome: string;
  readonly totalWithdrawal: string;
  readonly accruedSalary: string;
  readonly balance: string;

  constructor(fields: SupervisorSummaryFields) {
    this.period = fields.period;
    this.amount = fields.amount;
    this.startDate = fields.startDate;
    this.balanceAdjustment = fields.balanceAdjustment;
    this.totalIncome = fields.totalIncome;
    this.totalWithdrawal = fields.totalWithdrawal;
    this.accruedSalary = fields.accruedSalary;
    this.balance = fields.balance;
  }

  /** From an object with `wage` (a missing or non-object value counts as empty) and the four totals. */
  static fromJson(json: JsonObject): SupervisorSummary {
    const wage = asObject(json.wage);
    return new SupervisorSummary({
      period: asString(wage.period) || 'monthly',
      amount: asString(wage.amount),
      startDate: asString(wage.start_date),
      balanceAdjustment: asString(wage.balance_adjustment),
      totalIncome: asString(json.total_income),
      totalWithdrawal: asString(json.total_withdrawal),
      accruedSalary: asString(json.accrued_salary),
      balance: asString(json.balance),
    });
  }

  toJson(): JsonObject {
    return {
      wage: {
        period: this.period,
        amount: this.amount,
        start_date: this.startDate,
        balance_adjustment: this.balanceAdjustment,
      },
      total_income: this.totalIncome,
      total_withdrawal: this.totalWithdrawal,
      accrued_salary: this.accruedSalary,
      balance: this.balance,
    };
  }
}
