/*
 * Builds, for each finance register, the ordered descriptions of its fields: key, label, icon,
 * type and flags. The public getters put together small private builders, which all go through
 * `field` to fill in the flags a spec leaves out. Labels are read from `l` when a getter runs, so
 * a list keeps the language it was built in and another language needs a new `FinanceSections`.
 * The keys are fixed strings that do not depend on the language.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { FinanceField } from './finance_field';

/**
 * The four picked properties must be given; every other one may be left out and is then filled by
 * `field` where it has a default.
 */
type FieldSpec = Pick<FinanceField, 'key' | 'label' | 'icon' | 'type'> & Partial<FinanceField>;

/**
 * The spec is spread last, so a flag it holds wins over the false before it. A flag present but
 * undefined would win too, so leave a flag out rather than pass undefined.
 */
function field(spec: FieldSpec): FinanceField {
  return { required: false, title: false, emphasised: false, dateOnly: false, ...spec };
}

/**
 * The field list of every register, in form order, in the language of `l`. Each getter makes a
 * new list, so a screen may keep or change its own.
 */
export class FinanceSections {
  constructor(private readonly l: AppLocalizations) {}

  private get _date(): FinanceField {
    return field({ key: 'date', label: this.l.financeFieldDate, icon: 'calendar', type: 'date' });
  }

  private get _status(): FinanceField {
    return field({ key: 'status', label: this.l.financeFieldStatus, icon: 'checkCircle', type: 'status' });
  }

  private get _method(): FinanceField {
    return field({ key: 'method', label: this.l.financeFieldMethod, icon: 'wallet', type: 'method' });
  }

  private get _details(): FinanceField {
    return field({ key: 'details', label: this.l.financeFieldDetails, icon: 'notes', type: 'multiline' });
  }

  /**
   * Passing flags replaces the default object instead of adding to it: `_amount()` is emphasised
   * and no title, while `_amount({ title: true })` is a title and not emphasised.
   */
  private _amount(flags: Partial<FinanceField> = { emphasised: true }): FinanceField {
    return field({
      key: 'amount',
      label: this.l.financeFieldAmount,
      icon: 'coins',
      type: 'decimal',
      ...flags,
    });
  }

  /**
   * The field is a title unless `flags` says otherwise. It is required just by default: a caller
   * passing `{}` drops that default and gets an optional title, with `required` false from
   * `field`.
   */
  private _headline(
    key: string,
    label: string,
    flags: Partial<FinanceField> = { required: true },
  ): FinanceField {
    return field({ key, label, icon: 'fileText', type: 'text', title: true, ...flags });
  }

  private _quantity(label: string): FinanceField {
    return field({ key: 'quantity', label, icon: 'weight', type: 'decimal' });
  }

  get income(): FinanceField[] {
    return [
      this._date,
      this._headline('category', this.l.financeFieldCategory),
      this._amount(),
      this._method,
      this._details,
    ];
  }

  get daily(): FinanceField[] {
    return [
      this._date,
      this._headline('kind', this.l.financeFieldKind),
      this._amount(),
      this._method,
      this._details,
    ];
  }

  /**
   * Same keys and labels as the daily register, in a fresh list; a field added to `daily` appears
   * here too.
   */
  get maintenance(): FinanceField[] {
    return this.daily;
  }

  get fuel(): FinanceField[] {
    return this._consumptionWithDebt(this.l.financeFieldQuantityLitres);
  }

  get mercury(): FinanceField[] {
    return this._consumptionWithDebt(this.l.financeFieldQuantity);
  }

  /**
   * The headline is optional here because of the `{}`, and the amount stays emphasised since the
   * headline is already the title.
   */
  get water(): FinanceField[] {
    return [
      this._date,
      this._headline('water_type', this.l.financeFieldKind, {}),
      this._quantity(this.l.financeFieldQuantity),
      this._amount(),
      this._status,
      this._method,
      this._details,
    ];
  }

  /**
   * The person icon stands after the spread of the headline, so it replaces `fileText` while the
   * title and required flags are kept.
   */
  get debtsOwedToMe(): FinanceField[] {
    return [
      this._date,
      field({ ...this._headline('person_name', this.l.financeFieldDebtor), icon: 'person' }),
      field({ key: 'debt_type', label: this.l.financeFieldDebtType, icon: 'fileText', type: 'text' }),
      this._amount(),
      this._details,
    ];
  }

  get debtsOwedByMe(): FinanceField[] {
    return [
      this._date,
      field({ ...this._headline('person_name', this.l.financeFieldCreditor), icon: 'person' }),
      field({ key: 'debt_type', label: this.l.financeFieldDebtType, icon: 'fileText', type: 'text' }),
      field({ key: 'debt_category', label: this.l.financeFieldDebtCategory, icon: 'fileText', type: 'text' }),
      this._amount(),
      this._details,
    ];
  }

  /**
   * Shares the key `category` with `supervisorDebt`; the two lists differ in the label of that
   * field alone.
   */
  get supervisorLedger(): FinanceField[] {
    return [
      this._date,
      this._headline('category', this.l.financeFieldKind, {}),
      this._amount(),
      this._details,
    ];
  }

  get supervisorDebt(): FinanceField[] {
    return [
      this._date,
      this._headline('category', this.l.financeFieldDebtType, {}),
      this._amount(),
      this._details,
    ];
  }

  get workers(): FinanceField[] {
    return [
      field({ ...this._headline('name', this.l.financeFieldWorkerName), icon: 'person' }),
      field({
        key: 'start_date',
        label: this.l.financeFieldStartDate,
        icon: 'calendar',
        type: 'date',
        dateOnly: true,
      }),
      field({
        key: 'monthly_salary',
        label: this.l.financeFieldMonthlySalary,
        icon: 'coins',
        type: 'decimal',
      }),
    ];
  }

  /**
   * With no headline in this list, the amount takes the title flag, and so loses its default
   * emphasis.
   */
  get workerTransactions(): FinanceField[] {
    return [this._date, this._amount({ title: true }), this._details];
  }

  /** Fuel and mercury: what was bought, paid or owed (a debt makes an automatic debt). */
  private _consumptionWithDebt(quantityLabel: string): FinanceField[] {
    return [
      this._date,
      this._quantity(quantityLabel),
      this._amount({ title: true }),
      this._status,
      this._method,
      this._details,
    ];
  }
}
