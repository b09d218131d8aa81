/** Texts of the supervisor's finance tab: the account, the wage and their editors. */
export interface SupervisorFinanceTexts {
  /**
   * Spells out the balance for the user: 300 accrued, 50 income and 120 withdrawn read as 300 + 50
   * − 120 = 230. It is only text, so it has to be kept in step with the calculation by hand.
   */
  supervisorFormulaNote: string;
  supervisorWage: string;
  supervisorEditWage: string;
  /**
   * One of three pay periods, with weekly and daily, worded to qualify a wage.
   */
  supervisorMonthly: string;
  supervisorWeekly: string;
  supervisorDaily: string;
  /**
   * The wage built up since work began, the first term of supervisorFormulaNote, not the rate
   * shown as supervisorWage.
   */
  supervisorAccrued: string;
  supervisorTotalIncome: string;
  supervisorTotalWithdrawals: string;
  /**
   * The plain heading, while supervisorTotalWithdrawals labels their sum.
   */
  supervisorWithdrawals: string;
}

export const supervisorFinanceTextsAr: SupervisorFinanceTexts = {
  supervisorFormulaNote: 'الرصيد = الأجر المتراكم منذ بداية العمل + إجمالي الدخل − إجمالي السحب',
  supervisorWage: 'الأجر',
  supervisorEditWage: 'تعديل الأجر',
  supervisorMonthly: 'شهري',
  supervisorWeekly: 'أسبوعي',
  supervisorDaily: 'يومي',
  supervisorAccrued: 'الأجر المتراكم',
  supervisorTotalIncome: 'إجمالي الدخل',
  supervisorTotalWithdrawals: 'إجمالي السحب',
  supervisorWithdrawals: 'السحب',
};

export const supervisorFinanceTextsFr: SupervisorFinanceTexts = {
  supervisorFormulaNote: 'Solde = salaire cumulé depuis le début du travail + revenus − retraits',
  supervisorWage: 'Rémunération',
  supervisorEditWage: 'Modifier la rémunération',
  supervisorMonthly: 'Mensuel',
  supervisorWeekly: 'Hebdomadaire',
  supervisorDaily: 'Journalier',
  supervisorAccrued: 'Salaire cumulé',
  supervisorTotalIncome: 'Total des revenus',
  supervisorTotalWithdrawals: 'Total des retraits',
  supervisorWithdrawals: 'Retraits',
};
